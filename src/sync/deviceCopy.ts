import { type HeldTables, rowKeyColumn, type TableName } from "../store/tables";
import type { StartSnapshot } from "./startSnapshot";

/**
 * What one device keeps of one user's account between runs: the rows as the server last gave
 * them (no waiting changes on top) and the pull cursor they are current to. Plain objects only,
 * so they structured-clone into IndexedDB.
 */
export type DeviceCopy = {
  cursor: string;
  tables: HeldTables;
  /** When the pull that last wrote it ended (ms); copies kept before this was recorded have none. */
  savedAt?: number;
};

/** What one pull changed; rows are named by their key column (`key` for settings, `id` elsewhere). */
export type CopyDelta = {
  cursor: string;
  put: Partial<Record<TableName, readonly object[]>>;
  deleted: readonly { table: TableName; id: string }[];
  /** When the pull ended; a delta without one keeps the copy's time. */
  savedAt?: number;
};

/** Where the device copies live. No method rejects: a copy that cannot be kept is only slower to start. */
export type DeviceCopyStore = {
  /** The user's copy, or null when there is none or it cannot be read. */
  load(userId: string): Promise<DeviceCopy | null>;
  /** The start snapshot of the user's copy as it is now; null when there is none (an older copy) or it is not of this copy. */
  loadStart(userId: string): Promise<StartSnapshot | null>;
  /** Begins that read ahead of the app asking for it, as the app starts; a write in between begins it again. */
  prefetchStart(userId: string): void;
  /** Replaces the user's whole copy (after a first load), with the snapshot of it, if any. */
  replace(userId: string, copy: DeviceCopy, start?: StartSnapshot): Promise<void>;
  /**
   * Lays one pull's changes onto the user's copy; nothing happens when the user has none. The
   * snapshot, if any, is of the copy with the changes laid on; without one the held one goes.
   */
  apply(userId: string, delta: CopyDelta, start?: StartSnapshot): Promise<void>;
  /** Forgets the user's copy (sign-out). */
  remove(userId: string): Promise<void>;
};

function keyOf(table: TableName, row: object): string {
  return String((row as Record<string, unknown>)[rowKeyColumn(table)]);
}

/** Lays a delta onto a copy without touching the copy it was given. */
export function applyCopyDelta(copy: DeviceCopy, delta: CopyDelta): DeviceCopy {
  const tables: Partial<Record<TableName, readonly object[]>> = { ...copy.tables };
  const touched = new Set<TableName>([
    ...(Object.keys(delta.put) as TableName[]),
    ...delta.deleted.map((d) => d.table),
  ]);
  for (const table of touched) {
    const rows = new Map((tables[table] ?? []).map((row) => [keyOf(table, row), row]));
    for (const row of delta.put[table] ?? []) rows.set(keyOf(table, row), row);
    for (const gone of delta.deleted) if (gone.table === table) rows.delete(gone.id);
    tables[table] = [...rows.values()];
  }
  const savedAt = delta.savedAt ?? copy.savedAt;
  return savedAt === undefined ? { cursor: delta.cursor, tables } : { cursor: delta.cursor, tables, savedAt };
}

/** Several deltas as one, in order: a later row or delete of the same key wins. */
export function mergeCopyDeltas(deltas: readonly CopyDelta[]): CopyDelta | null {
  const last = deltas.at(-1);
  if (!last) return null;
  const rows = new Map<string, { table: TableName; row: object | null }>();
  for (const delta of deltas) {
    for (const [table, put] of Object.entries(delta.put) as [TableName, readonly object[]][]) {
      for (const row of put) rows.set(`${table}\u0000${keyOf(table, row)}`, { table, row });
    }
    for (const gone of delta.deleted) rows.set(`${gone.table}\u0000${gone.id}`, { table: gone.table, row: null });
  }
  const put: Partial<Record<TableName, object[]>> = {};
  const deleted: { table: TableName; id: string }[] = [];
  for (const [key, { table, row }] of rows) {
    if (!row) {
      deleted.push({ table, id: key.slice(key.indexOf("\u0000") + 1) });
      continue;
    }
    const list = put[table] ?? [];
    list.push(row);
    put[table] = list;
  }
  return { cursor: last.cursor, put, deleted };
}

/** Copies kept in memory only: tests, and devices without IndexedDB. */
export function memoryDeviceCopyStore(): DeviceCopyStore {
  const copies = new Map<string, DeviceCopy>();
  const starts = new Map<string, StartSnapshot>();
  const keepStart = (userId: string, start: StartSnapshot | undefined) =>
    start ? starts.set(userId, start) : starts.delete(userId);
  return {
    load: async (userId) => copies.get(userId) ?? null,
    loadStart: async (userId) => {
      const start = starts.get(userId);
      return start && start.cursor === copies.get(userId)?.cursor ? start : null;
    },
    prefetchStart: () => {},
    replace: async (userId, copy, start) => {
      copies.set(userId, copy);
      keepStart(userId, start);
    },
    apply: async (userId, delta, start) => {
      const copy = copies.get(userId);
      if (!copy) return;
      copies.set(userId, applyCopyDelta(copy, delta));
      keepStart(userId, start);
    },
    remove: async (userId) => {
      copies.delete(userId);
      starts.delete(userId);
    },
  };
}
