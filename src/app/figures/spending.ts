import type { Bill, Transaction } from "../../store/records.js";

/** The category of a transaction that brings an account's balance in line with its statement. */
export const BALANCE_ADJUSTMENT = "Balance adjustment";

/** What a paid bill counts as spending: `paidAmount`, or `amount` when none was recorded; null while unpaid. */
export function paidBillAmount(bill: Bill): number | null {
  if (bill.status !== "paid") return null;
  return bill.paidAmount ?? bill.amount;
}

/** A correction of a balance to what the bank says: the money was never earned or spent in the app. */
export function isBalanceAdjustment(tx: Transaction): boolean {
  return tx.category === BALANCE_ADJUSTMENT;
}

/**
 * Expense transactions count as spending, except a bill's own payment transaction: the paid
 * bill already counts, and the transaction lives only in memory until the next load.
 */
export function isCountedExpense(tx: Transaction): boolean {
  return tx.type === "expense" && !tx.fromBillId && !isBalanceAdjustment(tx);
}

/**
 * The one rule of what an expense spent, used by every figure: money moved between the user's
 * own accounts is not spending, so a transfer spends only its fee and a credit payment nothing
 * (the card's purchases counted when they were made).
 */
export function spentAmount(tx: Transaction): number {
  if (!isSpending(tx)) return 0;
  return tx.isTransfer ? (tx.transferFee ?? 0) : tx.amount;
}

/** Whether an entry spends anything at all, so a category list leaves out what only moved money. */
export function isSpending(tx: Transaction): boolean {
  if (!isCountedExpense(tx) || tx.isCreditPayment) return false;
  return !tx.isTransfer || (tx.transferFee ?? 0) > 0;
}

/** What an income transaction earned; a balance adjustment earns nothing. */
export function earnedAmount(tx: Transaction): number {
  return tx.type === "income" && !isBalanceAdjustment(tx) ? tx.amount : 0;
}

/** Money an expense moved to another of the user's accounts (a transfer without its fee, a card payment). */
export function movedAmount(tx: Transaction): number {
  if (tx.type !== "expense" || tx.fromBillId) return 0;
  if (tx.isTransfer) return tx.transferAmount ?? tx.amount - (tx.transferFee ?? 0);
  if (tx.isCreditPayment) return tx.amount;
  return 0;
}
