import { roundMoney } from "../../lib/money";
import type { Account, Transaction } from "../../store/records";
import { creditAppliedOf, movementOf } from "../ledger/postings";
import { type AccountFlow, accountFlowOf, isCreditPaymentTo, isTransferTo, touchesAccount } from "./accountFlow";

export type HistoryRow = { transaction: Transaction; flow: AccountFlow; balanceAfter: number };

/** What the transaction moved the account's balance by when it was recorded, as the ledger posts it. */
export function balanceMovement(t: Transaction, account: Account): number {
  let by = 0;
  if (t.accountId === account.id) by += movementOf(t, account);
  if (isTransferTo(t, account.id)) by += t.transferAmount ?? t.amount;
  if (isCreditPaymentTo(t, account.id)) by -= creditAppliedOf(t);
  return by;
}

/**
 * The account's transactions from a list that is newest first, each with the balance right after
 * it: walked back from today's balance by undoing each newer row. On a credit account the
 * balance is what is owed.
 */
export function accountHistory(account: Account, newestFirst: readonly Transaction[]): HistoryRow[] {
  const rows: HistoryRow[] = [];
  let after = roundMoney(account.balance);
  for (const t of newestFirst) {
    if (!touchesAccount(t, account.id)) continue;
    rows.push({ transaction: t, flow: accountFlowOf(t, account.id), balanceAfter: after });
    after = roundMoney(after - balanceMovement(t, account));
  }
  return rows;
}
