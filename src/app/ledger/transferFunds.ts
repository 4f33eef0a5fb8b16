import { formatPlainTwoDecimals } from "../../lib/format";
import { roundMoney } from "../../lib/money";
import type { Transaction } from "../../store/records";
import type { Lists } from "../lists";
import { updateBalance } from "./balances";
import { isAmount, type LedgerContext, type LedgerResult, unchanged } from "./ledgerContext";
import { indexById, prepend } from "./listEdits";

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
  const total = roundMoney(amount + fee);
  const taken = updateBalance(lists, fromAccountId, () => source.balance - total);
  const given = taken && updateBalance(taken.lists, toAccountId, () => destination.balance + amount);
  if (!taken || !given) return unchanged(lists);

  const transaction: Transaction = {
    id: ctx.newId(),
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
    created: ctx.now,
  };
  return {
    lists: { ...given.lists, transactions: prepend(lists.transactions, transaction) },
    writes: [
      { call: "upsertAccount", args: [taken.account] },
      { call: "upsertAccount", args: [given.account] },
      { call: "upsertTransaction", args: [transaction] },
    ],
  };
}
