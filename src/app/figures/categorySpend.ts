import { monthKey } from "../../lib/calendar";
import { roundMoney } from "../../lib/money";
import type { Bill, Transaction } from "../../store/records";
import type { Lists } from "../ledger/lists";
import { isSpending, movedAmount, paidBillAmount, spentAmount } from "./spending";
import { periodMonthKey, type SpendPeriod } from "./spendPeriod";

export type CategoryAmount = { name: string; value: number };

type SpendInputs = Pick<Lists, "transactions" | "bills">;

const BILLS_CATEGORY = "Bills";

/** Sums per category in order of first appearance: transactions first, then bills. */
function sumByCategory(
  { transactions, bills }: SpendInputs,
  takeTransaction: (tx: Transaction) => boolean,
  takeBill: (bill: Bill) => boolean,
): CategoryAmount[] {
  const sums = new Map<string, number>();
  const add = (name: string, value: number) => sums.set(name, (sums.get(name) ?? 0) + value);
  for (const tx of transactions) {
    if (isSpending(tx) && takeTransaction(tx)) add(tx.category ?? "", spentAmount(tx));
  }
  for (const bill of bills) {
    const paid = paidBillAmount(bill);
    if (paid !== null && takeBill(bill)) add(bill.category || BILLS_CATEGORY, paid);
  }
  return Array.from(sums, ([name, value]) => ({ name, value: roundMoney(value) }));
}

/** Spending per category over every date; a paid bill counts even without a paid date. */
export function categorySpendAllTime(lists: SpendInputs): CategoryAmount[] {
  return sumByCategory(
    lists,
    () => true,
    () => true,
  );
}

/** Spending per category of one month (`month` as "yyyy-MM"). */
export function categorySpendInMonth(lists: SpendInputs, month: string): CategoryAmount[] {
  return sumByCategory(
    lists,
    (tx) => typeof tx.date === "string" && monthKey(tx.date) === month,
    (bill) => !!bill.paidDate && monthKey(bill.paidDate) === month,
  );
}

/** The category list of the chosen period; `allTime` may pass an already computed all-dates list. */
export function categorySpend(
  lists: SpendInputs,
  period: SpendPeriod,
  today: string,
  allTime?: readonly CategoryAmount[],
): readonly CategoryAmount[] {
  const month = periodMonthKey(period, today);
  if (month === null) return allTime ?? categorySpendAllTime(lists);
  return categorySpendInMonth(lists, month);
}

/** Money moved between the user's own accounts in a month ("yyyy-MM"), or over every date when null. */
export function movedBetweenAccounts(transactions: readonly Transaction[], month: string | null): number {
  let sum = 0;
  for (const tx of transactions) {
    if (month !== null && (typeof tx.date !== "string" || monthKey(tx.date) !== month)) continue;
    sum += movedAmount(tx);
  }
  return roundMoney(sum);
}
