import { roundMoney } from "../../lib/money";
import type { Lists } from "../ledger/lists";
import { reportsBillCategoryOf, reportsCategoryOf } from "./reportsSpending";
import { earnedAmount, paidBillAmount, spentAmount } from "./spending";
import { periodIndexer, type TrendPeriod } from "./trendPeriods";

export type PeriodFlow = { income: number; expenses: number; net: number };

/** The lumped series of the category trend: every category outside the top ones. */
export const OTHER_CATEGORIES = "Other";

export type CategoryTrend = {
  /** The top categories by spending over all the periods, largest first, then "Other" when anything is left. */
  names: string[];
  /** Per period, the spending of each name, in the order of `names`. */
  values: number[][];
};

export type TrendFlows = { flows: PeriodFlow[]; categories: CategoryTrend };

type FlowInputs = Pick<Lists, "transactions" | "bills">;

/**
 * Income, spending and net of each period, and the spending of the `top` largest categories per
 * period with the rest lumped as "Other". Spending leaves out moves between the user's own
 * accounts; a paid bill counts once, on its paid date. A category the user named "Other" is
 * never a top one: it belongs to the lump of the same name.
 */
export function trendFlows(lists: FlowInputs, periods: readonly TrendPeriod[], top = 5): TrendFlows {
  const n = periods.length;
  const indexOf = periodIndexer(periods);
  const income = new Array<number>(n).fill(0);
  const expenses = new Array<number>(n).fill(0);
  // Category → its spending per period; insertion order settles equal totals.
  const byCategory = new Map<string, number[]>();
  const spend = (category: string, i: number, amount: number) => {
    expenses[i] = (expenses[i] ?? 0) + amount;
    let row = byCategory.get(category);
    if (!row) {
      row = new Array<number>(n).fill(0);
      byCategory.set(category, row);
    }
    row[i] = (row[i] ?? 0) + amount;
  };

  for (const tx of lists.transactions) {
    const i = indexOf(tx.date);
    if (i < 0) continue;
    if (tx.type === "income") {
      income[i] = (income[i] ?? 0) + earnedAmount(tx);
      continue;
    }
    const spent = spentAmount(tx);
    if (spent !== 0) spend(reportsCategoryOf(tx), i, spent);
  }
  for (const bill of lists.bills) {
    const paid = paidBillAmount(bill);
    const i = paid === null ? -1 : indexOf(bill.paidDate);
    if (paid !== null && i >= 0) spend(reportsBillCategoryOf(bill), i, paid);
  }

  const flows = income.map((value, i) => {
    const inflow = roundMoney(value);
    const outflow = roundMoney(expenses[i] ?? 0);
    return { income: inflow, expenses: outflow, net: roundMoney(inflow - outflow) };
  });
  return { flows, categories: topCategories(byCategory, n, top) };
}

function topCategories(byCategory: ReadonlyMap<string, number[]>, n: number, top: number): CategoryTrend {
  const ranked = Array.from(byCategory, ([name, row]) => ({ name, row, total: row.reduce((a, b) => a + b, 0) }))
    .filter((entry) => entry.total > 0)
    .sort((a, b) => b.total - a.total);
  const kept = ranked.filter((entry) => entry.name !== OTHER_CATEGORIES).slice(0, top);
  const keptNames = new Set(kept.map((entry) => entry.name));
  const rest = new Array<number>(n).fill(0);
  let anyRest = false;
  for (const [name, row] of byCategory) {
    if (keptNames.has(name)) continue;
    anyRest = true;
    for (let i = 0; i < n; i++) rest[i] = (rest[i] ?? 0) + (row[i] ?? 0);
  }
  const rows = anyRest ? [...kept.map((entry) => entry.row), rest] : kept.map((entry) => entry.row);
  return {
    names: anyRest ? [...kept.map((entry) => entry.name), OTHER_CATEGORIES] : kept.map((entry) => entry.name),
    values: Array.from({ length: n }, (_, i) => rows.map((row) => roundMoney(row[i] ?? 0))),
  };
}
