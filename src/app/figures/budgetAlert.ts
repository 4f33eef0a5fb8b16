/*
 * Picks a single alert from the transactions and budgets by trying four conditions in a fixed
 * order and returning at the first that holds. Spending is first summed per category from the
 * start of the current period, then measured against each budget. Only when no budget reaches 80
 * per cent are the two calendar weeks compared, and last of all comes the check for an expense
 * today.
 */
import { localDateText } from "../../lib/calendar";
import { roundMoney } from "../../lib/money";
import type { Budget, Transaction } from "../../store/records";
import { type BudgetCycle, periodOf } from "./payPeriods";
import { spentAmount } from "./spending";

export type BudgetAlertTone = "rose" | "amber" | "blue" | "grey";

export type BudgetAlert =
  | { kind: "exceeded"; tone: "rose"; category: string; spent: number; limit: number }
  | { kind: "nearing"; tone: "amber"; category: string; spent: number; limit: number; percent: number }
  | { kind: "week"; tone: "blue"; difference: number; thisWeek: number; lastWeek: number }
  | { kind: "no-expense-today"; tone: "grey" };

/**
 * The one alert the dashboard shows, or null. Dates are compared as local calendar texts, so the
 * answer does not depend on the device's distance from UTC.
 */
export function budgetAlert(
  transactions: readonly Transaction[],
  budgets: readonly Budget[],
  startDay: number,
  now: Date = new Date(),
  cycle: BudgetCycle = "monthly",
): BudgetAlert | null {
  const today = localDateText(now);
  const periodStart = periodOf(today, cycle, startDay)?.start ?? today;
  const expenses = transactions.filter((t) => t.type === "expense");

  const spentByCategory = new Map<string, number>();
  for (const t of expenses) {
    // There is no upper bound, so an expense dated after today counts as well.
    if (t.date >= periodStart) spentByCategory.set(t.category, (spentByCategory.get(t.category) ?? 0) + spentAmount(t));
  }
  const usage = budgets.map((b) => {
    const spent = roundMoney(spentByCategory.get(b.category) ?? 0);
    // A limit of 0 gives ratio 0, which keeps such a budget from raising an alert and avoids
    // dividing by zero.
    return { budget: b, spent, ratio: b.limit > 0 ? spent / b.limit : 0 };
  });

  const exceeded = usage.find((u) => u.ratio >= 1);
  if (exceeded) {
    const { category, limit } = exceeded.budget;
    return { kind: "exceeded", tone: "rose", category, spent: exceeded.spent, limit };
  }
  const nearing = usage.find((u) => u.ratio >= 0.8);
  if (nearing) {
    const { category, limit } = nearing.budget;
    // Rounding can show 100 here: 996 of 1,000 is still nearing.
    const percent = Math.round(nearing.ratio * 100);
    return { kind: "nearing", tone: "amber", category, spent: nearing.spent, limit, percent };
  }

  const weekday = now.getDay();
  // Weeks start on Sunday: Wednesday the 12th minus 3 gives the 9th. A day below 1 rolls back into
  // the previous month.
  const weekStart = localDateText(new Date(now.getFullYear(), now.getMonth(), now.getDate() - weekday));
  const lastWeekStart = localDateText(new Date(now.getFullYear(), now.getMonth(), now.getDate() - weekday - 7));
  let thisWeek = 0;
  let lastWeek = 0;
  for (const t of expenses) {
    if (t.date >= weekStart) thisWeek += spentAmount(t);
    else if (t.date >= lastWeekStart) lastWeek += spentAmount(t);
  }
  thisWeek = roundMoney(thisWeek);
  lastWeek = roundMoney(lastWeek);
  const difference = roundMoney(thisWeek - lastWeek);
  if (weekday !== 0 && lastWeek > 0 && difference > 0) {
    return { kind: "week", tone: "blue", difference, thisWeek, lastWeek };
  }

  // A user with no transactions at all gets no reminder; one with only income does.
  if (transactions.length > 0 && !expenses.some((t) => t.date === today)) {
    return { kind: "no-expense-today", tone: "grey" };
  }
  return null;
}
