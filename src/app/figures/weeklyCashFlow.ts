/*
 * Adds up income and spending per day over a seven-day window. Dates are mapped to slot numbers
 * first, then transactions and paid bills add into two arrays by slot, and the sums are rounded
 * once as they are paired with day names.
 */
import { addDaysToDate } from "../../lib/calendarShift";
import { formatMonthDay } from "../../lib/format";
import { roundMoney } from "../../lib/money";
import type { Lists } from "../ledger/lists";
import { earnedAmount, paidBillAmount, spentAmount } from "./spending";

export type CashFlowDay = { name: string; income: number; expense: number };

const DAYS = 7;

/** Income and spending of the seven local days ending `today`, oldest first. */
export function weeklyCashFlow(lists: Pick<Lists, "transactions" | "bills">, today: string): CashFlowDay[] {
  // For 2024-03-01, i = 0 shifts by -6 to 2024-02-24 and i = 6 gives the day itself.
  const days = Array.from({ length: DAYS }, (_, i) => addDaysToDate(today, i - (DAYS - 1)));
  const slot = new Map(days.map((day, i) => [day, i]));
  const income = new Array<number>(DAYS).fill(0);
  const expense = new Array<number>(DAYS).fill(0);

  for (const tx of lists.transactions) {
    const i = slot.get(tx.date);
    if (i === undefined) continue;
    income[i] = (income[i] ?? 0) + earnedAmount(tx);
    expense[i] = (expense[i] ?? 0) + spentAmount(tx);
  }
  for (const bill of lists.bills) {
    const paid = paidBillAmount(bill);
    // A bill counts on the day it was paid; without that date it has no slot.
    const i = bill.paidDate ? slot.get(bill.paidDate) : undefined;
    if (paid === null || i === undefined) continue;
    expense[i] = (expense[i] ?? 0) + paid;
  }

  return days.map((day, i) => ({
    name: formatMonthDay(day),
    income: roundMoney(income[i] ?? 0),
    expense: roundMoney(expense[i] ?? 0),
  }));
}
