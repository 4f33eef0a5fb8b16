import { roundMoney } from "../../lib/money";
import type { Bill, LoanPayment, Transaction } from "../../store/records";
import type { SetRecordOp } from "../../sync/recordChange";
import { keptInMemoryOnly, paymentFields } from "./bills";
import { isAmount, type LedgerContext, type LedgerResult, unchanged } from "./ledgerContext";
import { indexById } from "./listEdits";
import type { Lists } from "./lists";
import { creditPaymentDescription, owedAfter } from "./payCredit";
import { moveCounters, paymentIndexOf, postedFields } from "./postings";
import { begin, edit, finish, guardedSet, guardWith, type Step, setOf } from "./step";
import { transferDescription } from "./transferFunds";

/**
 * What the form lets the user change. A transfer is given by its amount and fee (the recorded
 * amount is their sum), a credit payment by its card and paying account (`accountId`).
 */
export type TransactionFields = Partial<
  Pick<
    Transaction,
    | "type"
    | "amount"
    | "category"
    | "description"
    | "date"
    | "accountId"
    | "creditAccountId"
    | "transferToAccountId"
    | "transferAmount"
    | "transferFee"
  >
>;

export type TransactionEdit = { id: string; fields: TransactionFields };

function withoutMissing(fields: TransactionFields): TransactionFields {
  return Object.fromEntries(Object.entries(fields).filter(([, value]) => value !== undefined));
}

/** The edited record with what follows from the fields: a transfer's total and text, a payment's card text. Null when the edit is refused as the operation that made it would refuse it. */
function draftOf(lists: Lists, old: Transaction, fields: TransactionFields, ctx: LedgerContext): Transaction | null {
  const next: Transaction = { ...old, ...withoutMissing(fields), id: old.id, created: old.created };
  if (next.isTransfer) {
    const amount = next.transferAmount ?? next.amount;
    const fee = isAmount(next.transferFee) ? next.transferFee : 0;
    const destination = lists.accounts[indexById(lists.accounts, next.transferToAccountId)];
    if (!isAmount(amount) || amount === 0 || next.accountId === next.transferToAccountId || !destination) return null;
    const described = destination.id === old.transferToAccountId && fee === (old.transferFee ?? 0);
    return {
      ...next,
      amount: roundMoney(amount + fee),
      transferAmount: amount,
      transferFee: fee,
      description: described ? old.description : transferDescription(destination.name, fee, ctx.sym),
    };
  }
  if (!isAmount(next.amount)) return null;
  if (next.isCreditPayment) {
    const card = lists.accounts[indexById(lists.accounts, next.creditAccountId)];
    if (next.amount === 0 || !card || next.creditAccountId === next.accountId) return null;
    if (card.id !== old.creditAccountId) return { ...next, description: creditPaymentDescription(card.name) };
  }
  return next;
}

/** A credit payment's part on the card, worked out anew (against the card with the old payment taken back) when its amount or card changed. */
function applyToCard(step: Step, old: Transaction, next: Transaction): Transaction {
  if (!next.isCreditPayment || (next.creditAccountId === old.creditAccountId && next.amount === old.amount))
    return next;
  const card = step.lists.accounts[indexById(step.lists.accounts, next.creditAccountId)];
  return card ? { ...next, creditApplied: roundMoney(card.balance - owedAfter(card, next.amount)) } : next;
}

/** A bill's paid amount and account follow its payment transaction. */
function followBill(step: Step, next: Transaction): Step {
  const index = indexById(step.lists.bills, next.fromBillId);
  const bill = step.lists.bills[index];
  if (bill?.status !== "paid") return step;
  const paid: Bill = { ...bill, paidAmount: next.amount, paidAccountId: next.accountId || null };
  // The bill carries the payment in the store: taken back elsewhere meanwhile, the edit moves no money.
  const moved = edit(step, { bills: step.lists.bills.with(index, paid) });
  return guardedSet(moved, "bills", bill, paid, paymentFields(bill));
}

/** A repayment's record follows its transaction: amount, date and account. */
function followPayment(step: Step, old: Transaction, next: Transaction): Step {
  if (!old.isLoanPayment || !old.fromLoanId) return step;
  const index = paymentIndexOf(step.lists.loanPayments, old);
  const payment = step.lists.loanPayments[index];
  if (!payment) return step;
  const moved: LoanPayment = { ...payment, amount: next.amount, date: next.date, accountId: next.accountId || null };
  const set = setOf("loan_payments", payment, moved);
  return set ? edit(step, { loanPayments: step.lists.loanPayments.with(index, moved) }, set) : step;
}

function replaceTransaction(step: Step, old: Transaction, next: Transaction): Step {
  const transactions = step.lists.transactions.with(indexById(step.lists.transactions, old.id), next);
  const set = setOf("transactions", old, next);
  // A bill's payment stays in memory, as it was made; the bill carries the change to the store.
  if (!set || keptInMemoryOnly(old)) return edit(step, { transactions });
  // Deleted elsewhere, or its money edited elsewhere, meanwhile: this edit moves no money, as the
  // posting it takes back is no longer the stored one.
  return guardWith(edit(step, { transactions }), { ...set, when: postedFields(old) } as SetRecordOp);
}

/**
 * Takes the old posting back and makes the new one, by the same rules as deleting and recording:
 * every counter the transaction moved (its account, a card, a destination, a loan) moves back,
 * then by the edited record, so a change of account moves the effect across. The transaction
 * keeps its id and `created`; linked records (a paid bill, a repayment's record) follow.
 */
export function editTransaction(lists: Lists, { id, fields }: TransactionEdit, ctx: LedgerContext): LedgerResult {
  const old = lists.transactions[indexById(lists.transactions, id)];
  if (!old) return unchanged(lists);
  const draft = draftOf(lists, old, fields, ctx);
  if (!draft || !setOf("transactions", old, draft)) return unchanged(lists);
  const reversed = moveCounters(begin(lists), old, -1);
  const next = applyToCard(reversed, old, draft);
  let step = moveCounters(reversed, next, 1);
  step = followBill(step, next);
  step = followPayment(step, old, next);
  return finish(replaceTransaction(step, old, next), ctx);
}
