import { roundMoney } from "../../lib/money";
import type { Account, Bill, Loan, LoanPayment, Transaction } from "../../store/records";
import type { Lists } from "../lists";
import { postingChange, updateBalance } from "./balances";
import { isAmount, type LedgerContext, type LedgerResult, unchanged } from "./ledgerContext";
import { indexById, prepend, removeWhere } from "./listEdits";
import type { StoreWrite } from "./writes";

/** A transaction as a form gives it; `id` and `created` are made anew. */
export type NewTransaction = Omit<Transaction, "id" | "created"> & Partial<Pick<Transaction, "id" | "created">>;

export function addTransaction(lists: Lists, fields: NewTransaction, ctx: LedgerContext): LedgerResult {
  if (!isAmount(fields.amount)) return unchanged(lists);
  const transaction: Transaction = { ...fields, id: ctx.newId(), created: ctx.now };
  let next: Lists = { ...lists, transactions: prepend(lists.transactions, transaction) };
  const writes: StoreWrite[] = [];
  const posted = updateBalance(
    next,
    transaction.accountId,
    (account) => account.balance + postingChange(account, transaction.type, transaction.amount),
  );
  if (posted) {
    next = posted.lists;
    writes.push({ call: "upsertAccount", args: [posted.account] });
  }
  writes.push({ call: "upsertTransaction", args: [transaction] });
  return { lists: next, writes };
}

/** The change the transaction made to its own account when it was recorded. */
function movementOf(transaction: Transaction, account: Account): number {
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
  let next = lists;
  const writes: StoreWrite[] = [];

  const reversed = updateBalance(
    next,
    transaction.accountId,
    (account) => account.balance - movementOf(transaction, account),
  );
  if (reversed) {
    next = reversed.lists;
    writes.push({ call: "upsertAccount", args: [reversed.account] });
  }

  const billIndex = indexById(next.bills, transaction.fromBillId);
  const bill = next.bills[billIndex];
  if (bill) {
    const reopened: Bill = {
      ...bill,
      status: "upcoming",
      paidAccountId: null,
      paidAmount: null,
      paidDate: null,
      autoTxId: null,
    };
    next = { ...next, bills: next.bills.with(billIndex, reopened) };
    writes.push({ call: "upsertBill", args: [reopened] });
  }

  if (transaction.isCreditPayment && transaction.creditAccountId) {
    // Exactly what the payment took off the card; payments recorded before that was kept give back their amount.
    const applied = isAmount(transaction.creditApplied) ? transaction.creditApplied : transaction.amount;
    const repaid = updateBalance(next, transaction.creditAccountId, (account) => account.balance + applied);
    if (repaid) {
      next = repaid.lists;
      writes.push({ call: "upsertAccount", args: [repaid.account] });
    }
  }

  if (transaction.isTransfer && transaction.transferToAccountId) {
    const arrived = transaction.transferAmount ?? transaction.amount;
    const returned = updateBalance(next, transaction.transferToAccountId, (account) => account.balance - arrived);
    if (returned) {
      next = returned.lists;
      writes.push({ call: "upsertAccount", args: [returned.account] });
    }
  }

  const loanId = transaction.fromLoanId;
  if (loanId && transaction.isLoanPayment) {
    const loanIndex = indexById(next.loans, loanId);
    const loan = next.loans[loanIndex];
    if (loan) {
      const remaining = roundMoney(Math.min(loan.total, loan.remaining + transaction.amount));
      const restored: Loan = { ...loan, remaining, status: remaining >= loan.total ? "pending" : "partial" };
      next = { ...next, loans: next.loans.with(loanIndex, restored) };
      writes.push({ call: "upsertLoan", args: [restored] });
    }
    const paymentIndex = paymentIndexOf(next.loanPayments, transaction);
    const payment = next.loanPayments[paymentIndex];
    if (payment) {
      next = { ...next, loanPayments: next.loanPayments.toSpliced(paymentIndex, 1) };
      writes.push({ call: "deleteLoanPayment", args: [payment.id] });
    }
  } else if (loanId) {
    // The loan's opening transaction takes the whole loan with it, this transaction included.
    next = {
      ...next,
      loans: removeWhere(next.loans, (loan) => loan.id === loanId),
      loanPayments: removeWhere(next.loanPayments, (payment) => payment.loanId === loanId),
      transactions: removeWhere(next.transactions, (t) => t.fromLoanId === loanId),
    };
    writes.push({ call: "deleteLoan", args: [loanId] }, { call: "deleteLoanPaymentsByLoanId", args: [loanId] });
  }

  if (next.transactions === lists.transactions) {
    next = { ...next, transactions: lists.transactions.toSpliced(index, 1) };
  }
  writes.push({ call: "deleteTransaction", args: [transaction.id] });
  return { lists: next, writes };
}
