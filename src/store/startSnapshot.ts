import { monthKey } from "../lib/calendar";
import { addMonthsToKey } from "../lib/calendarShift";
import type { DeviceCopy } from "./deviceCopy";

/**
 * What the first screen needs of a device copy, kept beside it so a start can draw the dashboard
 * before the whole copy is read: every table whole but transactions, and of those the newest ones
 * and every one dated from the first day of last month on (the dashboard's figures never reach
 * further back). Rows are the copy's own, in its order; transactions without their owner and change number.
 */
export type StartSnapshot = {
  /** The cursor of the copy it was taken from: a snapshot of any other copy is not used. */
  cursor: string;
  /** Transactions dated before this day ("yyyy-MM-dd") are left out. */
  since: string;
  /** Keys of the copy's first transactions, which the snapshot holds whatever their date. */
  newest: readonly string[];
  /** Every transaction of the copy is in the snapshot. */
  whole: boolean;
  /**
   * Hashes of the keys of the transactions left out, sorted: a key whose hash is not there names
   * no transaction of the copy, so a waiting change may write it without the snapshot going wrong.
   */
  older: Uint32Array;
  tables: DeviceCopy["tables"];
};

/** The newest transactions kept whatever their date: the dashboard lists a few, some may be deleted meanwhile. */
export const NEWEST_KEPT = 20;

type Row = Readonly<Record<string, unknown>>;

/** The first day of the month before the one of `today`. */
export function startSince(today: string): string {
  return `${addMonthsToKey(monthKey(today), -1)}-01`;
}

/**
 * Whether a transaction row can count in figures from `since` on. Figures compare date texts or
 * their months, so a row is left out only when its month text sorts before the month of `since`.
 */
export function datedFrom(row: Row, since: string): boolean {
  return typeof row.date !== "string" || monthKey(row.date) >= monthKey(since);
}

/** FNV-1a over the key's UTF-16 units: cheap, and a clash only ever makes a start wait for the whole copy. */
function keyHash(key: string): number {
  let hash = 0x811c9dc5;
  for (let i = 0; i < key.length; i++) hash = Math.imul(hash ^ key.charCodeAt(i), 0x01000193);
  return hash >>> 0;
}

/**
 * A transaction row without what no screen reads and every row repeats (the owner, the change
 * number): a fifth less to read at start. Such rows are shown, never kept as the copy's.
 */
function slim(row: Row): Row {
  const { user_id: _owner, rev: _rev, ...shown } = row;
  return shown;
}

/** The snapshot of a copy (its tables in read order) for a device whose local date is `today`. */
export function startSnapshot(copy: DeviceCopy, today: string): StartSnapshot {
  const since = startSince(today);
  const all = (copy.tables.transactions ?? []) as readonly Row[];
  const transactions: Row[] = [];
  const older: number[] = [];
  all.forEach((row, i) => {
    if (i < NEWEST_KEPT || datedFrom(row, since)) transactions.push(slim(row));
    else older.push(keyHash(String(row.id)));
  });
  return {
    cursor: copy.cursor,
    since,
    newest: all.slice(0, NEWEST_KEPT).map((row) => String(row.id)),
    whole: older.length === 0,
    older: Uint32Array.from(older).sort(),
    tables: { ...copy.tables, transactions },
  };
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

/** Whether the snapshot holds every transaction the dashboard of `today` may count. */
export function snapshotCovers(snapshot: StartSnapshot, today: string): boolean {
  return snapshot.whole || snapshot.since <= startSince(today);
}

/** A stored snapshot read back, or null when it is not one. */
export function readStartSnapshot(value: unknown): StartSnapshot | null {
  if (typeof value !== "object" || value === null) return null;
  const held = value as Partial<Record<keyof StartSnapshot, unknown>>;
  if (typeof held.cursor !== "string" || typeof held.since !== "string" || typeof held.whole !== "boolean") return null;
  if (!(held.older instanceof Uint32Array)) return null;
  const newest = held.newest;
  if (!Array.isArray(newest) || newest.some((key) => typeof key !== "string")) return null;
  const tables = held.tables;
  if (typeof tables !== "object" || tables === null) return null;
  for (const rows of Object.values(tables)) {
    if (!Array.isArray(rows) || rows.some((row) => typeof row !== "object" || row === null)) return null;
  }
  return value as StartSnapshot;
}
