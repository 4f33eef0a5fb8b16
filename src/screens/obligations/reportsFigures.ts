import { displayOrder } from "../../app/figures/categoryPresentation";
import type { CategoryAmount } from "../../app/figures/categorySpend";
import { dashboardStats, netWorthOf } from "../../app/figures/dashboardStats";
import { isCountedExpense, paidBillAmount } from "../../app/figures/spending";
import { needsAttention } from "../../app/ledger/needsAttention";
import { monthKey } from "../../lib/calendar";
import { formatOneDecimal } from "../../lib/format";
import { roundMoney } from "../../lib/money";
import type { Account, Bill, Loan, SavingsGoal, Transaction } from "../../store/records";

export type ReportsInputs = {
  transactions: readonly Transaction[];
  accounts: readonly Account[];
  loans: readonly Loan[];
  savings: readonly SavingsGoal[];
  bills: readonly Bill[];
};

export type BillsSummary = { count: number; total: number };

export type ReportsFigures = {
  income: number;
  expenses: number;
  savingsTotal: number;
  netWorth: number;
  /** The current month's income less its spending, as the dashboard counts it. */
  netThisMonth: number;
  /** Largest first; equal sums keep the order of first appearance. */
  spending: CategoryAmount[];
  /** Bills paid in the current month, summed by their own `amount`. */
  paidBills: BillsSummary;
  outstandingBills: BillsSummary;
};

const BILLS_CATEGORY = "Bills";

/** Loan movements are filed under what they are rather than the category they were typed with. */
function spendingKey(tx: Transaction): string {
  if (tx.fromLoanId) return tx.isLoanPayment ? "Loans" : "Money Lent";
  return tx.category;
}

/** A paid bill belongs to the month it was paid in; without a paid date, to the month it was due. */
function paidInMonth(bill: Bill, month: string): boolean {
  const date = bill.paidDate || bill.dueDate;
  return !!date && monthKey(date) === month;
}

/** Every figure of the reports screen over all records, for the local date `today`. */
export function reportsFigures(lists: ReportsInputs, today: string): ReportsFigures {
  const sums = new Map<string, number>();
  const add = (key: string, value: number) => sums.set(key, (sums.get(key) ?? 0) + value);
  let income = 0;
  for (const tx of lists.transactions) {
    if (tx.type === "income") income += tx.amount;
    else if (isCountedExpense(tx)) add(spendingKey(tx), tx.amount);
  }
  const month = monthKey(today);
  const paidBills: BillsSummary = { count: 0, total: 0 };
  const outstandingBills: BillsSummary = { count: 0, total: 0 };
  for (const bill of lists.bills) {
    const paid = paidBillAmount(bill);
    if (paid !== null) {
      add(bill.category || BILLS_CATEGORY, paid);
      if (paidInMonth(bill, month)) {
        paidBills.count++;
        paidBills.total += bill.amount;
      }
    } else if (needsAttention(bill, today)) {
      outstandingBills.count++;
      outstandingBills.total += bill.amount;
    }
  }
  const spending = displayOrder(Array.from(sums, ([name, value]) => ({ name, value: roundMoney(value) })));
  let expenses = 0;
  for (const entry of spending) expenses += entry.value;
  let savingsTotal = 0;
  for (const goal of lists.savings) savingsTotal += goal.amount;

  return {
    income: roundMoney(income),
    expenses: roundMoney(expenses),
    savingsTotal: roundMoney(savingsTotal),
    netWorth: netWorthOf(lists),
    netThisMonth: dashboardStats(lists, today).thisNet,
    spending,
    paidBills: { count: paidBills.count, total: roundMoney(paidBills.total) },
    outstandingBills: { count: outstandingBills.count, total: roundMoney(outstandingBills.total) },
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
