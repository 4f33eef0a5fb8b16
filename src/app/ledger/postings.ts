import type { Account, Bill, LoanPayment, Transaction } from "../../store/records";
import { postingChange } from "./balances";
import { paymentFields } from "./bills";
import { isAmount, type LedgerContext, type LedgerResult, unchanged } from "./ledgerContext";
import { indexById, removeWhere } from "./listEdits";
import type { Lists } from "./lists";
import { type NewTransaction, newTransaction } from "./newTransaction";
import { begin, edit, finish, guardedSet, moveLoan, postBalance, recordTransaction, type Step, write } from "./step";

/** What recording the transaction moves its own account by (none without one). */
export function recordingMovement(accounts: readonly Account[], transaction: Transaction): number {
  const account = accounts[indexById(accounts, transaction.accountId)];
  return account ? postingChange(account, transaction.type, transaction.amount) : 0;
}

export function addTransaction(lists: Lists, fields: NewTransaction, ctx: LedgerContext): LedgerResult {
  if (!isAmount(fields.amount)) return unchanged(lists);
  const transaction = newTransaction(ctx, fields);
  const by = recordingMovement(lists.accounts, transaction);
  return finish(recordTransaction(postBalance(begin(lists), transaction.accountId, by), transaction), ctx);
}

/** The change the transaction made to its own account when it was recorded. */
export function movementOf(transaction: Transaction, account: Account): number {
  // Loan operations move their account by the money's direction, whatever the account's type.
  if (transaction.fromLoanId) return transaction.type === "income" ? transaction.amount : -transaction.amount;
  return postingChange(account, transaction.type, transaction.amount);
}

/** What a credit payment took off its card; payments recorded before that was kept took their amount. */
export function creditAppliedOf(transaction: Transaction): number {
  return isAmount(transaction.creditApplied) ? transaction.creditApplied : transaction.amount;
}

/**
 * Moves every counter the transaction moved when it was recorded: again (`sign` 1) or back
 * (`sign` -1). Its own account, a credit payment's card, a transfer's destination and a
 * repayment's loan; one rule for deleting, editing and recording anew.
 */
export function moveCounters(step: Step, transaction: Transaction, sign: 1 | -1): Step {
  const account = step.lists.accounts[indexById(step.lists.accounts, transaction.accountId)];
  let moved = postBalance(step, transaction.accountId, account ? sign * movementOf(transaction, account) : 0);
  if (transaction.isCreditPayment && transaction.creditAccountId) {
    moved = postBalance(moved, transaction.creditAccountId, -sign * creditAppliedOf(transaction));
  }
  if (transaction.isTransfer && transaction.transferToAccountId) {
    moved = postBalance(
      moved,
      transaction.transferToAccountId,
      sign * (transaction.transferAmount ?? transaction.amount),
    );
  }
  if (transaction.fromLoanId && transaction.isLoanPayment) {
    moved = moveLoan(moved, transaction.fromLoanId, -sign * transaction.amount, sign > 0);
  }
  return moved;
}

/** The payment record a repayment transaction was made with: same loan, amount and date, its account preferred. */
export function paymentIndexOf(payments: readonly LoanPayment[], transaction: Transaction): number {
  let fallback = -1;
  for (let i = payments.length - 1; i >= 0; i--) {
    const p = payments[i];
    if (!p || p.loanId !== transaction.fromLoanId || p.amount !== transaction.amount || p.date !== transaction.date) {
      continue;
    }
    if ((p.accountId || null) === (transaction.accountId || null)) return i;
    if (fallback < 0) fallback = i;
  }
  return fallback;
}

/**
 * The fields that decide where a transaction's money went, as this device shows them: a guard
 * holding them takes back or reworks only the posting the store still has.
 */
export function postedFields(t: Transaction): Partial<Omit<Transaction, "id">> {
  return {
    type: t.type,
    amount: t.amount,
    accountId: t.accountId ?? null,
    creditAccountId: t.creditAccountId ?? null,
    transferToAccountId: t.transferToAccountId ?? null,
    transferAmount: t.transferAmount ?? null,
  };
}

export function removeTransaction(lists: Lists, id: string, ctx: LedgerContext): LedgerResult {
  const index = indexById(lists.transactions, id);
  const transaction = lists.transactions[index];
  if (!transaction) return unchanged(lists);

  // The transaction's own delete leads: where another device deleted it or moved its money first,
  // the server stops there, so its movements are not given back twice. A bill's payment is kept in memory only, so
  // the store has no row to find.
  const own = { op: "del", table: "transactions", where: { id: transaction.id } } as const;
  const deleted = write(
    begin(lists),
    transaction.fromBillId ? own : { ...own, must: true, when: postedFields(transaction) },
  );
  let step = moveCounters(deleted, transaction, -1);

  const billIndex = indexById(step.lists.bills, transaction.fromBillId);
  const bill = step.lists.bills[billIndex];
  if (bill) {
    const reopened: Bill = {
      ...bill,
      status: "upcoming",
      paidAccountId: null,
      paidAmount: null,
      paidDate: null,
      autoTxId: null,
    };
    step = edit(step, { bills: step.lists.bills.with(billIndex, reopened) });
    // The bill carries its payment in the store: only where it is still paid by this one does money come back.
    step = guardedSet(step, "bills", bill, reopened, paymentFields(bill));
  }

  const loanId = transaction.fromLoanId;
  if (loanId && transaction.isLoanPayment) {
    const paymentIndex = paymentIndexOf(step.lists.loanPayments, transaction);
    const payment = step.lists.loanPayments[paymentIndex];
    if (payment) {
      step = edit(
        step,
        { loanPayments: step.lists.loanPayments.toSpliced(paymentIndex, 1) },
        { op: "del", table: "loan_payments", where: { id: payment.id } },
      );
    }
  } else if (loanId) {
    // The loan's opening transaction takes the whole loan with it, this transaction included.
    step = edit(
      step,
      {
        loans: removeWhere(step.lists.loans, (loan) => loan.id === loanId),
        loanPayments: removeWhere(step.lists.loanPayments, (payment) => payment.loanId === loanId),
        transactions: removeWhere(step.lists.transactions, (t) => t.fromLoanId === loanId),
      },
      { op: "del", table: "loans", where: { id: loanId } },
      { op: "del", table: "loan_payments", where: { loanId } },
    );
  }

  if (step.lists.transactions === lists.transactions) {
    step = edit(step, { transactions: lists.transactions.toSpliced(index, 1) });
  }
  return finish(step, ctx);
}
