import { roundMoney } from "../../lib/money";
import type { Loan, LoanPayment } from "../../store/records";
import type { Lists } from "../lists";
import { isAmount, type LedgerContext, type LedgerResult, unchanged } from "./ledgerContext";
import { indexById, removeWhere, replaceById } from "./listEdits";
import { newTransaction } from "./postings";
import { begin, edit, postBalance, recordTransaction, write } from "./step";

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
  let step = edit(begin(lists), { loans: [...lists.loans, loan] });
  if (loan.accountId) {
    step = postBalance(step, loan.accountId, (account) => account.balance + openingChange(loan));
    const given = loan.type === "given";
    const transaction = newTransaction(ctx, {
      type: given ? "expense" : "income",
      amount: loan.total,
      category: given ? "Money Lent" : "Loans",
      description: given ? `Lent to ${loan.borrower}` : `Borrowed from ${loan.borrower}`,
      date: loan.dateCreated || ctx.today,
      accountId: loan.accountId,
      fromLoanId: loan.id,
    });
    step = recordTransaction(step, transaction);
  }
  return write(step, { call: "upsertLoan", args: [loan] });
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
  let step = edit(
    begin(lists),
    { loanPayments: [...lists.loanPayments, payment] },
    { call: "upsertLoanPayment", args: [payment] },
  );

  const index = indexById(step.lists.loans, loanId);
  const loan = step.lists.loans[index];
  // A payment for a loan that is not in the list is still recorded, and moves nothing.
  if (!loan) return step;
  const remaining = roundMoney(Math.max(0, loan.remaining - amount));
  const repaid: Loan = { ...loan, remaining, status: remaining === 0 ? "paid" : "partial" };
  step = edit(step, { loans: step.lists.loans.with(index, repaid) }, { call: "upsertLoan", args: [repaid] });

  if (accountId) {
    step = postBalance(step, accountId, (account) => account.balance + repaymentChange(loan, amount));
    const given = loan.type === "given";
    const transaction = newTransaction(ctx, {
      type: given ? "income" : "expense",
      amount,
      category: given ? "Money Lent" : "Loans",
      description: given ? `Loan received from ${loan.borrower}` : `Loan repayment to ${loan.borrower}`,
      date,
      accountId,
      fromLoanId: loan.id,
      isLoanPayment: true,
    });
    step = recordTransaction(step, transaction);
  }
  return step;
}
