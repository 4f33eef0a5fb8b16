/*
 * Turns the ledger's lists into the dashboard's totals and trend texts for one local date.
 * Transactions and paid bills are sorted into this month and last by month key, while net worth
 * and savings come from current balances whatever the date. Amounts are added up raw and rounded
 * afterwards.
 */
import { monthKey } from "../../lib/calendar";
import { addMonthsToKey } from "../../lib/calendarShift";
import { roundMoney } from "../../lib/money";
import { isCreditAccount } from "../../store/constants";
import type { MonthTotals } from "../../store/sharedShapes";
import type { Lists } from "../ledger/lists";
import { earnedAmount, paidBillAmount, spentAmount } from "./spending";
import { trendText } from "./trendText";

export type DashboardStats = {
  netWorth: number;
  totalSavings: number;
  thisIncome: number;
  thisExpense: number;
  thisNet: number;
  lastNet: number;
  netWorthTrend: string;
  monthNetTrend: string;
};

export type DashboardInputs = Pick<Lists, "transactions" | "accounts" | "savings" | "loans" | "bills">;

/** Loans lent and ordinary balances add, loans borrowed and credit balances (amounts owed) subtract. */
export function netWorthOf({ accounts, loans }: Pick<Lists, "accounts" | "loans">): number {
  let sum = 0;
  for (const loan of loans) {
    // A loan of neither type leaves the sum alone.
    if (loan.type === "given") sum += loan.remaining;
    else if (loan.type === "taken") sum -= loan.remaining;
  }
  for (const account of accounts) sum += isCreditAccount(account) ? -account.balance : account.balance;
  return roundMoney(sum);
}

/**
 * The dashboard's figures for the local date `today` ("yyyy-MM-dd"). `known` may give last
 * month's transaction totals, added up already over a list that holds more than `transactions`.
 */
export function dashboardStats(lists: DashboardInputs, today: string, known?: MonthTotals | null): DashboardStats {
  const thisMonth = monthKey(today);
  const lastMonth = addMonthsToKey(thisMonth, -1);
  // Totals for a different month are ignored, and last month is then added up from the
  // transactions.
  const knownLast = known?.month === lastMonth ? known : null;
  let thisIncome = 0;
  let thisExpense = 0;
  let lastIncome = knownLast?.income ?? 0;
  let lastExpense = knownLast?.expense ?? 0;

  for (const tx of lists.transactions) {
    // A date that is not text becomes "", which matches neither month.
    const month = typeof tx.date === "string" ? monthKey(tx.date) : "";
    // With known totals, last month's transactions are passed over, since the sums already start
    // from them and would count them twice.
    if (month !== thisMonth && (month !== lastMonth || knownLast)) continue;
    const isThis = month === thisMonth;
    if (isThis) {
      thisIncome += earnedAmount(tx);
      thisExpense += spentAmount(tx);
    } else {
      lastIncome += earnedAmount(tx);
      lastExpense += spentAmount(tx);
    }
  }
  // Bills are added even when last month's totals were given, as those cover transactions only.
  for (const bill of lists.bills) {
    const paid = paidBillAmount(bill);
    if (paid === null || !bill.paidDate) continue;
    const month = monthKey(bill.paidDate);
    if (month === thisMonth) thisExpense += paid;
    else if (month === lastMonth) lastExpense += paid;
  }

  let totalSavings = 0;
  for (const goal of lists.savings) totalSavings += goal.amount;

  const netWorth = netWorthOf(lists);
  const income = roundMoney(thisIncome);
  const expense = roundMoney(thisExpense);
  const thisNet = roundMoney(income - expense);
  // Each side is rounded before subtracting, as for this month, so both nets are differences of
  // whole-cent figures.
  const lastNet = roundMoney(roundMoney(lastIncome) - roundMoney(lastExpense));
  // Net worth before this month is today's less the month's net: 2000 now after a net of 1000 is
  // compared with 1000.
  return {
    netWorth,
    totalSavings: roundMoney(totalSavings),
    thisIncome: income,
    thisExpense: expense,
    thisNet,
    lastNet,
    netWorthTrend: trendText(netWorth, roundMoney(netWorth - thisNet)),
    monthNetTrend: trendText(thisNet, lastNet),
  };
}
