import { type IDBPDatabase, type IDBPTransaction, wrap } from "idb";
import { rowKeyColumn, type TableName } from "../store/tables";
import { type CopyDelta, type DeviceCopy, type DeviceCopyStore, memoryDeviceCopyStore } from "./deviceCopy";
import { readStartSnapshot, type StartSnapshot } from "./startSnapshot";

/**
 * Rows are kept in runs of this many per record, in the order the copy holds them: a start reads
 * a few hundred records instead of one per row, and a pull's few rows rewrite only their runs.
 */
const RUN_ROWS = 1000;

/** Bumped whenever what is stored changes shape; a copy of another layout is dropped, not read. */
const LAYOUT = 1;

const META = "meta";
/** The start snapshot's key in the meta store: one small get at start, beside the copy's own. */
const START = "start";
/** Bumped whenever the snapshot changes shape; one of another layout is not used. */
const START_LAYOUT = 1;
const RUNS = "runs";
/** The keys of each run's rows, so a pull finds its rows' runs without reading every row. */
const KEYS = "keys";

type Meta = { layout: number; cursor: string; savedAt?: number };
/** The snapshot as text, but for its hashes, which IndexedDB keeps as they are. */
type StoredStart = { layout: number; text: string; older: Uint32Array };
type Row = Record<string, unknown>;
type Tx = IDBPTransaction<unknown, string[], "readwrite">;

export type IdbDeviceCopyOptions = {
  /** Null where IndexedDB is missing; then nothing is kept. */
  indexedDB?: IDBFactory | null;
  runRows?: number;
  log?: (message: string, error: unknown) => void;
};

/** One database per user, so signing out drops exactly that user's copy. */
export function deviceCopyDatabaseName(userId: string): string {
  return `pondora-copy-${userId}`;
}

function defaultFactory(): IDBFactory | null {
  try {
    return globalThis.indexedDB ?? null;
  } catch {
    return null;
  }
}

const keyOf = (table: TableName, row: object) => String((row as Row)[rowKeyColumn(table)]);

function isMeta(value: unknown): value is Meta {
  if (typeof value !== "object" || value === null) return false;
  const meta = value as Partial<Meta>;
  return meta.layout === LAYOUT && typeof meta.cursor === "string";
}

function parseRun(text: unknown): object[] {
  if (typeof text !== "string") throw new Error("A stored run of rows is not text");
  const rows: unknown = JSON.parse(text);
  if (!Array.isArray(rows) || rows.some((row) => typeof row !== "object" || row === null)) {
    throw new Error("A stored run of rows is not a list of rows");
  }
  return rows;
}

/** The copies in IndexedDB; where it is missing, in memory for as long as the page lives. */
export function idbDeviceCopyStore(options: IdbDeviceCopyOptions = {}): DeviceCopyStore {
  const found = options.indexedDB === undefined ? defaultFactory() : options.indexedDB;
  if (!found) return memoryDeviceCopyStore();
  const factory: IDBFactory = found;
  const runRows = options.runRows ?? RUN_ROWS;
  const log = options.log ?? ((message, error) => console.error(message, error));

  /** Null when the user has no database and `create` is false: reading must not leave an empty one behind. */
  async function open(userId: string, create: boolean): Promise<IDBPDatabase | null> {
    const request = factory.open(deviceCopyDatabaseName(userId), 1);
    let absent = false;
    request.onupgradeneeded = (event) => {
      if (!create && event.oldVersion === 0) {
        absent = true;
        request.transaction?.abort();
        return;
      }
      const db = request.result;
      db.createObjectStore(META);
      db.createObjectStore(RUNS);
      db.createObjectStore(KEYS);
    };
    const db = await wrap(request).catch((error: unknown) => {
      if (absent) return null;
      throw error;
    });
    if (!db) return null;
    // A sign-out in another tab deletes the database: this connection must not hold it up.
    db.addEventListener("versionchange", () => db.close());
    return db;
  }

  async function withDb<T>(
    userId: string,
    what: string,
    fallback: T,
    work: (db: IDBPDatabase) => Promise<T>,
    create = false,
  ): Promise<T> {
    let db: IDBPDatabase | null = null;
    try {
      db = await open(userId, create);
      return db ? await work(db) : fallback;
    } catch (error) {
      log(`The device copy could not be ${what}:`, error);
      return fallback;
    } finally {
      db?.close();
    }
  }

  /** Connections of other tabs close on the versionchange it sends, so the delete never waits for good. */
  function deleteDatabase(userId: string): Promise<void> {
    return new Promise((resolve, reject) => {
      const request = factory.deleteDatabase(deviceCopyDatabaseName(userId));
      request.onsuccess = () => resolve();
      request.onerror = () => reject(request.error);
    });
  }

  async function drop(userId: string, why: unknown): Promise<null> {
    log("The device copy could not be read and is dropped:", why);
    await deleteDatabase(userId).catch((error: unknown) => log("The device copy could not be removed:", error));
    return null;
  }

  async function readCopy(db: IDBPDatabase): Promise<DeviceCopy | null> {
    const tx = db.transaction([META, RUNS]);
    const [meta, keys, runs] = await Promise.all([
      tx.objectStore(META).get(META),
      tx.objectStore(RUNS).getAllKeys(),
      tx.objectStore(RUNS).getAll(),
    ]);
    if (meta === undefined) return null;
    if (!isMeta(meta)) throw new Error("The device copy is of another layout");
    const tables: Partial<Record<TableName, object[]>> = {};
    // Keys come sorted by table, then run number: each table's rows in the copy's order.
    keys.forEach((key, i) => {
      const table = (key as [TableName, number])[0];
      const rows = parseRun(runs[i]);
      const held = tables[table];
      if (held) for (const row of rows) held.push(row);
      else tables[table] = rows;
    });
    return typeof meta.savedAt === "number"
      ? { cursor: meta.cursor, tables, savedAt: meta.savedAt }
      : { cursor: meta.cursor, tables };
  }

  /** The snapshot of the copy as this transaction leaves it; none leaves none, so an older one is never taken for it. */
  function writeStart(tx: Tx, start: StartSnapshot | undefined): void {
    if (!start) {
      void tx.objectStore(META).delete(START);
      return;
    }
    const { older, ...rest } = start;
    void tx
      .objectStore(META)
      .put({ layout: START_LAYOUT, text: JSON.stringify(rest), older } satisfies StoredStart, START);
  }

  async function readStart(db: IDBPDatabase): Promise<StartSnapshot | null> {
    const tx = db.transaction(META);
    const [meta, stored] = await Promise.all([tx.objectStore(META).get(META), tx.objectStore(META).get(START)]);
    const held = stored as Partial<StoredStart> | undefined;
    if (!isMeta(meta) || held?.layout !== START_LAYOUT || typeof held.text !== "string") return null;
    let start: StartSnapshot | null;
    try {
      start = readStartSnapshot({ ...JSON.parse(held.text), older: held.older });
    } catch {
      return null;
    }
    return start?.cursor === meta.cursor ? start : null;
  }

  function writeRun(tx: Tx, table: TableName, run: number, rows: readonly object[]): void {
    void tx.objectStore(RUNS).put(JSON.stringify(rows), [table, run]);
    void tx.objectStore(KEYS).put(
      rows.map((row) => keyOf(table, row)),
      [table, run],
    );
  }

  function writeRuns(tx: Tx, table: TableName, rows: readonly object[], firstRun: number): void {
    for (let start = 0, run = firstRun; start < rows.length; start += runRows, run++) {
      writeRun(tx, table, run, rows.slice(start, start + runRows));
    }
  }

  async function applyTo(tx: Tx, delta: CopyDelta, meta: Meta): Promise<void> {
    const touched = new Set<TableName>([
      ...(Object.keys(delta.put) as TableName[]),
      ...delta.deleted.map((gone) => gone.table),
    ]);
    for (const table of touched) {
      const puts = new Map((delta.put[table] ?? []).map((row) => [keyOf(table, row), row]));
      const gone = new Set(delta.deleted.filter((d) => d.table === table).map((d) => d.id));
      // A row both written and deleted is deleted, as in the copy kept in memory.
      for (const key of gone) puts.delete(key);
      // All of the table's runs, from [table] up to anything after its numbers.
      const range = IDBKeyRange.bound([table], [table, []]);
      const [runKeys, keyLists] = await Promise.all([
        tx.objectStore(KEYS).getAllKeys(range),
        tx.objectStore(KEYS).getAll(range),
      ]);
      const hit = new Set<number>();
      const kept = new Set<string>();
      keyLists.forEach((keys: string[], i) => {
        let named = false;
        for (const key of keys) {
          if (puts.has(key)) kept.add(key);
          named ||= puts.has(key) || gone.has(key);
        }
        if (named) hit.add((runKeys[i] as [TableName, number])[1]);
      });
      const last = runKeys.length > 0 ? (runKeys[runKeys.length - 1] as [TableName, number])[1] : -1;
      const lastSize = (keyLists[keyLists.length - 1] as string[] | undefined)?.length ?? runRows;
      const fresh = [...puts.keys()].filter((key) => !kept.has(key));
      // New rows go after the last one, as a copy kept in memory would append them.
      if (fresh.length > 0 && lastSize < runRows) hit.add(last);
      let added = fresh.map((key) => puts.get(key) as object);
      for (const run of [...hit].sort((a, b) => a - b)) {
        const rows: object[] = [];
        for (const row of parseRun(await tx.objectStore(RUNS).get([table, run]))) {
          const key = keyOf(table, row);
          if (gone.has(key)) continue;
          rows.push(puts.get(key) ?? row);
        }
        if (run === last) {
          const room = Math.max(0, runRows - rows.length);
          rows.push(...added.slice(0, room));
          added = added.slice(room);
        }
        if (rows.length > 0) writeRun(tx, table, run, rows);
        else {
          void tx.objectStore(RUNS).delete([table, run]);
          void tx.objectStore(KEYS).delete([table, run]);
        }
      }
      if (added.length > 0) writeRuns(tx, table, added, last + 1);
    }
    const savedAt = delta.savedAt ?? meta.savedAt;
    await tx.objectStore(META).put({ layout: LAYOUT, cursor: delta.cursor, savedAt } satisfies Meta, META);
  }

  // A read begun ahead of its use, taken by the next loadStart of that user unless a write came first.
  const ahead = new Map<string, Promise<StartSnapshot | null>>();
  const readStartOf = (userId: string) => withDb(userId, "read", null, readStart);

  return {
    async load(userId) {
      let broken: unknown = null;
      const copy = await withDb(userId, "read", null, async (db) => {
        try {
          return await readCopy(db);
        } catch (error) {
          broken = error;
          return null;
        }
      });
      return broken ? drop(userId, broken) : copy;
    },

    // A snapshot that cannot be read only makes the start slower: the copy itself is kept.
    loadStart: (userId) => {
      const read = ahead.get(userId) ?? readStartOf(userId);
      ahead.delete(userId);
      return read;
    },

    prefetchStart: (userId) => void ahead.set(userId, readStartOf(userId)),

    replace(userId, copy, start) {
      ahead.delete(userId);
      return withDb(
        userId,
        "saved",
        undefined,
        async (db) => {
          const tx = db.transaction([META, RUNS, KEYS], "readwrite");
          void tx.objectStore(RUNS).clear();
          void tx.objectStore(KEYS).clear();
          for (const [table, rows] of Object.entries(copy.tables) as [TableName, readonly object[]][]) {
            writeRuns(tx, table, rows, 0);
          }
          void tx
            .objectStore(META)
            .put({ layout: LAYOUT, cursor: copy.cursor, savedAt: copy.savedAt } satisfies Meta, META);
          writeStart(tx, start);
          await tx.done;
        },
        true,
      );
    },

    async apply(userId, delta, start) {
      ahead.delete(userId);
      let broken: unknown = null;
      await withDb(userId, "updated", undefined, async (db) => {
        const tx = db.transaction([META, RUNS, KEYS], "readwrite");
        try {
          const meta: unknown = await tx.objectStore(META).get(META);
          if (isMeta(meta)) {
            await applyTo(tx, delta, meta);
            writeStart(tx, start);
          }
        } catch (error) {
          // Half a change must not be kept: the writes queued so far go too.
          tx.abort();
          broken = error;
        }
        await tx.done.catch(() => {});
      });
      if (broken) await drop(userId, broken);
    },

    async remove(userId) {
      ahead.delete(userId);
      await deleteDatabase(userId).catch((error: unknown) => log("The device copy could not be removed:", error));
    },
  };
}

/** The copies of this browser or phone; in memory where IndexedDB is missing. */
export function browserDeviceCopyStore(): DeviceCopyStore {
  return idbDeviceCopyStore();
}
