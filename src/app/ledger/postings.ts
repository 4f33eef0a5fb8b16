import { roundMoney } from "../../lib/money";
import type { Account, Bill, Loan, LoanPayment, Transaction } from "../../store/records";
import type { Lists } from "../lists";
import { postingChange } from "./balances";
import { isAmount, type LedgerContext, type LedgerResult, unchanged } from "./ledgerContext";
import { indexById, removeWhere } from "./listEdits";
import { begin, edit, postBalance, recordTransaction, write } from "./step";

/** A transaction as a form gives it; `id` and `created` are made anew. */
export type NewTransaction = Omit<Transaction, "id" | "created"> & Partial<Pick<Transaction, "id" | "created">>;

/** The record every operation makes a transaction with: a new id and `created` = now, whatever the fields held. */
export function newTransaction(ctx: LedgerContext, fields: NewTransaction): Transaction {
  return { ...fields, id: ctx.newId(), created: ctx.now };
}

export function addTransaction(lists: Lists, fields: NewTransaction, ctx: LedgerContext): LedgerResult {
  if (!isAmount(fields.amount)) return unchanged(lists);
  const transaction = newTransaction(ctx, fields);
  const posted = postBalance(
    begin(lists),
    transaction.accountId,
    (account) => account.balance + postingChange(account, transaction.type, transaction.amount),
  );
  return recordTransaction(posted, transaction);
}

/** The change the transaction made to its own account when it was recorded. */
export function movementOf(transaction: Transaction, account: Account): number {
  // Loan operations move their account by the money's direction, whatever the account's type.
  if (transaction.fromLoanId) return transaction.type === "income" ? transaction.amount : -transaction.amount;
  return postingChange(account, transaction.type, transaction.amount);
}

/** The payment record a repayment transaction was made with: same loan, amount and date, its account preferred. */
function paymentIndexOf(payments: readonly LoanPayment[], transaction: Transaction): number {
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

export function removeTransaction(lists: Lists, id: string): LedgerResult {
  const index = indexById(lists.transactions, id);
  const transaction = lists.transactions[index];
  if (!transaction) return unchanged(lists);

  let step = postBalance(
    begin(lists),
    transaction.accountId,
    (account) => account.balance - movementOf(transaction, account),
  );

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
    step = edit(step, { bills: step.lists.bills.with(billIndex, reopened) }, { call: "upsertBill", args: [reopened] });
  }

  if (transaction.isCreditPayment && transaction.creditAccountId) {
    // Exactly what the payment took off the card; payments recorded before that was kept give back their amount.
    const applied = isAmount(transaction.creditApplied) ? transaction.creditApplied : transaction.amount;
    step = postBalance(step, transaction.creditAccountId, (account) => account.balance + applied);
  }

  if (transaction.isTransfer && transaction.transferToAccountId) {
    const arrived = transaction.transferAmount ?? transaction.amount;
    step = postBalance(step, transaction.transferToAccountId, (account) => account.balance - arrived);
  }

  const loanId = transaction.fromLoanId;
  if (loanId && transaction.isLoanPayment) {
    const loanIndex = indexById(step.lists.loans, loanId);
    const loan = step.lists.loans[loanIndex];
    if (loan) {
      const remaining = roundMoney(Math.min(loan.total, loan.remaining + transaction.amount));
      const restored: Loan = { ...loan, remaining, status: remaining >= loan.total ? "pending" : "partial" };
      step = edit(
        step,
        { loans: step.lists.loans.with(loanIndex, restored) },
        { call: "upsertLoan", args: [restored] },
      );
    }
    const paymentIndex = paymentIndexOf(step.lists.loanPayments, transaction);
    const payment = step.lists.loanPayments[paymentIndex];
    if (payment) {
      step = edit(
        step,
        { loanPayments: step.lists.loanPayments.toSpliced(paymentIndex, 1) },
        { call: "deleteLoanPayment", args: [payment.id] },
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
      { call: "deleteLoan", args: [loanId] },
      { call: "deleteLoanPaymentsByLoanId", args: [loanId] },
    );
  }

  if (step.lists.transactions === lists.transactions) {
    step = edit(step, { transactions: lists.transactions.toSpliced(index, 1) });
  }
  return write(step, { call: "deleteTransaction", args: [transaction.id] });
}
