/*
 * Decides which transactions a list shows, adds them up, and works out how a deletion is titled.
 * Each filter field has a neutral value that switches it off: the empty string for the search text
 * and the two dates, "all" for the rest. A deletion goes in two steps: the facts are first copied
 * from the transaction into a small record, and the kind is then picked from that record alone.
 * Nothing here changes its input.
 */
import { roundMoney } from "../../lib/money";
import type { Bill, Transaction } from "../../store/records";

export type TypeFilter = "all" | "income" | "expense";

export type Filters = {
  search: string;
  type: TypeFilter;
  category: string;
  accountId: string;
  from: string;
  to: string;
};

export const noFilters: Filters = { search: "", type: "all", category: "all", accountId: "all", from: "", to: "" };

/**
 * A transaction must pass each active filter, while the search accepts either of two fields: "wat"
 * finds a description "Water bill" as well as a category "Water".
 */
export function isListed(t: Transaction, f: Filters): boolean {
  if (f.search) {
    // Used as typed, without trimming.
    const needle = f.search.toLowerCase();
    const inText =
      (t.description ?? "").toLowerCase().includes(needle) || (t.category ?? "").toLowerCase().includes(needle);
    if (!inText) return false;
  }
  if (f.type !== "all" && f.type !== t.type) return false;
  if (f.category !== "all" && f.category !== t.category) return false;
  if (f.accountId !== "all" && f.accountId !== t.accountId) return false;
  // Dates are compared as text, which matches calendar order only for a fixed-width, year-first
  // form such as 2024-02-10. Both ends are inclusive: a date equal to from or to stays listed.
  if (f.from && t.date < f.from) return false;
  if (f.to && t.date > f.to) return false;
  return true;
}

/** Keeps the list's own order (newest created first); the same list when nothing is filtered out. */
export function filterTransactions(transactions: readonly Transaction[], f: Filters): readonly Transaction[] {
  if (!isFilterActive(f)) return transactions;
  return transactions.filter((t) => isListed(t, f));
}

/**
 * Has to cover the same fields as isListed: a filter left out here would have no effect when it is
 * the only one set, because filterTransactions returns early.
 */
export function isFilterActive(f: Filters): boolean {
  return (
    f.search !== "" || f.type !== "all" || f.category !== "all" || f.accountId !== "all" || f.from !== "" || f.to !== ""
  );
}

/** Every category in use, by character code, so capitals come first. */
export function categoryChoices(transactions: readonly Transaction[]): string[] {
  return [...new Set(transactions.map((t) => t.category))].sort();
}

export type Totals = { income: number; expense: number };

export function totalsOf(transactions: readonly Transaction[]): Totals {
  let income = 0;
  let expense = 0;
  for (const t of transactions) {
    // Types other than these two add to neither sum. Rounding waits for the finished sums, so
    // float residue such as 0.1 + 0.2 = 0.30000000000000004 is handled once.
    if (t.type === "income") income += t.amount;
    else if (t.type === "expense") expense += t.amount;
  }
  return { income: roundMoney(income), expense: roundMoney(expense) };
}

export function resultCountText(n: number): string {
  return n === 1 ? "1 result" : `${n} results`;
}

export type PendingDeletion = {
  id: string;
  linked: boolean;
  isLoanPayment: boolean;
  fromBillId: string | null;
  /** Empty when the bill no longer exists. */
  billName: string;
};

export function pendingDeletionOf(t: Transaction, bills: readonly Bill[]): PendingDeletion {
  // An empty id becomes null too, so it counts as no bill.
  const fromBillId = t.fromBillId || null;
  return {
    id: t.id,
    linked: Boolean(t.fromBillId || t.fromLoanId),
    isLoanPayment: t.isLoanPayment === true,
    fromBillId,
    billName: (fromBillId && bills.find((b) => b.id === fromBillId)?.name) || "",
  };
}

export type DeletionKind = "loanPayment" | "billPayment" | "loan" | "plain";

/**
 * The order decides: a payment marked as a loan payment wins over a bill id, and a linked record
 * with neither can only carry a loan id. Without a link the result is "plain", whatever the other
 * fields say.
 */
export function deletionKind(p: PendingDeletion): DeletionKind {
  if (!p.linked) return "plain";
  if (p.isLoanPayment) return "loanPayment";
  if (p.fromBillId) return "billPayment";
  return "loan";
}

export const deletionTitles: Record<DeletionKind, string> = {
  loanPayment: "Loan Payment Transaction",
  billPayment: "Bill Payment Transaction",
  loan: "Loan Transaction",
  plain: "Delete Transaction?",
};
