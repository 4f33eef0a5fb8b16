import { roundMoney } from "../../lib/money";
import type { Transaction } from "../../store/records";
import type { Lists } from "../lists";
import { updateBalance } from "./balances";
import { isAmount, type LedgerContext, type LedgerResult, unchanged } from "./ledgerContext";
import { indexById, prepend } from "./listEdits";

export type CreditPayment = {
  creditAccountId: string;
  payingAccountId: string;
  amount?: number | null;
  date: string;
};

export function payCredit(lists: Lists, payment: CreditPayment, ctx: LedgerContext): LedgerResult {
  const { creditAccountId, payingAccountId, amount, date } = payment;
  const card = lists.accounts[indexById(lists.accounts, creditAccountId)];
  const payer = lists.accounts[indexById(lists.accounts, payingAccountId)];
  // One account cannot pay itself: the two balance changes would overwrite each other.
  if (!card || !payer || creditAccountId === payingAccountId || !isAmount(amount) || amount === 0) {
    return unchanged(lists);
  }
  // The amount owed stops at 0; the paying account still gives the whole amount.
  const lowered = updateBalance(lists, creditAccountId, () => Math.max(0, card.balance - amount));
  const paid = lowered && updateBalance(lowered.lists, payingAccountId, () => payer.balance - amount);
  if (!lowered || !paid) return unchanged(lists);

  const transaction: Transaction = {
    id: ctx.newId(),
    type: "expense",
    amount,
    category: "Credit Payment",
    description: `Credit Payment \u2014 ${card.name}`,
    date,
    accountId: payingAccountId,
    isCreditPayment: true,
    creditAccountId,
    creditApplied: roundMoney(card.balance - lowered.account.balance),
    created: ctx.now,
  };
  return {
    lists: { ...paid.lists, transactions: prepend(lists.transactions, transaction) },
    writes: [
      { call: "upsertAccount", args: [lowered.account] },
      { call: "upsertAccount", args: [paid.account] },
      { call: "upsertTransaction", args: [transaction] },
    ],
  };
}
