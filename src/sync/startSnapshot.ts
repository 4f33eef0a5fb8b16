import type { MonthTotals } from "../store/sharedShapes";
import type { HeldTables } from "../store/tables";

/**
 * What the first screen needs of a device copy, kept beside it so a start can draw the dashboard
 * before the whole copy is read: every table whole but transactions; of those the newest ones
 * and every one dated from `since` on (the figures of the days after it never reach further
 * back), and the totals of the month before `since`'s month that the dashboard compares with.
 * Rows are the copy's own, in its order; transactions without their owner and change number.
 */
export type StartSnapshot = {
  /** The cursor of the copy it was taken from: a snapshot of any other copy is not used. */
  cursor: string;
  /** Transactions dated before this day ("yyyy-MM-dd") are left out. */
  since: string;
  /** The whole copy's totals of the month before the one it was taken in. */
  lastMonth: MonthTotals;
  /** Keys of the copy's first transactions, which the snapshot holds whatever their date. */
  newest: readonly string[];
  /** Every transaction of the copy is in the snapshot. */
  whole: boolean;
  /**
   * Hashes of the keys of the transactions left out, sorted: a key whose hash is not there names
   * no transaction of the copy, so a waiting change may write it without the snapshot going wrong.
   */
  older: Uint32Array;
  tables: HeldTables;
};

/** FNV-1a over the key's UTF-16 units: cheap, and a clash only ever makes a start wait for the whole copy. */
export function keyHash(key: string): number {
  let hash = 0x811c9dc5;
  for (let i = 0; i < key.length; i++) hash = Math.imul(hash ^ key.charCodeAt(i), 0x01000193);
  return hash >>> 0;
}

/** Whether the copy may hold a transaction of this key that the snapshot left out. */
export function mayHoldOlder(snapshot: StartSnapshot, key: string): boolean {
  const hash = keyHash(key);
  const { older } = snapshot;
  let low = 0;
  let high = older.length;
  while (low < high) {
    const mid = (low + high) >>> 1;
    if ((older[mid] as number) < hash) low = mid + 1;
    else high = mid;
  }
  return older[low] === hash;
}

function isMonthTotals(value: unknown): value is MonthTotals {
  if (typeof value !== "object" || value === null) return false;
  const totals = value as Partial<MonthTotals>;
  return typeof totals.month === "string" && typeof totals.income === "number" && typeof totals.expense === "number";
}

/** A stored snapshot read back, or null when it is not one. */
export function readStartSnapshot(value: unknown): StartSnapshot | null {
  if (typeof value !== "object" || value === null) return null;
  const held = value as Partial<Record<keyof StartSnapshot, unknown>>;
  if (typeof held.cursor !== "string" || typeof held.since !== "string" || typeof held.whole !== "boolean") return null;
  if (!(held.older instanceof Uint32Array) || !isMonthTotals(held.lastMonth)) return null;
  const newest = held.newest;
  if (!Array.isArray(newest) || newest.some((key) => typeof key !== "string")) return null;
  const tables = held.tables;
  if (typeof tables !== "object" || tables === null) return null;
  for (const rows of Object.values(tables)) {
    if (!Array.isArray(rows) || rows.some((row) => typeof row !== "object" || row === null)) return null;
  }
  return value as StartSnapshot;
}
