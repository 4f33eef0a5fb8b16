import { calendarDaysBetween, monthKey, parseLocalDate } from "../../lib/calendar";
import { addDaysToDate, addMonthsToKey, dayInMonth } from "../../lib/calendarShift";
import type { RecurringTransaction } from "../../store/records";

export type RepeatRule = Pick<RecurringTransaction, "repeat" | "dayOne" | "dayTwo" | "startDate">;
type Series = RepeatRule & Pick<RecurringTransaction, "createdThrough">;

/**
 * Occurrences one start makes of one series at most; the rest follow at the next start. A start
 * date typed decades early must not stall the app with thousands of transactions at once.
 */
export const MAX_OCCURRENCES_PER_RUN = 100;

const LAST_DATE = "9999-12-31";

const isDate = (text: string | null | undefined): text is string => parseLocalDate(text) !== null;
const isDay = (day: number | null | undefined): day is number =>
  typeof day === "number" && Number.isInteger(day) && day >= 1 && day <= 31;

/** The days of the month a monthly rule falls on, in order; none when it holds no usable day. */
function monthDays(rule: RepeatRule): number[] {
  const days = rule.repeat === "monthly" ? [rule.dayOne] : [rule.dayOne, rule.dayTwo];
  return [...new Set(days.filter(isDay))].sort((a, b) => a - b);
}

/**
 * The rule's dates from `from` through `through`, both included, oldest first, at most `limit`.
 * Weekly dates are 7 days apart from the start date; monthly ones fall on their day, or on the
 * month's last day when the month is shorter (31 → 28 or 29 February, then 31 March again).
 */
export function ruleDates(rule: RepeatRule, from: string, through: string, limit: number): string[] {
  if (!isDate(rule.startDate) || !isDate(from) || !isDate(through)) return [];
  const first = from < rule.startDate ? rule.startDate : from;
  const dates: string[] = [];
  if (first > through) return dates;
  if (rule.repeat === "weekly") {
    const offset = calendarDaysBetween(rule.startDate, first) ?? 0;
    for (
      let date = addDaysToDate(rule.startDate, Math.ceil(offset / 7) * 7);
      date <= through && dates.length < limit;
      date = addDaysToDate(date, 7)
    ) {
      dates.push(date);
    }
    return dates;
  }
  const days = rule.repeat === "monthly" || rule.repeat === "semimonthly" ? monthDays(rule) : [];
  if (days.length === 0) return dates;
  const lastMonth = monthKey(through);
  for (let key = monthKey(first); key <= lastMonth && dates.length < limit; key = addMonthsToKey(key, 1)) {
    let previous = "";
    for (const day of days) {
      const date = dayInMonth(key, day);
      // Two days past a short month's end both land on its last day: one occurrence.
      if (!date || date === previous) continue;
      previous = date;
      if (date >= first && date <= through && dates.length < limit) dates.push(date);
    }
  }
  return dates;
}

/** The first date still to come for the series: its start, or the day after the last one made. */
export function firstOpenDate(series: Series): string {
  const after = isDate(series.createdThrough) ? addDaysToDate(series.createdThrough, 1) : "";
  // Date texts compare as their dates; Math.max would read them as numbers.
  if (after > series.startDate) return after;
  return series.startDate;
}

/** The series' dates up to and including `today` that have not been made yet. */
export function dueDates(series: Series, today: string, limit = MAX_OCCURRENCES_PER_RUN): string[] {
  return ruleDates(series, firstOpenDate(series), today, limit);
}

/** The rule's dates before today, all of them: what a series starting in the past would make at once. */
export function pastDates(rule: RepeatRule, today: string): string[] {
  return ruleDates(rule, rule.startDate, addDaysToDate(today, -1), Number.POSITIVE_INFINITY);
}

/** The first of the rule's dates after today: the next one made once those due are. */
export function nextDateAfter(rule: RepeatRule, today: string): string | null {
  return ruleDates(rule, addDaysToDate(today, 1), LAST_DATE, 1)[0] ?? null;
}

/** The next `count` dates the series will make, from its first open date on. */
export function upcomingDates(series: Series, count: number): string[] {
  return ruleDates(series, firstOpenDate(series), LAST_DATE, count);
}
