import type { RepeatRule } from "../../app/ledger/occurrenceDates";
import { parseLocalDate } from "../../lib/calendar";
import { formatOrdinal, formatWeekday } from "../../lib/format";
import type { RecurringTransaction } from "../../store/records";

/** What the "Repeat" list offers; the two presets twice a month are stored alike, as two days. */
export type RepeatOption = "never" | "weekly" | "monthly" | "fifteenthAndLast" | "twoDays";

/** `day` is the monthly day; null follows the series' first date until a day is chosen. */
export type RepeatChoice = { kind: RepeatOption; day: number | null; dayOne: number; dayTwo: number };

/** Day 31 stands for the month's last day, whatever its length. */
export const LAST_DAY = 31;

/** Days past a short month's end fall on its last day, so every day up to 31 is offered. */
export const REPEAT_DAYS = Array.from({ length: LAST_DAY }, (_, i) => i + 1);

/** "5th", or "Last day" for day 31. */
export function repeatDayText(day: number): string {
  return day === LAST_DAY ? "Last day" : formatOrdinal(day);
}

/** The monthly day a choice stands for, given the series' first date. */
export function monthlyDay(choice: RepeatChoice, startDate: string): number {
  return choice.day ?? parseLocalDate(startDate)?.getDate() ?? 1;
}

/** Nothing repeats; the monthly day follows the chosen date, two days default to the 15th and the 30th. */
export const noRepeat: RepeatChoice = { kind: "never", day: null, dayOne: 15, dayTwo: 30 };

/** The option texts of the "Repeat" list, for a series starting on `date`. */
export function repeatOptions(date: string, withNever: boolean): { kind: RepeatOption; text: string }[] {
  const weekday = parseLocalDate(date) ? ` on ${formatWeekday(date)}` : "";
  const options: { kind: RepeatOption; text: string }[] = [
    { kind: "weekly", text: `Every week${weekday}` },
    { kind: "monthly", text: "Every month" },
    { kind: "fifteenthAndLast", text: "Twice a month: 15th and last day" },
    { kind: "twoDays", text: "Twice a month on two days" },
  ];
  return withNever ? [{ kind: "never", text: "Never" }, ...options] : options;
}

/** The stored rule of a choice; null for "never". */
export function ruleOf(
  choice: RepeatChoice,
  startDate: string,
): Pick<RecurringTransaction, "repeat" | "dayOne" | "dayTwo"> | null {
  switch (choice.kind) {
    case "never":
      return null;
    case "weekly":
      return { repeat: "weekly", dayOne: null, dayTwo: null };
    case "monthly":
      return { repeat: "monthly", dayOne: monthlyDay(choice, startDate), dayTwo: null };
    case "fifteenthAndLast":
      return { repeat: "semimonthly", dayOne: 15, dayTwo: LAST_DAY };
    case "twoDays":
      return { repeat: "semimonthly", dayOne: choice.dayOne, dayTwo: choice.dayTwo };
  }
}

const isPayDays = (a: number | null | undefined, b: number | null | undefined) =>
  (a === 15 && b === LAST_DAY) || (a === LAST_DAY && b === 15);

/** The choice that shows a stored series in the editor. */
export function choiceOf(series: RecurringTransaction): RepeatChoice {
  const base = noRepeat;
  switch (series.repeat) {
    case "weekly":
      return { ...base, kind: "weekly" };
    case "monthly":
      return { ...base, kind: "monthly", day: series.dayOne ?? null };
    default:
      if (isPayDays(series.dayOne, series.dayTwo)) return { ...base, kind: "fifteenthAndLast" };
      return { ...base, kind: "twoDays", dayOne: series.dayOne ?? base.dayOne, dayTwo: series.dayTwo ?? base.dayTwo };
  }
}

const onDay = (day: number | null | undefined) =>
  day === LAST_DAY ? "the last day" : `the ${formatOrdinal(day ?? 1)}`;

/** How a series repeats, in words: "Every month on the 5th", "Twice a month, on the 15th and the last day". */
export function ruleText(rule: RepeatRule): string {
  switch (rule.repeat) {
    case "weekly":
      return parseLocalDate(rule.startDate) ? `Every week on ${formatWeekday(rule.startDate)}` : "Every week";
    case "monthly":
      return `Every month on ${onDay(rule.dayOne)}`;
    case "semimonthly": {
      const [first, second] = [rule.dayOne ?? 1, rule.dayTwo ?? 1].sort((a, b) => a - b);
      return `Twice a month, on ${onDay(first)} and ${onDay(second)}`;
    }
    default:
      // Only a row written past the app holds another rule; it makes no dates.
      return "Does not repeat";
  }
}
