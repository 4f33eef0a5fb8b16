/*
 * Moves money between two accounts in one ledger step. transferFunds checks the request, posts the
 * amount plus the fee out of the source and the amount alone into the destination, then records a
 * single expense transaction that carries both figures and the text from transferDescription. Each
 * posting works on the step the one before returned, so the calls must stay chained up to finish.
 */
import { formatPlainTwoDecimals } from "../../lib/format";
import { roundMoney } from "../../lib/money";
import { isAmount, type LedgerContext, type LedgerResult, unchanged } from "./ledgerContext";
import { indexById } from "./listEdits";
import type { Lists } from "./lists";
import { newTransaction } from "./newTransaction";
import { begin, finish, postBalance, recordTransaction } from "./step";

export type Transfer = {
  fromAccountId: string;
  toAccountId: string;
  amount?: number | null;
  date: string;
  /** Charges taken from the source on top of the amount; 0 when not given. */
  fee?: number | null;
};

export function transferDescription(destinationName: string, fee: number, sym: string): string {
  const base = `Transfer \u2192 ${destinationName}`;
  return fee > 0 ? `${base} (fee: ${sym}${formatPlainTwoDecimals(fee)})` : base;
}

export function transferFunds(lists: Lists, transfer: Transfer, ctx: LedgerContext): LedgerResult {
  const { fromAccountId, toAccountId, amount, date } = transfer;
  const fee = isAmount(transfer.fee) ? transfer.fee : 0;
  const source = lists.accounts[indexById(lists.accounts, fromAccountId)];
  const destination = lists.accounts[indexById(lists.accounts, toAccountId)];
  if (!source || !destination || fromAccountId === toAccountId || !isAmount(amount) || amount === 0) {
    return unchanged(lists);
  }
  // With an amount of 100 and a fee of 15 the source moves by -115 and the destination by 100; the
  // transaction keeps 115 as its amount and 100 as transferAmount.
  const total = roundMoney(amount + fee);
  let step = postBalance(begin(lists), fromAccountId, -total);
  step = postBalance(step, toAccountId, amount);
  const transaction = newTransaction(ctx, {
    type: "expense",
    amount: total,
    category: "Transfer",
    description: transferDescription(destination.name, fee, ctx.sym),
    date,
    accountId: fromAccountId,
    isTransfer: true,
    transferToAccountId: toAccountId,
    transferAmount: amount,
    transferFee: fee,
  });
  return finish(recordTransaction(step, transaction), ctx);
}
