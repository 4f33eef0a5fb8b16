/*
 * Checks the state that holds the server's rows on the device: how pages of a first pull or a
 * device copy become one, and how later pulls and answered pushes are laid on it. Expected orders
 * are worked out by hand from created times and ids. Many checks compare by identity, because
 * unchanged rows, records and lists must be the very same objects for memoised work to be reused.
 * A property test then compares pulling step by step with reading everything at once. No network
 * is involved: answers are built here or come from a fake server.
 */
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { StoreError } from "../store/http";
import type { PullAnswer } from "../store/pullAnswer";
import type { Transaction } from "../store/records";
import { accountToRow, transactionToRow } from "../store/rows";
import { makeAccount, makeTransaction } from "../store/test/factories";
import { fakePullServer } from "../store/test/fakePullServer";
import { pullState } from "./pullState";
import { landingMemo, landTable } from "./serverRead";
import { applyAnswered, applyPull, stateFromCopy, stateFromPull } from "./serverState";
import type { WireChange, WireOp } from "./wireShapes";

const T = 1_700_000_000_000;
/**
 * Gives the stored row and not the record, since the state keeps rows and landTable makes the
 * records from them.
 */
const tx = (id: string, created: number, over: Partial<Transaction> = {}) =>
  transactionToRow(makeTransaction({ id, created, ...over }), "u1");
/**
 * An answer with nothing in it, no further page and cursor 9. Tests override only what matters, so
 * a 9 in an expectation means the last answer's cursor was taken.
 */
const answer = (over: Partial<PullAnswer>): PullAnswer => ({ tables: {}, deleted: [], cursor: "9", ...over });
/**
 * A table the state doesn't hold gives an empty list, so a missing table fails as a plain list
 * difference.
 */
const ids = (rows: readonly object[] | undefined) => (rows ?? []).map((r) => (r as { id: string }).id);

describe("the server's state", () => {
  it("puts a first pull's pages in the read order, ties by id in the same direction", () => {
    // c is newest and comes first. a and b tie at T, and the larger id leads because ids descend
    // along with the time. The tied rows sit on different pages, so the order must hold across
    // pages, and the cursor is the last page's 9, not the first one's 0.
    const state = stateFromPull([
      answer({ tables: { transactions: [tx("b", T), tx("c", T + 5)] }, cursor: "0", next: "p" }),
      answer({ tables: { transactions: [tx("a", T)], accounts: [accountToRow(makeAccount({ id: "x" }), "u1")] } }),
    ]);
    expect(ids(state.tables.transactions)).toEqual(["c", "b", "a"]);
    expect(ids(state.tables.accounts)).toEqual(["x"]);
    expect(state.cursor).toBe("9");
  });

  // The first list only needs reversing, the second has b and c swapped and needs a real sort, and
  // the third is already right. All must end up in the same order.
  it.each([
    ["oldest first", [tx("a", T), tx("b", T), tx("c", T + 5), tx("d", T + 9)], ["d", "c", "b", "a"]],
    ["oldest first but one", [tx("a", T), tx("c", T + 5), tx("b", T), tx("d", T + 9)], ["d", "c", "b", "a"]],
    ["in order", [tx("d", T + 9), tx("b", T), tx("a", T)], ["d", "b", "a"]],
  ])("puts transactions that come %s newest first", (_name, rows, expected) => {
    expect(ids(stateFromPull([answer({ tables: { transactions: rows } })]).tables.transactions)).toEqual(expected);
  });

  it("sorts a first pull whose pages are each oldest first but not one after the other", () => {
    // Each page ascends, but c at T - 1 follows b at T + 1. Reversing the joined pages would give
    // d, c, b, a, while the right order puts c last.
    const state = stateFromPull([
      answer({ tables: { transactions: [tx("a", T), tx("b", T + 1)] }, next: "p" }),
      answer({ tables: { transactions: [tx("c", T - 1), tx("d", T + 2)] } }),
    ]);
    expect(ids(state.tables.transactions)).toEqual(["d", "b", "a", "c"]);
  });

  it("lays a pull on: changed rows in place, new ones in order, deletes gone, the rest untouched", () => {
    const start = stateFromPull([
      answer({
        tables: {
          transactions: [tx("t1", T + 1), tx("t2", T + 2), tx("t3", T + 3)],
          accounts: [accountToRow(makeAccount({ id: "a1" }), "u1")],
        },
        cursor: "5",
      }),
    ]);
    // Same id and created time with another amount, so the row changes but its place doesn't.
    const changed = tx("t2", T + 2, { amount: 1 });
    const { state, delta } = applyPull(start, [
      answer({ tables: { transactions: [changed, tx("t0", T + 10)] }, deleted: [{ table: "transactions", id: "t1" }] }),
    ]);
    // The start reads t3, t2, t1. The pull removes t1, replaces t2 and adds t0, which at T + 10 is
    // the newest.
    expect(ids(state.tables.transactions)).toEqual(["t0", "t3", "t2"]);
    // The untouched t3 moved from the first place to the second but must be the same object, as
    // landTable looks up kept records by row.
    expect(state.tables.transactions?.[1]).toBe(start.tables.transactions?.[0]);
    expect(state.tables.transactions?.[2]).toBe(changed);
    expect(state.tables.accounts).toBe(start.tables.accounts);
    expect(state.cursor).toBe("9");
    expect(delta).toMatchObject({ cursor: "9", deleted: [{ table: "transactions", id: "t1" }] });
    // The delta lists the rows as the answer brought them, t2 before t0, and not in read order.
    expect(ids(delta?.put.transactions)).toEqual(["t2", "t0"]);
  });

  it("comes back the same when a pull changed nothing", () => {
    const start = stateFromPull([answer({ tables: { transactions: [tx("t1", T)] } })]);
    // A null delta tells the caller that the device copy needs no write.
    expect(applyPull(start, [answer({})])).toEqual({ state: start, delta: null });
  });

  it("keeps the records of unchanged rows and the list of an unchanged table", () => {
    const start = stateFromPull([answer({ tables: { transactions: [tx("t1", T + 1), tx("t2", T + 2)] } })]);
    const memo = landingMemo();
    const shown = landTable("transactions", start, [], memo);
    // The same rows with the same memo must give the same list, not just an equal one.
    expect(landTable("transactions", start, [], memo)).toBe(shown);
    const { state } = applyPull(start, [answer({ tables: { transactions: [tx("t2", T + 2, { amount: 9 })] } })]);
    const next = landTable("transactions", state, [], memo);
    // t2 is newer and leads with its new amount 9, while 250 is the amount the factory gave t1.
    expect(next.map((t) => t.amount)).toEqual([9, 250]);
    expect(next[1]).toBe(shown[1]);
    // Accounts appear in neither state, yet both landings must give one list, so an absent table
    // needs a stable empty list too.
    const accounts = landTable("accounts", start, [], memo);
    expect(landTable("accounts", state, [], memo)).toBe(accounts);
  });

  // A copy may come back in another order than it was saved in. In the second case both rows share
  // a time, so only the id decides and b must lead.
  it.each([
    ["newer after older", [tx("old", T), tx("new", T + 1)], ["new", "old"]],
    ["a tie in the wrong key order", [tx("a", T), tx("b", T)], ["b", "a"]],
  ])("starts from a copy whose tables lost their order: %s", (_how, rows, expected) => {
    expect(ids(stateFromCopy({ cursor: "3", tables: { transactions: rows } }).tables.transactions)).toEqual(expected);
  });

  it("starts from a copy in order with its very lists", () => {
    const rows = [tx("b", T + 1), tx("c", T), tx("a", T)];
    // An ordered copy must be used as it is, not rebuilt into an equal list.
    expect(stateFromCopy({ cursor: "3", tables: { transactions: rows } }).tables.transactions).toBe(rows);
  });

  it("reads everything afresh when the server refuses the cursor", async () => {
    const start = stateFromPull([answer({ tables: { transactions: [tx("gone", T)] }, cursor: "77" })]);
    const asked: (string | null)[] = [];
    const pulled = await pullState(async (since) => {
      asked.push(since);
      // Any pull with a cursor is refused with a 400, and only a null cursor is answered. The list
      // of cursors asked then shows one refused try followed by one full read.
      if (since !== null) throw new StoreError(400, "This cursor is not one the server gave; pull again without since");
      return answer({ tables: { transactions: [tx("kept", T)] }, cursor: "2" });
    }, start);
    expect(asked).toEqual(["77", null]);
    expect(pulled).toMatchObject({ replaced: true, state: { cursor: "2" } });
    // Only the fresh answer's row remains: nothing of the old state may be mixed in, as no delete
    // would ever be reported for it.
    expect(ids(pulled.state.tables.transactions)).toEqual(["kept"]);
  });

  it("after any changes, pulled in pages of any size, holds what a first pull would", async () => {
    // Ten possible ids make repeated puts and deletes of existing rows likely. Times reach at most
    // T + 5 but may lie far below T, so ties and distant orders both occur.
    const step = fc.oneof(
      fc.record({
        kind: fc.constant("put" as const),
        id: fc.integer({ min: 0, max: 9 }),
        at: fc.integer({ max: 5 }),
        amount: fc.integer(),
      }),
      fc.record({ kind: fc.constant("del" as const), id: fc.integer({ min: 0, max: 9 }) }),
    );
    await fc.assert(
      fc.asyncProperty(
        fc.array(fc.array(step, { maxLength: 6 }), { maxLength: 5 }),
        fc.integer({ min: 1, max: 4 }),
        async (batches, pageRows) => {
          // The map stands for the server's table. The callback lists it anew on each call, so the
          // fake server sees every later change.
          const rows = new Map<string, object>();
          const server = fakePullServer(() => ({ transactions: [...rows.values()] }), pageRows);
          let state = (await pullState(server.pull, null)).state;
          for (const batch of batches) {
            for (const s of batch) {
              if (s.kind === "put") rows.set(`t${s.id}`, tx(`t${s.id}`, T + s.at, { amount: s.amount }));
              else rows.delete(`t${s.id}`);
            }
            // Each batch is pulled onto the state the previous one left, so a mistake in any step
            // carries on to the final comparison.
            state = (await pullState(server.pull, state)).state;
          }
          const fresh = fakePullServer(() => ({ transactions: [...rows.values()] }));
          const expected = (await pullState(fresh.pull, null)).state;
          // A table missing from one state and empty in the other counts as equal, which matters
          // when every row was deleted or none was made.
          expect(state.tables.transactions ?? []).toEqual(expected.tables.transactions ?? []);
        },
      ),
    );
  });
});

describe("changes the server applied, laid on the state", () => {
  const acc = accountToRow(makeAccount({ id: "acc", balance: 1000 }), "u1");
  // Shared by the tests below, so applyAnswered must return a new state and leave this one with
  // its balance of 1000.
  const state = stateFromPull([answer({ tables: { transactions: [tx("old", T)], accounts: [acc] }, cursor: "5" })]);
  const change = (...ops: WireOp[]): WireChange => ({ id: crypto.randomUUID(), madeAt: "2024-03-10T00:00:00Z", ops });

  it("puts, moves and deletes as the server did, keeps the cursor, and gives the copy only what changed", () => {
    const made = tx("new", T + 10);
    const { state: after, delta } = applyAnswered(state, [
      change(
        { op: "put", table: "transactions", row: made },
        { op: "add", table: "accounts", id: "acc", column: "balance", by: -50 },
      ),
      change({ op: "del", table: "transactions", where: { id: "old" } }),
    ]);
    expect(ids(after.tables.transactions)).toEqual(["new"]);
    // The add is relative: 1000 and -50 give 950.
    expect(after.tables.accounts).toMatchObject([{ id: "acc", balance: 950 }]);
    // A push answer says nothing of what other devices changed, so the cursor must stay at 5 or
    // the next pull would skip their changes.
    expect(after.cursor).toBe("5");
    // The add reaches the device copy as a whole row with the new balance, not as a movement to
    // apply again.
    expect(delta).toEqual({
      cursor: "5",
      put: { transactions: [made], accounts: [{ ...acc, balance: 950 }] },
      deleted: [{ table: "transactions", id: "old" }],
    });
  });

  it("takes a deleted account's transactions with it, as the server's cascade does", () => {
    const own = tx("own", T + 1, { accountId: "acc" });
    const withOwn = stateFromPull([answer({ tables: { transactions: [tx("old", T), own], accounts: [acc] } })]);
    const { state: after, delta } = applyAnswered(withOwn, [
      change({ op: "del", table: "accounts", where: { id: "acc" } }),
    ]);
    expect(ids(after.tables.transactions)).toEqual(["old"]);
    expect(after.tables.accounts).toEqual([]);
    // The cascade's deletes must be in the delta as well, or the device copy would keep the
    // account's transactions.
    expect(delta?.deleted).toEqual([
      { table: "transactions", id: "own" },
      { table: "accounts", id: "acc" },
    ]);
  });

  it("leaves out a change whose guard failed, and with nothing changed gives the same state", () => {
    // The guarded delete finds no record, so the add after it must not run either. If it did, the
    // balance would be 1050.
    const stale = change(
      { op: "del", table: "transactions", where: { id: "gone" }, must: true },
      { op: "add", table: "accounts", id: "acc", column: "balance", by: 50 },
    );
    expect(applyAnswered(state, [stale])).toEqual({ state, delta: null });
  });
});
