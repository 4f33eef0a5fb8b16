import type { Loan, LoanPayment } from "../../store/records";
import { isAmount, type LedgerContext, type LedgerResult, unchanged } from "./ledgerContext";
import { indexById, removeWhere } from "./listEdits";
import type { Lists } from "./lists";
import { newTransaction } from "./newTransaction";
import { begin, edit, finish, moveLoan, postBalance, recordTransaction, setOf, write } from "./step";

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
  let step = edit(begin(lists), { loans: [...lists.loans, loan] }, { op: "put", table: "loans", row: loan });
  if (loan.accountId) {
    step = postBalance(step, loan.accountId, openingChange(loan));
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
  return finish(step, ctx);
}

/** `status` is kept as given, not worked out from `remaining`; only the fields edited are stored. */
export function editLoan(lists: Lists, loan: Loan, ctx: LedgerContext): LedgerResult {
  const index = indexById(lists.loans, loan.id);
  const old = lists.loans[index];
  if (!old) return finish(write(begin(lists), { op: "put", table: "loans", row: loan }), ctx);
  const set = setOf("loans", old, loan);
  if (!set) return unchanged(lists);
  return finish(edit(begin(lists), { loans: lists.loans.with(index, loan) }, set), ctx);
}

/** No balance is reversed; the loan's transactions leave memory, the store drops them with the loan. */
export function removeLoan(lists: Lists, id: string, ctx: LedgerContext): LedgerResult {
  const loans = removeWhere(lists.loans, (loan) => loan.id === id);
  const loanPayments = removeWhere(lists.loanPayments, (payment) => payment.loanId === id);
  const transactions = removeWhere(lists.transactions, (t) => t.fromLoanId === id);
  const changed = loans !== lists.loans || loanPayments !== lists.loanPayments || transactions !== lists.transactions;
  return finish(
    write(
      begin(changed ? { ...lists, loans, loanPayments, transactions } : lists),
      { op: "del", table: "loans", where: { id } },
      { op: "del", table: "loan_payments", where: { loanId: id } },
    ),
    ctx,
  );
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
    { op: "put", table: "loan_payments", row: payment },
  );

  const loan = lists.loans[indexById(lists.loans, loanId)];
  // A payment for a loan that is not in the list is still recorded, and moves nothing.
  if (!loan) return finish(step, ctx);
  // The whole amount: the server stops the stored remaining at 0 and sets the status from it.
  step = moveLoan(step, loanId, -amount, true);

  if (accountId) {
    step = postBalance(step, accountId, repaymentChange(loan, amount));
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
  return finish(step, ctx);
}
