import { roundMoney } from "../../lib/money";
import type { Transaction } from "../../store/records";
import { creditAppliedOf } from "../ledger/postings";

/** A transaction as one account sees it: money that came in or went out, and how much. */
export type AccountFlow = { direction: "in" | "out"; amount: number };

export function isTransferTo(t: Transaction, accountId: string): boolean {
  return t.isTransfer === true && !!t.transferToAccountId && t.transferToAccountId === accountId;
}

export function isCreditPaymentTo(t: Transaction, accountId: string): boolean {
  return t.isCreditPayment === true && !!t.creditAccountId && t.creditAccountId === accountId;
}

/** Money left the account, or came into it as a transfer's destination or a card's payment. */
export function touchesAccount(t: Transaction, accountId: string): boolean {
  return t.accountId === accountId || isTransferTo(t, accountId) || isCreditPaymentTo(t, accountId);
}

/** Money into the account (above 0) or out of it, whatever its type: a card's payment is money in. */
export function netInflow(t: Transaction, accountId: string): number {
  let sum = 0;
  if (t.accountId === accountId) sum += t.type === "income" ? t.amount : -t.amount;
  // What arrived, without the fee the source paid on top.
  if (isTransferTo(t, accountId)) sum += t.transferAmount ?? t.amount;
  if (isCreditPaymentTo(t, accountId)) sum += creditAppliedOf(t);
  return roundMoney(sum);
}

export function accountFlowOf(t: Transaction, accountId: string): AccountFlow {
  const net = netInflow(t, accountId);
  return net > 0 ? { direction: "in", amount: net } : { direction: "out", amount: -net || 0 };
}

/** Money in and money out of the account over the listed transactions. */
export function accountFlowTotals(
  transactions: readonly Transaction[],
  accountId: string,
): { moneyIn: number; moneyOut: number } {
  let moneyIn = 0;
  let moneyOut = 0;
  for (const t of transactions) {
    const net = netInflow(t, accountId);
    if (net > 0) moneyIn += net;
    else moneyOut -= net;
  }
  return { moneyIn: roundMoney(moneyIn), moneyOut: roundMoney(moneyOut) };
}
