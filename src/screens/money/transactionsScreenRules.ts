import { accountFlowOf, accountFlowTotals, touchesAccount } from "../../app/figures/accountFlow";
import { roundMoney } from "../../lib/money";
import { readAmountText } from "../../lib/readAmountText";
import type { Bill, Transaction } from "../../store/records";

export type TypeFilter = "all" | "income" | "expense";

export type Filters = {
  search: string;
  type: TypeFilter;
  category: string;
  accountId: string;
  from: string;
  to: string;
  /** Amount bounds as typed, inclusive; empty for none. */
  min: string;
  max: string;
};

export const noFilters: Filters = {
  search: "",
  type: "all",
  category: "all",
  accountId: "all",
  from: "",
  to: "",
  min: "",
  max: "",
};

/** A search text that reads as an amount ("2850", "2,850", "₱2,850.00"); its size, as rows show amounts unsigned. */
export function searchAmountOf(text: string): number | null {
  const value = readAmountText(text, "point");
  return value === null ? null : Math.abs(value);
}

/** The amount fields hold clean amount texts ("1500.50", "12." while typing); one that gives no number bounds nothing. */
function boundOf(text: string): number | null {
  const value = Number.parseFloat(text.replace(/,/g, ""));
  return Number.isFinite(value) ? value : null;
}

// Stored amounts are doubles; a cent apart is a different amount.
const sameAmount = (a: number | null | undefined, b: number) => typeof a === "number" && Math.abs(a - b) < 0.005;

type Matcher = (t: Transaction) => boolean;

/** The filters read once, so a list of 100,000 rows does not parse the search text per row. */
export function listedMatcher(f: Filters): Matcher {
  const needle = f.search.toLowerCase();
  const searchAmount = f.search ? searchAmountOf(f.search) : null;
  const byAccount = f.accountId !== "all";
  const min = boundOf(f.min);
  const max = boundOf(f.max);
  return (t) => {
    if (f.search) {
      // Used as typed, without trimming.
      const inText =
        (t.description ?? "").toLowerCase().includes(needle) || (t.category ?? "").toLowerCase().includes(needle);
      const inAmount =
        searchAmount !== null && (sameAmount(t.amount, searchAmount) || sameAmount(t.transferAmount, searchAmount));
      if (!inText && !inAmount) return false;
    }
    if (byAccount && !touchesAccount(t, f.accountId)) return false;
    // Seen from one account a transfer into it is money in, so the type follows the money there.
    const flow = byAccount ? accountFlowOf(t, f.accountId) : null;
    if (f.type !== "all") {
      const type = flow ? (flow.direction === "in" ? "income" : "expense") : t.type;
      if (f.type !== type) return false;
    }
    if (f.category !== "all" && f.category !== t.category) return false;
    if (f.from && t.date < f.from) return false;
    if (f.to && t.date > f.to) return false;
    if (min !== null || max !== null) {
      const amount = flow ? flow.amount : t.amount;
      if (min !== null && amount < min) return false;
      if (max !== null && amount > max) return false;
    }
    return true;
  };
}

export function isListed(t: Transaction, f: Filters): boolean {
  return listedMatcher(f)(t);
}

type SearchKeys = { descriptions: string[]; categories: string[] };

// Per list, lower-cased once: a keystroke then only compares, over 100,000 rows.
const searchKeys = new WeakMap<readonly Transaction[], SearchKeys>();

function searchKeysOf(transactions: readonly Transaction[]): SearchKeys {
  let keys = searchKeys.get(transactions);
  if (!keys) {
    keys = {
      descriptions: transactions.map((t) => (t.description ?? "").toLowerCase()),
      categories: transactions.map((t) => (t.category ?? "").toLowerCase()),
    };
    searchKeys.set(transactions, keys);
  }
  return keys;
}

/** Makes the list's search keys ahead of the first search. */
export function prepareSearch(transactions: readonly Transaction[]): void {
  searchKeysOf(transactions);
}

// The same list when every row is kept, so the list drawn from it need not be laid out again.
const sameIfAll = (all: readonly Transaction[], kept: readonly Transaction[]) =>
  kept.length === all.length ? all : kept;

/** Keeps the order it is given; the same list when nothing is filtered out. */
export function filterTransactions(transactions: readonly Transaction[], f: Filters): readonly Transaction[] {
  if (!isFilterActive(f)) return transactions;
  if (!f.search) return sameIfAll(transactions, transactions.filter(listedMatcher(f)));
  const { descriptions, categories } = searchKeysOf(transactions);
  const needle = f.search.toLowerCase();
  const searchAmount = searchAmountOf(f.search);
  const rest = listedMatcher({ ...f, search: "" });
  const kept = transactions.filter((t, i) => {
    const inText = (descriptions[i] ?? "").includes(needle) || (categories[i] ?? "").includes(needle);
    const inAmount =
      searchAmount !== null && (sameAmount(t.amount, searchAmount) || sameAmount(t.transferAmount, searchAmount));
    return (inText || inAmount) && rest(t);
  });
  return sameIfAll(transactions, kept);
}

export function isFilterActive(f: Filters): boolean {
  return (
    f.search !== "" ||
    f.type !== "all" ||
    f.category !== "all" ||
    f.accountId !== "all" ||
    f.from !== "" ||
    f.to !== "" ||
    f.min !== "" ||
    f.max !== ""
  );
}

const categoriesOf = new WeakMap<readonly Transaction[], string[]>();

/** Every category in use, by character code, so capitals come first; worked out once per list. */
export function categoryChoices(transactions: readonly Transaction[]): string[] {
  let choices = categoriesOf.get(transactions);
  if (!choices) {
    const seen = new Set<string>();
    for (const t of transactions) seen.add(t.category);
    choices = [...seen].sort();
    categoriesOf.set(transactions, choices);
  }
  return choices;
}

export type Totals = { income: number; expense: number };

/** Income and expense; filtered to one account, the money into it and out of it. */
export function totalsOf(transactions: readonly Transaction[], accountId = "all"): Totals {
  if (accountId !== "all") {
    const { moneyIn, moneyOut } = accountFlowTotals(transactions, accountId);
    return { income: moneyIn, expense: moneyOut };
  }
  let income = 0;
  let expense = 0;
  for (const t of transactions) {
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
