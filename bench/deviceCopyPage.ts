// Runs in Chromium (bundled and served by deviceCopy.bench.ts): ways of keeping one user's copy of
// the account in IndexedDB, each filled with the same rows (as the pull gives them: without their
// null and false columns), then read back whole and given a small change, so the layouts can be
// compared. The last one is the store the app uses.

import { openDB } from "idb";
import type { TableName } from "../src/store/tables";
import { applyCopyDelta, type CopyDelta, type DeviceCopy, type DeviceCopyStore } from "../src/sync/deviceCopy";
import { deviceCopyDatabaseName, idbDeviceCopyStore } from "../src/sync/idbDeviceCopyStore";

export type CopyBenchInput = { transactions: number; rounds: number };
/**
 * All times are in milliseconds. `load` and `apply` hold one entry per round, so the same index in
 * both belongs to the same round, while `replace` is the single first fill.
 */
export type LayoutTimes = {
  layout: string;
  replace: number;
  load: number[];
  apply: number[];
  /** For the app's store: whether what it gives back after the pulls is what the copy in memory holds. */
  same?: boolean;
};

/**
 * One way of keeping the copy, as `run` drives it: `replace` once to fill it, then `load` and
 * `apply` in turn. Each promise must settle only when the work is finished, since the clock stops
 * there.
 */
type Layout = {
  name: string;
  /** The store answers whole copies, so its answer is checked against the copy kept in memory. */
  checked?: boolean;
  replace(copy: DeviceCopy): Promise<void>;
  load(): Promise<unknown>;
  apply(delta: CopyDelta): Promise<void>;
};

const USER = "bench-user";

/**
 * Deterministic, so every layout is filled alike and the check in `run` can rebuild the same data.
 * Rows lie one hour apart from 2024-01-01, so 100,000 of them span about 11 years. The last row's
 * `rev` equals the cursor.
 */
function copyOf(transactions: number): DeviceCopy {
  const start = Date.UTC(2024, 0, 1);
  const rows = Array.from({ length: transactions }, (_, i) => {
    const at = new Date(start + i * 3_600_000).toISOString();
    return {
      id: `tx-${i}-${"0".repeat(20)}`,
      user_id: USER,
      date: at.slice(0, 10),
      amount: (i % 500) + 0.5,
      category: ["Food", "Transport", "Entertainment", "Shopping"][i % 4] ?? "Food",
      description: `Purchase ${i}`,
      type: i % 7 === 0 ? "income" : "expense",
      account_id: `acc-${i % 8}`,
      created_at: at,
      rev: i + 1,
    };
  });
  const accounts = Array.from({ length: 8 }, (_, i) => ({
    id: `acc-${i}`,
    user_id: USER,
    name: `Account ${i}`,
    balance: i * 100,
  }));
  const settings = [{ user_id: USER, key: "currency", value: "PHP" }];
  return { cursor: String(transactions), tables: { transactions: rows, accounts, settings } };
}

/**
 * The pull of one round: one new transaction, one account overwritten and one old transaction
 * deleted, so the row count stays the same. With 100,000 transactions, round 0 deletes `tx-0`,
 * round 1 `tx-7919` and round 6 `tx-47514`, each a row that is still there. The new row is
 * modelled on a one-row copy because this runs inside the timed part of `run`.
 */
function deltaOf(round: number, transactions: number): CopyDelta {
  const row = { ...(copyOf(1).tables.transactions?.[0] as object), id: `new-${round}`, description: `New ${round}` };
  return {
    cursor: `${transactions + round}`,
    put: { transactions: [row], accounts: [{ id: "acc-1", user_id: USER, name: "Account 1", balance: round }] },
    deleted: [{ table: "transactions", id: `tx-${(round * 7919) % transactions}-${"0".repeat(20)}` }],
  };
}

/**
 * Settings rows carry no `id`; their `key` identifies them within the table.
 */
const keyOf = (table: TableName, row: object) =>
  String((row as Record<string, unknown>)[table === "settings" ? "key" : "id"]);

/** One record per row, keyed by table and row key. */
function perRow(): Layout {
  // Opened when the layout is made, before `run` starts its clock, and shared by all three
  // methods. Opening is thus mostly outside the timings.
  const db = openDB("bench-rows", 1, {
    upgrade: (d) => {
      d.createObjectStore("rows");
      d.createObjectStore("meta");
    },
  });
  return {
    name: "one record per row",
    async replace(copy) {
      const tx = (await db).transaction(["rows", "meta"], "readwrite");
      // Requests of one transaction run in the order they were made, so the clear comes before the
      // puts below. None is awaited on its own; `tx.done` settles once all are committed and
      // rejects if the transaction fails.
      void tx.objectStore("rows").clear();
      for (const [table, rows] of Object.entries(copy.tables) as [TableName, object[]][])
        for (const row of rows) void tx.objectStore("rows").put(row, [table, keyOf(table, row)]);
      void tx.objectStore("meta").put(copy.cursor, "cursor");
      await tx.done;
    },
    async load() {
      const d = await db;
      const tx = d.transaction(["rows", "meta"]);
      // Both lists come in key order and from one transaction, so `rows[i]` belongs to `keys[i]`.
      // That order compares ids as text, so `tx-10-…` comes before `tx-2-…`, unlike in the copy
      // given.
      const [keys, rows] = await Promise.all([tx.objectStore("rows").getAllKeys(), tx.objectStore("rows").getAll()]);
      const tables: Record<string, object[]> = {};
      keys.forEach((key, i) => {
        const table = (key as string[])[0] ?? "";
        const list = tables[table] ?? [];
        list.push(rows[i]);
        tables[table] = list;
      });
      // The transaction is still open here because nothing but its own requests was awaited since
      // it began. Awaiting other work in between would let it finish, and this read would throw.
      return { cursor: await tx.objectStore("meta").get("cursor"), tables };
    },
    async apply(delta) {
      const tx = (await db).transaction(["rows", "meta"], "readwrite");
      for (const [table, rows] of Object.entries(delta.put) as [TableName, object[]][])
        for (const row of rows) void tx.objectStore("rows").put(row, [table, keyOf(table, row)]);
      for (const gone of delta.deleted) void tx.objectStore("rows").delete([gone.table, gone.id]);
      void tx.objectStore("meta").put(delta.cursor, "cursor");
      await tx.done;
    },
  };
}

/** Each table as one JSON text. */
function perTable(): Layout {
  // The cursor shares the store with the tables, under `$cursor`, so one transaction over one
  // store keeps both in step.
  const db = openDB("bench-tables", 1, { upgrade: (d) => void d.createObjectStore("tables") });
  return {
    name: "one JSON text per table",
    async replace(copy) {
      const tx = (await db).transaction("tables", "readwrite");
      for (const [table, rows] of Object.entries(copy.tables)) void tx.store.put(JSON.stringify(rows), table);
      void tx.store.put(copy.cursor, "$cursor");
      await tx.done;
    },
    async load() {
      const d = await db;
      // Two separate reads, matched by position. That holds because `run` awaits each step, so no
      // write falls between them.
      const [keys, values] = await Promise.all([d.getAllKeys("tables"), d.getAll("tables")]);
      const tables: Record<string, unknown> = {};
      keys.forEach((key, i) => {
        if (key !== "$cursor") tables[key as string] = JSON.parse(values[i] as string);
      });
      return tables;
    },
    async apply(delta) {
      const d = await db;
      const tx = d.transaction("tables", "readwrite");
      // Only tables named in the delta are rewritten, but each of them whole: for two changed
      // transactions all 100,000 are parsed and written again, while settings stay untouched.
      const touched = new Set([...Object.keys(delta.put), ...delta.deleted.map((g) => g.table)]) as Set<TableName>;
      for (const table of touched) {
        // A map keeps insertion order, so a replaced row keeps its place and a new one goes to the
        // end. A table not stored yet starts as an empty list.
        const rows = new Map(
          (JSON.parse(((await tx.store.get(table)) as string) ?? "[]") as object[]).map((r) => [keyOf(table, r), r]),
        );
        for (const row of delta.put[table] ?? []) rows.set(keyOf(table, row), row);
        // Deletions come after the puts, so a row named in both ends up gone.
        for (const gone of delta.deleted) if (gone.table === table) rows.delete(gone.id);
        await tx.store.put(JSON.stringify([...rows.values()]), table);
      }
      await tx.store.put(delta.cursor, "$cursor");
      await tx.done;
    },
  };
}

/** Each table as one list of row objects, copied in and out by IndexedDB itself. */
function perTableObjects(): Layout {
  const db = openDB("bench-table-objects", 1, { upgrade: (d) => void d.createObjectStore("tables") });
  return {
    name: "one list of row objects per table",
    async replace(copy) {
      const tx = (await db).transaction("tables", "readwrite");
      for (const [table, rows] of Object.entries(copy.tables)) void tx.store.put(rows, table);
      void tx.store.put(copy.cursor, "$cursor");
      await tx.done;
    },
    // The values come without their keys and include the cursor, which is enough for timing the
    // read; the result is not checked.
    load: async () => (await db).getAll("tables"),
    async apply(delta) {
      const tx = (await db).transaction("tables", "readwrite");
      const touched = new Set([...Object.keys(delta.put), ...delta.deleted.map((g) => g.table)]) as Set<TableName>;
      for (const table of touched) {
        const rows = new Map((((await tx.store.get(table)) as object[]) ?? []).map((r) => [keyOf(table, r), r]));
        for (const row of delta.put[table] ?? []) rows.set(keyOf(table, row), row);
        for (const gone of delta.deleted) if (gone.table === table) rows.delete(gone.id);
        await tx.store.put([...rows.values()], table);
      }
      await tx.store.put(delta.cursor, "$cursor");
      await tx.done;
    },
  };
}

/**
 * Binds a store to the bench user. Its `load` answers a whole `DeviceCopy`, which is what lets
 * `run` compare it.
 */
function theStore(store: DeviceCopyStore, name: string): Layout {
  return {
    name,
    checked: true,
    replace: (copy) => store.replace(USER, copy),
    load: () => store.load(USER),
    apply: (delta) => store.apply(USER, delta),
  };
}

/** The app's store, read without parsing the runs: what IndexedDB alone costs of a start. */
function storeTextsOnly(): Layout {
  const store = idbDeviceCopyStore();
  return {
    name: "the app's store, its records read but not parsed",
    replace: (copy) => store.replace(USER, copy),
    async load() {
      // Opened without an upgrade step, so `replace` must have created the database first, and the
      // version and the `runs` store must match what the app's store uses. Opening and closing on
      // each call counts in the measured time.
      const db = await openDB(deviceCopyDatabaseName(USER), 1);
      await db.getAll("runs");
      db.close();
    },
    apply: (delta) => store.apply(USER, delta),
  };
}

async function run({ transactions, rounds }: CopyBenchInput): Promise<LayoutTimes[]> {
  const copy = copyOf(transactions);
  const results: LayoutTimes[] = [];
  const layouts = [
    perRow(),
    perTable(),
    perTableObjects(),
    theStore(idbDeviceCopyStore({ runRows: 250 }), "the app's store with runs of 250 rows"),
    theStore(idbDeviceCopyStore({ runRows: 4000 }), "the app's store with runs of 4,000 rows"),
    theStore(idbDeviceCopyStore(), "the app's store (runs of 1,000 rows)"),
    storeTextsOnly(),
  ];
  // One layout at a time, so their timings don't overlap.
  for (const layout of layouts) {
    let t0 = performance.now();
    await layout.replace(copy);
    const times: LayoutTimes = { layout: layout.name, replace: performance.now() - t0, load: [], apply: [] };
    for (let i = 0; i < rounds; i++) {
      t0 = performance.now();
      // From the second round on, this reads the copy as the earlier pulls left it.
      await layout.load();
      times.load.push(performance.now() - t0);
      t0 = performance.now();
      await layout.apply(deltaOf(i, transactions));
      times.apply.push(performance.now() - t0);
    }
    if (layout.checked) {
      let expected = copy;
      // Starts from the `copy` that later layouts are filled with too, so `applyCopyDelta` must
      // not change its argument.
      for (let i = 0; i < rounds; i++) expected = applyCopyDelta(expected, deltaOf(i, transactions));
      const loaded = (await layout.load()) as DeviceCopy | null;
      // Tables may come in any order; each table's rows in the copy's.
      const text = (c: DeviceCopy | null) =>
        JSON.stringify([c?.cursor, Object.entries(c?.tables ?? {}).sort(([a], [b]) => (a < b ? -1 : 1))]);
      // Compares text, so row order and the order of columns within a row count as well. A missing
      // copy gives `false`.
      times.same = text(loaded) === text(expected);
    }
    results.push(times);
  }
  return results;
}

// Set last: the bench waits for this name on `window` before it calls in.
(window as unknown as { runCopyBench: typeof run }).runCopyBench = run;
