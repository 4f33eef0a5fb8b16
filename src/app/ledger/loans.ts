import { roundMoney } from "../../lib/money";
import type { Loan, LoanPayment, Transaction } from "../../store/records";
import type { Lists } from "../lists";
import { updateBalance } from "./balances";
import { isAmount, type LedgerContext, type LedgerResult, unchanged } from "./ledgerContext";
import { indexById, prepend, removeWhere, replaceById } from "./listEdits";
import type { StoreWrite } from "./writes";

/** A loan as the loans screen gives it: `remaining` = `total`, status "pending". */
export type NewLoan = Omit<Loan, "id" | "created">;

export type LoanPaymentArgs = { loanId: string; amount: number; date: string; accountId?: string | null };

// Loans move their account by the money's direction, whatever the account's type.
function openingChange(loan: Loan): number {
  return loan.type === "given" ? -loan.total : loan.total;
}

function repaymentChange(loan: Loan, amount: number): number {
  return loan.type === "given" ? amount : -amount;
}

export function addLoan(lists: Lists, fields: NewLoan, ctx: LedgerContext): LedgerResult {
  if (!isAmount(fields.total)) return unchanged(lists);
  const loan: Loan = { ...fields, id: ctx.newId(), created: ctx.now };
  let next: Lists = { ...lists, loans: [...lists.loans, loan] };
  const writes: StoreWrite[] = [];
  if (loan.accountId) {
    const moved = updateBalance(next, loan.accountId, (account) => account.balance + openingChange(loan));
    if (moved) {
      next = moved.lists;
      writes.push({ call: "upsertAccount", args: [moved.account] });
    }
    const given = loan.type === "given";
    const transaction: Transaction = {
      id: ctx.newId(),
      type: given ? "expense" : "income",
      amount: loan.total,
      category: given ? "Money Lent" : "Loans",
      description: given ? `Lent to ${loan.borrower}` : `Borrowed from ${loan.borrower}`,
      date: loan.dateCreated || ctx.today,
      accountId: loan.accountId,
      fromLoanId: loan.id,
      created: ctx.now,
    };
    next = { ...next, transactions: prepend(next.transactions, transaction) };
    writes.push({ call: "upsertTransaction", args: [transaction] });
  }
  writes.push({ call: "upsertLoan", args: [loan] });
  return { lists: next, writes };
}

/** `status` is kept as given, not worked out from `remaining`. */
export function editLoan(lists: Lists, loan: Loan): LedgerResult {
  const loans = replaceById(lists.loans, loan);
  return {
    lists: loans === lists.loans ? lists : { ...lists, loans },
    writes: [{ call: "upsertLoan", args: [loan] }],
  };
}

/** No balance is reversed; the loan's transactions leave memory, the store drops them with the loan. */
export function removeLoan(lists: Lists, id: string): LedgerResult {
  const loans = removeWhere(lists.loans, (loan) => loan.id === id);
  const loanPayments = removeWhere(lists.loanPayments, (payment) => payment.loanId === id);
  const transactions = removeWhere(lists.transactions, (t) => t.fromLoanId === id);
  const changed = loans !== lists.loans || loanPayments !== lists.loanPayments || transactions !== lists.transactions;
  return {
    lists: changed ? { ...lists, loans, loanPayments, transactions } : lists,
    writes: [
      { call: "deleteLoan", args: [id] },
      { call: "deleteLoanPaymentsByLoanId", args: [id] },
    ],
  };
}

/** The record and the transaction keep the whole amount even where `remaining` stops at 0. */
export function addLoanPayment(lists: Lists, args: LoanPaymentArgs, ctx: LedgerContext): LedgerResult {
  const { loanId, amount, date } = args;
  if (!isAmount(amount)) return unchanged(lists);
  const accountId = args.accountId || null;
  const payment: LoanPayment = { id: ctx.newId(), loanId, amount, date, accountId };
  let next: Lists = { ...lists, loanPayments: [...lists.loanPayments, payment] };
  const writes: StoreWrite[] = [{ call: "upsertLoanPayment", args: [payment] }];

  const index = indexById(next.loans, loanId);
  const loan = next.loans[index];
  // A payment for a loan that is not in the list is still recorded, and moves nothing.
  if (!loan) return { lists: next, writes };
  const remaining = roundMoney(Math.max(0, loan.remaining - amount));
  const repaid: Loan = { ...loan, remaining, status: remaining === 0 ? "paid" : "partial" };
  next = { ...next, loans: next.loans.with(index, repaid) };
  writes.push({ call: "upsertLoan", args: [repaid] });

  if (accountId) {
    const moved = updateBalance(next, accountId, (account) => account.balance + repaymentChange(loan, amount));
    if (moved) {
      next = moved.lists;
      writes.push({ call: "upsertAccount", args: [moved.account] });
    }
    const given = loan.type === "given";
    const transaction: Transaction = {
      id: ctx.newId(),
      type: given ? "income" : "expense",
      amount,
      category: given ? "Money Lent" : "Loans",
      description: given ? `Loan received from ${loan.borrower}` : `Loan repayment to ${loan.borrower}`,
      date,
      accountId,
      fromLoanId: loan.id,
      isLoanPayment: true,
      created: ctx.now,
    };
    next = { ...next, transactions: prepend(next.transactions, transaction) };
    writes.push({ call: "upsertTransaction", args: [transaction] });
  }
  return { lists: next, writes };
}
