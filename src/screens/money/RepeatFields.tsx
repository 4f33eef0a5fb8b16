/*
 * Lets the user choose how a series repeats and previews the dates that follow from it. The
 * component is controlled: each select sends a whole new `RepeatChoice` through `onChange`. On
 * every render the choice and the start date go through `ruleOf`, and the resulting rule goes to
 * `upcomingDates` for the hint. When there is no rule, the hint and the border around the fields
 * are left out.
 */
import { upcomingDates } from "../../app/ledger/occurrenceDates";
import { formatMonthDayYear } from "../../lib/format";
import { Field } from "../controls/Field";
import { fieldClass } from "../controls/fieldClasses";
import {
  monthlyDay,
  REPEAT_DAYS,
  type RepeatChoice,
  type RepeatOption,
  repeatDayText,
  repeatOptions,
  ruleOf,
} from "./repeatChoice";

export type RepeatFieldsProps = {
  value: RepeatChoice;
  onChange: (choice: RepeatChoice) => void;
  /** The series' first date: the weekday of a weekly one and where its dates begin. */
  startDate: string;
  /** The last date a series already made; its next dates come after it. */
  createdThrough?: string | null;
  /** The transaction form offers "Never"; a series' editor does not. */
  withNever: boolean;
};

/**
 * Used to turn the select's plain string back into a `RepeatOption` without a cast. A kind missing
 * from this list could be shown, but choosing it would do nothing.
 */
const KINDS: readonly RepeatOption[] = ["never", "weekly", "monthly", "fifteenthAndLast", "twoDays"];

/**
 * Option values reach the event as strings, so the day is converted back to a number before it is
 * passed on.
 */
function DaySelect({ label, value, onChange }: { label: string; value: number; onChange: (day: number) => void }) {
  return (
    <Field label={label}>
      {(id) => (
        <select id={id} value={value} onChange={(event) => onChange(Number(event.target.value))} className={fieldClass}>
          {REPEAT_DAYS.map((day) => (
            <option key={day} value={day}>
              {repeatDayText(day)}
            </option>
          ))}
        </select>
      )}
    </Field>
  );
}

/** The "Repeat" list, the day or days it needs, and the next dates the choice makes. */
export function RepeatFields({ value, onChange, startDate, createdThrough, withNever }: RepeatFieldsProps) {
  const rule = ruleOf(value, startDate);
  // At most three dates, counted on from `createdThrough` where there is one.
  const next = rule ? upcomingDates({ ...rule, startDate, createdThrough }, 3) : [];
  // A weekly rule has no day of the month to check. Missing days count as 0, which never sets off
  // the note below.
  const days = rule?.repeat === "weekly" ? [] : [rule?.dayOne ?? 0, rule?.dayTwo ?? 0];
  // Every month has 28 days, so only later days can fall outside one. Day 31 brings up the note
  // about shorter months; days 10 and 25 don't.
  const shortMonths = days.some((day) => day > 28);
  const hint =
    next.length > 0
      ? `Next: ${next.map(formatMonthDayYear).join(" · ")}${shortMonths ? ". Shorter months use their last day." : ""}`
      : undefined;
  return (
    <div
      className={`flex flex-col gap-3 ${rule ? "rounded-xl border border-slate-200 p-3 dark:border-slate-700" : ""}`}
    >
      <Field label="Repeat" hint={hint}>
        {(id, hintId) => (
          <select
            id={id}
            aria-describedby={hintId}
            value={value.kind}
            onChange={(event) => {
              const kind = KINDS.find((k) => k === event.target.value);
              // Only the kind is replaced; the days picked earlier stay in the choice, so they are
              // still there when the user switches back.
              if (kind) onChange({ ...value, kind });
            }}
            className={fieldClass}
          >
            {repeatOptions(startDate, withNever).map((option) => (
              <option key={option.kind} value={option.kind}>
                {option.text}
              </option>
            ))}
          </select>
        )}
      </Field>
      {value.kind === "monthly" && (
        <DaySelect
          label="Day of the month"
          value={monthlyDay(value, startDate)}
          onChange={(day) => onChange({ ...value, day })}
        />
      )}
      {value.kind === "twoDays" && (
        <div className="grid grid-cols-2 gap-3">
          <DaySelect label="First day" value={value.dayOne} onChange={(dayOne) => onChange({ ...value, dayOne })} />
          <DaySelect label="Second day" value={value.dayTwo} onChange={(dayTwo) => onChange({ ...value, dayTwo })} />
        </div>
      )}
    </div>
  );
}
