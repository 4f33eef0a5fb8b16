import { monthKey, parseLocalDate } from "../../lib/calendar.js";
import { addMonthsToKey, dayInMonth } from "../../lib/calendarShift.js";
import { formatMonthDayYear, formatShortMonthDay } from "../../lib/format.js";
import { type BudgetPeriod, budgetPeriod, budgetPeriodList } from "./budgetPeriod.js";

/**
 * How budgets cut the calendar: a month from the start day, or twice a month, 1st to 15th and
 * 16th to the month's end, as most payrolls here pay ("kinsenas"). A limit holds for each period.
 */
export type BudgetCycle = "monthly" | "semimonthly";

/** The setting the cycle is stored under, written as `budget_start_day` is. */
export const BUDGET_CYCLE_SETTING = "budget_cycle";

/** The stored text as a cycle; anything else, a missing value included, is the monthly one. */
export function parseBudgetCycle(text: string | null | undefined): BudgetCycle {
  return text === "semimonthly" ? "semimonthly" : "monthly";
}

function labelled(start: string, end: string): BudgetPeriod {
  return { start, end, label: `${formatShortMonthDay(start)} - ${formatMonthDayYear(end)}` };
}

/** The two halves of the month of `key`, the later first. */
function halvesOf(key: string): [BudgetPeriod, BudgetPeriod] {
  const last = dayInMonth(key, 31) ?? `${key}-31`;
  return [labelled(`${key}-16`, last), labelled(`${key}-01`, `${key}-15`)];
}

/** The half-month that holds the local date: 1st to 15th, or 16th to the month's last day. */
export function halfMonthPeriod(dateText: string): BudgetPeriod | null {
  if (!parseLocalDate(dateText)) return null;
  const [late, early] = halvesOf(monthKey(dateText));
  return dateText <= early.end ? early : late;
}

/** The 26 halves of this month and of each of the twelve months before, newest first. */
export function halfMonthPeriodList(todayText: string): BudgetPeriod[] {
  if (!parseLocalDate(todayText)) return [];
  const current = monthKey(todayText);
  return Array.from({ length: 13 }, (_, k) => halvesOf(addMonthsToKey(current, -k))).flat();
}

/** The budget period of either cycle that holds the local date; null for an unreadable date. */
export function periodOf(dateText: string, cycle: BudgetCycle, startDay: number): BudgetPeriod | null {
  return cycle === "semimonthly" ? halfMonthPeriod(dateText) : budgetPeriod(dateText, startDay);
}

/** The periods the budget screen offers, newest first, for either cycle. */
export function periodListOf(todayText: string, cycle: BudgetCycle, startDay: number): BudgetPeriod[] {
  return cycle === "semimonthly" ? halfMonthPeriodList(todayText) : budgetPeriodList(todayText, startDay);
}
