import { localDateText, parseLocalDate } from "../../lib/calendar.js";
import { formatMonthDayYear, formatShortMonthDay } from "../../lib/format.js";

export type BudgetPeriod = { start: string; end: string; label: string };

/** The stored `budget_start_day` text as a day 1 to 28; null for a missing or unusable value. */
export function parseBudgetStartDay(text: string | null | undefined): number | null {
  if (typeof text !== "string" || text === "") return null;
  const day = Number.parseInt(text, 10);
  return Number.isInteger(day) && day >= 1 && day <= 28 ? day : null;
}

/** The period beginning on day `startDay` of the month `monthIndex` (any integer: it rolls over years). */
function periodStartingIn(year: number, monthIndex: number, startDay: number): BudgetPeriod {
  const start = localDateText(new Date(year, monthIndex, startDay));
  // Day 0 of a month is the last day of the one before, so start day 1 ends on the month's last day.
  const end = localDateText(new Date(year, monthIndex + 1, startDay - 1));
  return { start, end, label: `${formatShortMonthDay(start)} - ${formatMonthDayYear(end)}` };
}

/** The budget period that holds the local date `dateText`, for a start day 1 to 28; null for an unreadable date. */
export function budgetPeriod(dateText: string, startDay: number): BudgetPeriod | null {
  const d = parseLocalDate(dateText);
  if (!d) return null;
  const month = d.getDate() >= startDay ? d.getMonth() : d.getMonth() - 1;
  return periodStartingIn(d.getFullYear(), month, startDay);
}

/** The 13 periods that begin on the start day of this month and of each of the twelve months before, newest first. */
export function budgetPeriodList(todayText: string, startDay: number): BudgetPeriod[] {
  const d = parseLocalDate(todayText);
  if (!d) return [];
  return Array.from({ length: 13 }, (_, k) => periodStartingIn(d.getFullYear(), d.getMonth() - k, startDay));
}
