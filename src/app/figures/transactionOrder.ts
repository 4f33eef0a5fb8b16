import type { Transaction } from "../../store/records.js";

/** Newest date first; on the same date the newest created first. */
export function compareNewestFirst(a: Transaction, b: Transaction): number {
  if (a.date !== b.date) return a.date < b.date ? 1 : -1;
  return b.created - a.created;
}

// Lists are never changed in place, so a list's order holds as long as the list does.
const ordered = new WeakMap<readonly Transaction[], readonly Transaction[]>();

/**
 * The list as screens show it. The stored list stays as it is (newest created first, which the
 * exports keep); an already ordered list comes back as the same array. Sorted once per list, so
 * opening a screen again over the same 100,000 rows does not sort them again.
 */
export function newestFirst(transactions: readonly Transaction[]): readonly Transaction[] {
  const known = ordered.get(transactions);
  if (known) return known;
  let result = transactions;
  for (let i = 1; i < transactions.length; i++) {
    const before = transactions[i - 1];
    const current = transactions[i];
    if (before && current && compareNewestFirst(before, current) > 0) {
      result = transactions.toSorted(compareNewestFirst);
      break;
    }
  }
  ordered.set(transactions, result);
  return result;
}

/** The first `count` of `newestFirst`, in one pass: the dashboard needs five rows, not the whole list sorted. */
export function newestTransactions(transactions: readonly Transaction[], count: number): Transaction[] {
  const top: Transaction[] = [];
  if (count <= 0) return top;
  for (const t of transactions) {
    const last = top[top.length - 1];
    if (top.length === count && last && compareNewestFirst(last, t) <= 0) continue;
    // Behind every row that is not later, so equal rows keep the list's order.
    let at = top.length;
    while (at > 0) {
      const above = top[at - 1];
      if (!above || compareNewestFirst(above, t) <= 0) break;
      at--;
    }
    top.splice(at, 0, t);
    if (top.length > count) top.pop();
  }
  return top;
}
