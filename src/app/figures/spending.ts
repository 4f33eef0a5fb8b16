import type { Bill, Transaction } from "../../store/records.js";

/** What a paid bill counts as spending: `paidAmount`, or `amount` when none was recorded; null while unpaid. */
export function paidBillAmount(bill: Bill): number | null {
  if (bill.status !== "paid") return null;
  return bill.paidAmount ?? bill.amount;
}

/**
 * Expense transactions count as spending, except a bill's own payment transaction: the paid
 * bill already counts, and the transaction lives only in memory until the next load.
 */
export function isCountedExpense(tx: Transaction): boolean {
  return tx.type === "expense" && !tx.fromBillId;
}
