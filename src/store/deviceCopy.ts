import { rowKeyColumn, type TableName } from "./tables";

/**
 * What one device keeps of one user's account between runs: the rows as the server last gave
 * them (no waiting changes on top) and the pull cursor they are current to. Plain objects only,
 * so they structured-clone into IndexedDB.
 */
export type DeviceCopy = {
  cursor: string;
  tables: Partial<Record<TableName, readonly object[]>>;
};

/** What one pull changed; rows are named by their key column (`key` for settings, `id` elsewhere). */
export type CopyDelta = {
  cursor: string;
  put: Partial<Record<TableName, readonly object[]>>;
  deleted: readonly { table: TableName; id: string }[];
};

/** Where the device copies live. No method rejects: a copy that cannot be kept is only slower to start. */
export type DeviceCopyStore = {
  /** The user's copy, or null when there is none or it cannot be read. */
  load(userId: string): Promise<DeviceCopy | null>;
  /** Replaces the user's whole copy (after a first load). */
  replace(userId: string, copy: DeviceCopy): Promise<void>;
  /** Lays one pull's changes onto the user's copy; nothing happens when the user has none. */
  apply(userId: string, delta: CopyDelta): Promise<void>;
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
  return { cursor: delta.cursor, tables };
}

/** Copies kept in memory only: tests, and devices without IndexedDB. */
export function memoryDeviceCopyStore(): DeviceCopyStore {
  const copies = new Map<string, DeviceCopy>();
  return {
    load: async (userId) => copies.get(userId) ?? null,
    replace: async (userId, copy) => void copies.set(userId, copy),
    apply: async (userId, delta) => {
      const copy = copies.get(userId);
      if (copy) copies.set(userId, applyCopyDelta(copy, delta));
    },
    remove: async (userId) => void copies.delete(userId),
  };
}
