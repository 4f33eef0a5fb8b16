/*
 * Handles the two doubts a statement's dates can raise. One prompt shows sample dates under both
 * day and month orders and reports the order picked; the other lists the flagged rows and offers
 * to leave them out. Both are controlled by the parent, which holds the chosen reading and the
 * skip answer and works out the flags.
 */
import { TriangleAlert } from "lucide-react";
import { DAY_MONTH_READINGS, type DateFlag } from "../../app/import/statementDates";
import type { StatementRow } from "../../app/import/statementMapping";
import { formatGrouped, formatMonthDayYear } from "../../lib/format";
import { readDateText } from "../../lib/readDateText";
import { CheckboxField } from "../controls/CheckboxField";
import { ChoiceButtons } from "../controls/ChoiceButtons";

type Reading = (typeof DAY_MONTH_READINGS)[number];

const READING_TEXT: Record<Reading, string> = { "dd/MM/yyyy": "Day first", "MM/dd/yyyy": "Month first" };

const SHOWN = 3;

/** Which of day and month comes first, asked when no date of the file tells; nothing is saved until it is answered. */
export function StatementImportDateReading({
  texts,
  chosen,
  onChoose,
}: {
  /** The date column's texts, in the file's order. */
  texts: readonly string[];
  /**
   * Null while the question is open, so that a merely guessed format isn't shown as the user's
   * answer.
   */
  chosen: Reading | null;
  onChoose: (reading: Reading) => void;
}) {
  // Blank cells go before the cut, so the samples are the first three texts with something in
  // them. With none left, the paragraph below falls back to "a date".
  const samples = texts.filter((t) => t.trim() !== "").slice(0, SHOWN);
  const shownAs = (reading: Reading) =>
    samples.map((t) => {
      // The same text goes through each reading: "03/04/2025" is 3 April with the day first and
      // March 4 with the month first. A text that gives no date is shown as it stands.
      const date = readDateText(t, reading);
      return date ? formatMonthDayYear(date) : t;
    });
  return (
    <ChoiceButtons
      legend="How does this bank write dates?"
      choices={DAY_MONTH_READINGS.map((reading) => ({
        value: reading,
        text: `${READING_TEXT[reading]} (${reading})`,
        detail: shownAs(reading).join(" · "),
      }))}
      value={chosen}
      onChange={onChoose}
    >
      <p className="mb-2 text-amber-800 text-sm dark:text-amber-300">
        Every day in this file is 12 or less, so {samples[0] ?? "a date"} could be read either way. Choose one to see
        the rows and import them.
      </p>
    </ChoiceButtons>
  );
}

const FLAG_TEXT: Record<DateFlag, string> = {
  future: "is after today",
  far: "is more than a year from the statement's other dates",
};

/** Rows whose dates look wrong, shown before anything is saved; the user may leave them out. */
export function StatementImportDateFlags({
  rows,
  flags,
  skip,
  onSkip,
}: {
  rows: readonly StatementRow[];
  flags: ReadonlyMap<number, DateFlag>;
  skip: boolean;
  onSkip: (skip: boolean) => void;
}) {
  // Flags are keyed by the row's own number, not its position in `rows`. The map may hold rows
  // that aren't listed here, so the count comes from this filtered list and not from `flags.size`.
  const flagged = rows.filter((row) => flags.has(row.row));
  if (flagged.length === 0) return null;
  const count = flagged.length === 1 ? "1 row has a date" : `${formatGrouped(flagged.length)} rows have dates`;
  return (
    <div className="rounded-xl border border-amber-200 bg-amber-50 p-3 text-amber-900 text-sm dark:border-amber-900 dark:bg-amber-950/50 dark:text-amber-200">
      <p role="alert" className="flex items-start gap-2 font-semibold">
        <TriangleAlert className="mt-0.5 size-4 shrink-0" aria-hidden="true" />
        <span>{count} to check: after today or far from the statement's other dates.</span>
      </p>
      <ul className="mt-2 max-h-32 list-disc space-y-0.5 overflow-y-auto pl-6">
        {flagged.map((row) => {
          const flag = flags.get(row.row);
          return (
            <li key={row.row}>
              Row {row.row}: {formatMonthDayYear(row.date)} {flag && FLAG_TEXT[flag]}
            </li>
          );
        })}
      </ul>
      <CheckboxField
        label={flagged.length === 1 ? "Skip this row" : `Skip these ${formatGrouped(flagged.length)} rows`}
        checked={skip}
        onChange={onSkip}
      />
    </div>
  );
}
