// @vitest-environment node
import "fake-indexeddb/auto";
import { IDBFactory } from "fake-indexeddb";
import { wrap } from "idb";
import { describe, expect, it, vi } from "vitest";
import { takeStartSnapshot } from "../app/takeStartSnapshot";
import { applyCopyDelta, type CopyDelta, type DeviceCopy, type DeviceCopyStore } from "./deviceCopy";
import { deviceCopyDatabaseName, idbDeviceCopyStore } from "./idbDeviceCopyStore";

/**
 * The amount is the part that varies, so a test can tell a rewritten row from the one first
 * stored: t2 with 99 against t2 with 10.
 */
const tx = (id: string, amount = 10) => ({ id, amount, note: null, is_transfer: false });

/**
 * With runs of two rows, the transactions are stored as [t1, t2], [t3, t4] and [t5], so the last
 * run has room for one more. The two settings fill one run and are named by `key`, not `id`.
 */
const copy: DeviceCopy = {
  cursor: "7",
  tables: {
    transactions: ["t1", "t2", "t3", "t4", "t5"].map((id) => tx(id)),
    accounts: [{ id: "a1", balance: 100 }],
    settings: [
      { key: "currency", value: "PHP" },
      { key: "theme", value: "dark" },
    ],
  },
};

/**
 * A new factory for each call keeps the databases of one test out of the next.
 */
function setup() {
  const indexedDB = new IDBFactory();
  const log = vi.fn();
  // Runs of two rows, so a change lands in one run among several.
  return { indexedDB, log, store: idbDeviceCopyStore({ indexedDB, log, runRows: 2 }) };
}

/** Writes a record straight into the user's database, as a broken or older copy would hold it. */
async function spoil(indexedDB: IDBFactory, userId: string, store: string, key: IDBValidKey, value: unknown) {
  // Version 1 is the version the store itself opens, so no upgrade runs here. The user's copy must
  // already have been written, or the object stores would not exist.
  const db = await wrap(indexedDB.open(deviceCopyDatabaseName(userId), 1));
  if (!db) throw new Error("no database");
  await db.put(store, value, key);
  // This connection has no versionchange listener, so leaving it open would hold up the delete
  // that a later drop or sign-out waits for.
  db.close();
}

describe("idbDeviceCopyStore", () => {
  it("gives back the copy it was given, rows in order, and null for a user without one", async () => {
    const { store } = setup();
    await store.replace("u1", copy);
    expect(await store.load("u1")).toEqual(copy);
    expect(await store.load("u2")).toBeNull();
  });

  it("a second replace leaves nothing of the first", async () => {
    const { store } = setup();
    await store.replace("u1", copy);
    // One row fills only run 0 of transactions. If replace did not clear the stores first, runs 1
    // and 2 with t3 to t5, and the accounts and settings, would still be there.
    const smaller: DeviceCopy = { cursor: "9", tables: { transactions: [tx("t9")] } };
    await store.replace("u1", smaller);
    expect(await store.load("u1")).toEqual(smaller);
  });

  it("lays a pull's puts and deletes onto the copy as the copy in memory does, settings by key", async () => {
    const { store } = setup();
    await store.replace("u1", copy);
    // The first delta rewrites t2 in run 0, drops t4 from run 1 and empties run 2 of t5, where the
    // new t6 then goes: t1, t2, t3, t6. The second empties run 1, which is deleted, and turns run
    // 2 into t7, t8. Loans has no runs yet and starts at run 0, and an id the copy does not hold
    // changes nothing.
    const deltas: CopyDelta[] = [
      {
        cursor: "8",
        put: {
          // t5 and t9 are also deleted: the delete wins, as in memory.
          transactions: [tx("t2", 99), tx("t6"), tx("t5", 1), tx("t9")],
          accounts: [{ id: "a1", balance: 50 }],
          settings: [{ key: "theme", value: "light" }],
        },
        deleted: [
          { table: "transactions", id: "t4" },
          { table: "transactions", id: "t5" },
          { table: "transactions", id: "t9" },
          { table: "settings", id: "currency" },
        ],
      },
      {
        cursor: "9",
        put: { transactions: [tx("t7"), tx("t8")], loans: [{ id: "l1", remaining: 5 }] },
        deleted: [
          { table: "transactions", id: "t6" },
          { table: "transactions", id: "t3" },
          { table: "transactions", id: "gone-before" },
        ],
      },
    ];
    // The expected copy is carried from one delta to the next and compared after each, so a
    // difference in row order between the two stores shows at the pull that caused it.
    let expected = copy;
    for (const delta of deltas) {
      await store.apply("u1", delta);
      expected = applyCopyDelta(expected, delta);
      expect(await store.load("u1")).toEqual(expected);
    }
  });

  it("keeps when the copy was last pulled, through pulls that carry no time, as the copy in memory does", async () => {
    const { store } = setup();
    await store.replace("u1", { ...copy, savedAt: 1000 });
    // Without savedAt, both stores fall back to the copy's own 1000.
    const quiet: CopyDelta = { cursor: "8", put: {}, deleted: [{ table: "transactions", id: "t1" }] };
    await store.apply("u1", quiet);
    expect((await store.load("u1"))?.savedAt).toBe(1000);
    expect(applyCopyDelta({ ...copy, savedAt: 1000 }, quiet).savedAt).toBe(1000);
    // Nothing is put or deleted here, yet the meta record is still written, so an empty pull moves
    // the time and the cursor.
    await store.apply("u1", { cursor: "9", put: {}, deleted: [], savedAt: 2000 });
    expect((await store.load("u1"))?.savedAt).toBe(2000);
  });

  it("a pull for a user without a copy keeps nothing", async () => {
    const { store } = setup();
    // Only replace may create a database. Here the open is aborted in its upgrade, so the rows of
    // the pull have nowhere to go.
    await store.apply("u1", { cursor: "1", put: { transactions: [tx("t1")] }, deleted: [] });
    expect(await store.load("u1")).toBeNull();
  });

  it("removes exactly the one user's copy", async () => {
    const { store, indexedDB } = setup();
    await store.replace("u1", copy);
    await store.replace("u2", copy);
    await store.remove("u1");
    expect(await store.load("u1")).toBeNull();
    expect(await store.load("u2")).toEqual(copy);
    // The database list shows more than load can: u1's database itself is gone, not merely
    // emptied.
    const names = (await indexedDB.databases()).map((d) => d.name);
    expect(names).toEqual([deviceCopyDatabaseName("u2")]);
  });

  // The three cases fail at different checks: JSON.parse throws on the first, the second parses
  // but holds numbers instead of objects, and the third has a layout number other than the current
  // one.
  it.each([
    ["a run that is not JSON", "runs", ["transactions", 0], "{not json"],
    ["a run that is not a list of rows", "runs", ["transactions", 1], "[1,2]"],
    ["an older layout", "meta", "meta", { layout: 0, cursor: "7" }],
  ])("drops a copy with %s and answers null", async (_, storeName, key, value) => {
    const { store, indexedDB, log } = setup();
    await store.replace("u1", copy);
    await spoil(indexedDB, "u1", storeName, key as IDBValidKey, value);
    expect(await store.load("u1")).toBeNull();
    expect(log).toHaveBeenCalled();
    // Dropped, not kept to fail again: a new copy starts clean.
    expect((await indexedDB.databases()).map((d) => d.name)).toEqual([]);
  });

  it("a pull onto a broken run keeps nothing of it and drops the copy", async () => {
    const { store, indexedDB } = setup();
    await store.replace("u1", copy);
    await spoil(indexedDB, "u1", "runs", ["transactions", 0], "{not json");
    // The key list of run 0 still names t1, so the pull has to read that run and fails on its
    // text. The transaction is aborted and the whole database dropped, so load finds no copy.
    await store.apply("u1", { cursor: "8", put: { transactions: [tx("t1", 1)] }, deleted: [] });
    expect(await store.load("u1")).toBeNull();
  });

  it("never rejects when IndexedDB fails", async () => {
    const indexedDB = new IDBFactory();
    // Everything but open and deleteDatabase is inherited from the working factory. Both throw at
    // once instead of failing through a request, and the store must turn that into a logged
    // failure too.
    const failing = Object.assign(Object.create(indexedDB), {
      open: () => {
        throw new Error("disk full");
      },
      deleteDatabase: () => {
        throw new Error("disk full");
      },
    }) as IDBFactory;
    const log = vi.fn();
    const store = idbDeviceCopyStore({ indexedDB: failing, log });
    expect(await store.load("u1")).toBeNull();
    await expect(store.replace("u1", copy)).resolves.toBeUndefined();
    await expect(store.apply("u1", { cursor: "1", put: {}, deleted: [] })).resolves.toBeUndefined();
    await expect(store.remove("u1")).resolves.toBeUndefined();
    // One message for each of the four calls. A failed open is not taken for a broken copy, so
    // load and apply do not go on to drop it, which would log again.
    expect(log).toHaveBeenCalledTimes(4);
  });

  it("keeps copies in memory where there is no IndexedDB", async () => {
    // Null has to be given outright: leaving the option out would pick up the global IndexedDB
    // that the fake-indexeddb/auto import installs.
    const store = idbDeviceCopyStore({ indexedDB: null });
    await store.replace("u1", copy);
    expect(await store.load("u1")).toEqual(copy);
  });

  describe("the start snapshot", () => {
    const dated = (id: string, date: string) => ({ ...tx(id), date });
    // Odd numbers are dated in the month of the snapshot's day and even ones in the year before,
    // so there are 15 rows of each.
    const many: DeviceCopy = {
      cursor: "7",
      tables: {
        transactions: Array.from({ length: 30 }, (_, i) => dated(`t${i}`, i % 2 ? "2025-03-02" : "2024-06-01")),
        accounts: [{ id: "a1", balance: 100 }],
      },
    };
    const start = takeStartSnapshot(many, "2025-03-10");
    const delta: CopyDelta = { cursor: "8", put: { accounts: [{ id: "a1", balance: 90 }] }, deleted: [] };

    it("is kept with the copy and given back as it was", async () => {
      const { store } = setup();
      await store.replace("u1", many, start);
      const back = await store.loadStart("u1");
      expect(back).toEqual(start);
      // The hashes are stored beside the JSON text, not in it, since JSON would turn a typed array
      // into a plain object.
      expect(back?.older).toBeInstanceOf(Uint32Array);
      expect(await store.load("u1")).toEqual(many);
    });

    it("follows the copy's pulls: a pull without one leaves none, a pull with one keeps that", async () => {
      const { store } = setup();
      await store.replace("u1", many, start);
      await store.apply("u1", delta);
      expect(await store.loadStart("u1")).toBeNull();
      const next = takeStartSnapshot(applyCopyDelta(many, delta), "2025-03-10");
      // The snapshot's cursor is set to "9" along with the delta's, because loadStart answers null
      // when the snapshot and the copy differ in cursor.
      await store.apply("u1", { ...delta, cursor: "9" }, { ...next, cursor: "9" });
      expect(await store.loadStart("u1")).toEqual({ ...next, cursor: "9" });
    });

    // Each record fails in its own way, and the last is a bare string, which has no layout to
    // match. Setting older to undefined keeps the hashes out of the JSON text.
    it.each([
      ["of another layout", { layout: 0, text: JSON.stringify({ ...start, older: undefined }), older: start.older }],
      ["whose text is broken", { layout: 1, text: "{", older: start.older }],
      ["without its hashes", { layout: 1, text: JSON.stringify({ ...start, older: undefined }) }],
      [
        "of another copy",
        { layout: 1, text: JSON.stringify({ ...start, cursor: "6", older: undefined }), older: start.older },
      ],
      ["kept as an older store did", JSON.stringify(start)],
    ])("one %s is not used, and the copy still is", async (_name, stored) => {
      const { indexedDB, store } = setup();
      await store.replace("u1", many, start);
      await spoil(indexedDB, "u1", "meta", "start", stored);
      expect(await store.loadStart("u1")).toBeNull();
      // Loading the copy does not read the snapshot's record, so a bad one costs the user no rows.
      expect(await store.load("u1")).toEqual(many);
    });

    // Only the cursor ties a snapshot to its copy, so the replace below may pair this one with
    // rows that lack the delta's change.
    const next = { ...takeStartSnapshot(applyCopyDelta(many, delta), "2025-03-10"), cursor: "8" };
    it.each([
      ["a replace", (store: DeviceCopyStore) => store.replace("u1", { ...many, cursor: "8" }, next), next],
      ["a pull", (store: DeviceCopyStore) => store.apply("u1", delta, next), next],
      ["a pull that leaves none", (store: DeviceCopyStore) => store.apply("u1", delta), null],
      ["a sign-out", (store: DeviceCopyStore) => store.remove("u1"), null],
    ])("one read ahead is read again after %s in between", async (_name, write, expected) => {
      const { store } = setup();
      await store.replace("u1", many, start);
      // The read ahead is deliberately not awaited. Each write forgets it before doing anything
      // else, so loadStart begins a new read instead of handing out the snapshot from before the
      // write.
      store.prefetchStart("u1");
      await write(store);
      expect(await store.loadStart("u1")).toEqual(expected);
    });

    it("one read ahead is taken once: the next start reads the copy as it is then", async () => {
      const { indexedDB, store } = setup();
      await store.replace("u1", many, start);
      store.prefetchStart("u1");
      expect(await store.loadStart("u1")).toEqual(start);
      // With the stored snapshot spoiled, a second answer equal to the first could only come from
      // a read ahead that was kept after its use.
      await spoil(indexedDB, "u1", "meta", "start", "gone");
      expect(await store.loadStart("u1")).toBeNull();
    });

    it("a copy kept without one starts as before, and removing the copy removes it", async () => {
      const { store } = setup();
      await store.replace("u1", many);
      expect(await store.loadStart("u1")).toBeNull();
      await store.replace("u1", many, start);
      await store.remove("u1");
      expect(await store.loadStart("u1")).toBeNull();
    });
  });
});
