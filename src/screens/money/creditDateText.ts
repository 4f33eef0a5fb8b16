// Date texts these screens need that src/lib/format.ts does not offer yet; meant to move there.
import { parseLocalDate } from "../../lib/calendar";

const shortMonthDay = new Intl.DateTimeFormat("en-PH", { month: "short", day: "numeric" });
const shortMonthDayYear = new Intl.DateTimeFormat("en-PH", { month: "short", day: "numeric", year: "numeric" });
const longMonthDayYear = new Intl.DateTimeFormat("en-PH", { month: "long", day: "numeric", year: "numeric" });

function formatWith(format: Intl.DateTimeFormat, dateText: string): string {
  const d = parseLocalDate(dateText);
  return d ? format.format(d) : dateText;
}

/** "Dec 5" of a local date text. */
export function formatShortMonthDay(dateText: string): string {
  return formatWith(shortMonthDay, dateText);
}

/** "Dec 5, 2026" of a local date text. */
export function formatShortMonthDayYear(dateText: string): string {
  return formatWith(shortMonthDayYear, dateText);
}

/** "December 5, 2026" of a local date text. */
export function formatLongMonthDayYear(dateText: string): string {
  return formatWith(longMonthDayYear, dateText);
}
