import { monthKey } from "../../lib/calendar";
import { formatOneDecimal } from "../../lib/format";
import { roundMoney } from "../../lib/money";
import type { Account, Bill, Loan, SavingsGoal, Transaction } from "../../store/records";
import { needsAttention } from "../ledger/needsAttention";
import { type CategoryAmount, movedBetweenAccounts } from "./categorySpend";
import { dashboardStats, netWorthOf } from "./dashboardStats";
import { reportsSpending } from "./reportsSpending";
import { earnedAmount, paidBillAmount } from "./spending";

export type ReportsInputs = {
  transactions: readonly Transaction[];
  accounts: readonly Account[];
  loans: readonly Loan[];
  savings: readonly SavingsGoal[];
  bills: readonly Bill[];
};

export type BillsSummary = { count: number; total: number };

/** Income, spending and money moved between the user's own accounts over one period. */
export type PeriodFlows = { income: number; expenses: number; net: number; moved: number };

export type ReportsFigures = {
  /** Over every record. */
  income: number;
  expenses: number;
  /** The current month, counted as the dashboard counts it: income less expenses is its net. */
  thisMonth: PeriodFlows;
  savingsTotal: number;
  netWorth: number;
  /** Largest first; equal sums keep the order of first appearance. */
  spending: CategoryAmount[];
  /** Bills paid in the current month, summed by their own `amount`. */
  paidBills: BillsSummary;
  outstandingBills: BillsSummary;
};

/** A paid bill belongs to the month it was paid in; without a paid date, to the month it was due. */
function paidInMonth(bill: Bill, month: string): boolean {
  const date = bill.paidDate || bill.dueDate;
  return !!date && monthKey(date) === month;
}

/** Every figure of the reports screen over all records, for the local date `today`. */
export function reportsFigures(lists: ReportsInputs, today: string): ReportsFigures {
  let income = 0;
  for (const tx of lists.transactions) income += earnedAmount(tx);
  const month = monthKey(today);
  const paidBills: BillsSummary = { count: 0, total: 0 };
  const outstandingBills: BillsSummary = { count: 0, total: 0 };
  for (const bill of lists.bills) {
    const paid = paidBillAmount(bill);
    if (paid !== null) {
      if (paidInMonth(bill, month)) {
        paidBills.count++;
        paidBills.total += bill.amount;
      }
    } else if (needsAttention(bill, today)) {
      outstandingBills.count++;
      outstandingBills.total += bill.amount;
    }
  }
  const spending = reportsSpending(lists, null);
  let expenses = 0;
  for (const entry of spending) expenses += entry.value;
  let savingsTotal = 0;
  for (const goal of lists.savings) savingsTotal += goal.amount;

  return {
    income: roundMoney(income),
    expenses: roundMoney(expenses),
    savingsTotal: roundMoney(savingsTotal),
    netWorth: netWorthOf(lists),
    thisMonth: monthFlows(lists, today),
    spending,
    paidBills: { count: paidBills.count, total: roundMoney(paidBills.total) },
    outstandingBills: { count: outstandingBills.count, total: roundMoney(outstandingBills.total) },
  };
}

function monthFlows(lists: ReportsInputs, today: string): PeriodFlows {
  const { thisIncome, thisExpense, thisNet } = dashboardStats(lists, today);
  return {
    income: thisIncome,
    expenses: thisExpense,
    net: thisNet,
    moved: movedBetweenAccounts(lists.transactions, monthKey(today)),
  };
}

/** A share of `total` in per cent for a bar's width, 0 when there is nothing to share, at most 100. */
export function barWidth(part: number, total: number): number {
  if (!(total > 0)) return 0;
  return Math.min(100, Math.max(0, (part / total) * 100));
}

/** "{share}" of a spending line: one decimal, "0" when nothing was spent. */
export function spendingShareText(part: number, total: number): string {
  return total > 0 ? formatOneDecimal((part / total) * 100) : "0";
}
