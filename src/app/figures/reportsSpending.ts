import { monthKey } from "../../lib/calendar";
import { roundMoney } from "../../lib/money";
import type { Bill, Transaction } from "../../store/records";
import type { Lists } from "../ledger/lists";
import { displayOrder } from "./categoryPresentation";
import type { CategoryAmount } from "./categorySpend";
import { isSpending, paidBillAmount, spentAmount } from "./spending";

const BILLS_CATEGORY = "Bills";

/** Loan movements are filed under what they are rather than the category they were typed with. */
export function reportsCategoryOf(tx: Transaction): string {
  if (tx.fromLoanId) return tx.isLoanPayment ? "Loans" : "Money Lent";
  return tx.category;
}

/** A paid bill's entry in the reports' category table. */
export function reportsBillCategoryOf(bill: Bill): string {
  return bill.category || BILLS_CATEGORY;
}

/**
 * The reports' spending table, largest first (equal sums keep the order of first appearance):
 * over every date when `month` is null, else of that month ("yyyy-MM"), where a paid bill
 * belongs to the month of its paid date.
 */
export function reportsSpending(lists: Pick<Lists, "transactions" | "bills">, month: string | null): CategoryAmount[] {
  const sums = new Map<string, number>();
  const add = (key: string, value: number) => sums.set(key, (sums.get(key) ?? 0) + value);
  for (const tx of lists.transactions) {
    if (!isSpending(tx)) continue;
    if (month !== null && (typeof tx.date !== "string" || monthKey(tx.date) !== month)) continue;
    add(reportsCategoryOf(tx), spentAmount(tx));
  }
  for (const bill of lists.bills) {
    const paid = paidBillAmount(bill);
    if (paid === null) continue;
    if (month !== null && (!bill.paidDate || monthKey(bill.paidDate) !== month)) continue;
    add(reportsBillCategoryOf(bill), paid);
  }
  return displayOrder(Array.from(sums, ([name, value]) => ({ name, value: roundMoney(value) })));
}
