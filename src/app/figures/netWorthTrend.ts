import { roundMoney } from "../../lib/money";
import { isCreditAccount } from "../../store/constants";
import type { Account, Loan } from "../../store/records";
import { postingChange } from "../ledger/balances";
import type { Lists } from "../ledger/lists";
import { movementOf } from "../ledger/postings";
import { netWorthOf } from "./dashboardStats";
import { paidBillAmount } from "./spending";
import { AFTER, periodIndexer, type TrendPeriod, UNDATED } from "./trendPeriods";

type NetWorthInputs = Pick<Lists, "transactions" | "accounts" | "loans" | "loanPayments" | "bills">;

/**
 * Net worth at the end of each period, the last one being today's. It walks back from today's
 * balances by undoing every dated posting made after a period's end, as removing it would:
 * - a transaction moved its own account (loan postings by the money's direction, others by the
 *   posting rule); a transfer also moved its destination by what arrived, and a credit payment
 *   took what it applied off the card;
 * - a paid bill moved the account it was paid from on its paid date; its payment transaction is
 *   left out while the bill is there, so the payment is undone once;
 * - a loan counts from the day it was made, with today's remaining plus the payments recorded
 *   since (at most its total);
 * - on a credit account the balance is what is owed, so a rise lowers net worth.
 * Only accounts and loans still held count. Balances set without a dated posting (opening
 * balances, edited accounts, moved savings) are taken as having always been so.
 */
export function netWorthAtPeriodEnds(lists: NetWorthInputs, periods: readonly TrendPeriod[]): number[] {
  const n = periods.length;
  if (n === 0) return [];
  const indexOf = periodIndexer(periods);
  // Postings before the first period never need undoing; those dated after the last go in slot n.
  const slotOf = (date: string | null | undefined) => {
    const i = indexOf(date);
    return i >= 0 ? i : i === AFTER ? n : -1;
  };
  const accounts = new Map<string, Account>();
  for (const account of lists.accounts) accounts.set(account.id, account);
  const billIds = new Set<string>();
  for (const bill of lists.bills) billIds.add(bill.id);

  // What each slot's postings did to the accounts' part of net worth.
  const moved = new Array<number>(n + 1).fill(0);
  const post = (slot: number, accountId: string | null | undefined, balanceChange: number) => {
    const account = accountId ? accounts.get(accountId) : undefined;
    if (account) moved[slot] = (moved[slot] ?? 0) + (isCreditAccount(account) ? -balanceChange : balanceChange);
  };
  // The day a loan's opening posting was made, for loans without a readable date of their own.
  const opened = new Map<string, string>();

  for (const tx of lists.transactions) {
    if (tx.fromLoanId && !tx.isLoanPayment) opened.set(tx.fromLoanId, tx.date);
    const slot = slotOf(tx.date);
    if (slot < 0 || (tx.fromBillId && billIds.has(tx.fromBillId))) continue;
    const own = tx.accountId ? accounts.get(tx.accountId) : undefined;
    if (own) post(slot, own.id, movementOf(tx, own));
    if (tx.isTransfer) post(slot, tx.transferToAccountId, tx.transferAmount ?? tx.amount);
    if (tx.isCreditPayment) post(slot, tx.creditAccountId, -(tx.creditApplied ?? tx.amount));
  }
  for (const bill of lists.bills) {
    const paid = paidBillAmount(bill);
    const account = bill.paidAccountId ? accounts.get(bill.paidAccountId) : undefined;
    const slot = slotOf(bill.paidDate);
    if (paid !== null && account && slot >= 0) post(slot, account.id, postingChange(account, "expense", paid));
  }
  // Payment records rather than transactions: a repayment made without an account has no transaction.
  const repaid = new Map<string, number[]>();
  for (const payment of lists.loanPayments) {
    const slot = slotOf(payment.date);
    if (slot < 0) continue;
    let row = repaid.get(payment.loanId);
    if (!row) {
      row = new Array<number>(n + 1).fill(0);
      repaid.set(payment.loanId, row);
    }
    row[slot] = (row[slot] ?? 0) + payment.amount;
  }

  const madeIn = (loan: Loan) => {
    const made = indexOf(loan.dateCreated);
    return made === UNDATED ? indexOf(opened.get(loan.id)) : made;
  };
  const result = new Array<number>(n).fill(0);
  result[n - 1] = netWorthOf(lists);
  let accountsPart = netWorthOf({ accounts: lists.accounts, loans: [] }) - (moved[n] ?? 0);
  for (let i = n - 2; i >= 0; i--) {
    accountsPart -= moved[i + 1] ?? 0;
    result[i] = roundMoney(accountsPart + loansAt(lists.loans, i, madeIn, repaid));
  }
  return result;
}

/** What the loans held at the end of period `i`: lent adds, borrowed subtracts. */
function loansAt(
  loans: readonly Loan[],
  i: number,
  madeIn: (loan: Loan) => number,
  repaid: ReadonlyMap<string, readonly number[]>,
): number {
  let sum = 0;
  for (const loan of loans) {
    if (loan.type !== "given" && loan.type !== "taken") continue;
    const made = madeIn(loan);
    // Made after this period ended: it did not exist yet.
    if (made === AFTER || made > i) continue;
    const row = repaid.get(loan.id);
    let since = 0;
    if (row) for (let j = i + 1; j < row.length; j++) since += row[j] ?? 0;
    // As undoing a repayment does: back up to the loan's total, never below what remains today.
    const remaining = Math.max(loan.remaining, Math.min(loan.total, loan.remaining + since));
    sum += loan.type === "given" ? remaining : -remaining;
  }
  return sum;
}
