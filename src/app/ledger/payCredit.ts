import { roundMoney } from "../../lib/money";
import type { Account } from "../../store/records";
import { isAmount, type LedgerContext, type LedgerResult, unchanged } from "./ledgerContext";
import { indexById } from "./listEdits";
import type { Lists } from "./lists";
import { type NewTransaction, newTransaction } from "./newTransaction";
import { begin, finish, postBalance, recordTransaction } from "./step";

export type CreditPayment = {
  creditAccountId: string;
  payingAccountId: string;
  amount?: number | null;
  date: string;
};

/** What a credit payment makes of the two accounts, and the transaction that records it. */
export type CreditPaymentPlan = { credit: Account; payer: Account; transaction: NewTransaction };

export function creditPaymentDescription(cardName: string): string {
  return `Credit Payment \u2014 ${cardName}`;
}

/** What the card owes after a payment of `amount`: the amount owed stops at 0, while the paying account still gives the whole amount. */
export function owedAfter(card: Account, amount: number): number {
  return Math.max(0, roundMoney(card.balance - amount));
}

/**
 * The one rule of a credit payment, for `payCredit` and for the Accounts screen's dialog (which
 * checks its fields with it before it calls `payCredit`). Null when an account is missing, one
 * account would pay itself, or the amount is missing or 0.
 */
export function planCreditPayment(accounts: readonly Account[], payment: CreditPayment): CreditPaymentPlan | null {
  const { creditAccountId, payingAccountId, amount, date } = payment;
  const card = accounts[indexById(accounts, creditAccountId)];
  const payer = accounts[indexById(accounts, payingAccountId)];
  // One account cannot pay itself: the two balance changes would overwrite each other.
  if (!card || !payer || creditAccountId === payingAccountId || !isAmount(amount) || amount === 0) return null;
  const owed = owedAfter(card, amount);
  return {
    credit: { ...card, balance: owed },
    payer: { ...payer, balance: roundMoney(payer.balance - amount) },
    transaction: {
      type: "expense",
      amount,
      category: "Credit Payment",
      description: creditPaymentDescription(card.name),
      date,
      accountId: payingAccountId,
      isCreditPayment: true,
      creditAccountId,
      creditApplied: roundMoney(card.balance - owed),
    },
  };
}

export function payCredit(lists: Lists, payment: CreditPayment, ctx: LedgerContext): LedgerResult {
  const plan = planCreditPayment(lists.accounts, payment);
  if (!plan) return unchanged(lists);
  const { creditApplied, amount } = plan.transaction;
  // The card moves by what came off it (the amount owed stops at 0), which the transaction
  // keeps, so a deletion gives back exactly that; the paying account gives the whole amount.
  let step = postBalance(begin(lists), plan.credit.id, -(creditApplied ?? amount));
  step = postBalance(step, plan.payer.id, -amount);
  return finish(recordTransaction(step, newTransaction(ctx, plan.transaction)), ctx);
}
