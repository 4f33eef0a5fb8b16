import { roundMoney } from "../../lib/money.js";
import type { Bill, Budget, Transaction } from "../../store/records.js";
import type { BudgetTone } from "./budgetGauge.js";
import type { BudgetPeriod } from "./budgetPeriod.js";
import { paidBillAmount, spentAmount } from "./spending.js";

const within = (date: string | null | undefined, period: BudgetPeriod) =>
  !!date && date >= period.start && date <= period.end;

/** Expense transactions and paid bills of one category inside the period, both ends included. */
export function categorySpending(
  category: string,
  period: BudgetPeriod,
  transactions: readonly Transaction[],
  bills: readonly Bill[],
): number {
  let sum = 0;
  for (const t of transactions) {
    if (t.category === category && within(t.date, period)) sum += spentAmount(t);
  }
  for (const bill of bills) {
    const paid = paidBillAmount(bill);
    if (paid !== null && bill.category === category && within(bill.paidDate, period)) sum += paid;
  }
  return roundMoney(sum);
}

export type BudgetTotals = { limit: number; spent: number };

/** A category with two budgets counts twice; spending without a budget not at all. */
export function budgetTotals(budgets: readonly Budget[], spentOf: (category: string) => number): BudgetTotals {
  let limit = 0;
  let spent = 0;
  for (const b of budgets) {
    limit += b.limit;
    spent += spentOf(b.category);
  }
  return { limit: roundMoney(limit), spent: roundMoney(spent) };
}

export type BudgetUsage = {
  /** Spent as a share of the limit, 0 to 100, not rounded. */
  share: number;
  over: boolean;
  marker: "Over" | "80%+" | null;
  tone: BudgetTone;
};

export function budgetUsage(limit: number, spent: number): BudgetUsage {
  const over = spent > limit;
  // A zero limit: any spending fills the bar.
  const share = limit > 0 ? Math.min((spent / limit) * 100, 100) : spent > 0 ? 100 : 0;
  const marker = over ? "Over" : share >= 80 ? "80%+" : null;
  const tone = over ? "rose" : share > 80 ? "yellow" : "emerald";
  return { share, over, marker, tone };
}
