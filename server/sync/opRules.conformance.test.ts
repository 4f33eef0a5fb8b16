/*
 * Seeds a case's rows with one push of puts, sends the case's ops as a second change, reads the
 * tables back over `/rest`, and compares them with what the replay makes of the same seed in
 * memory. A case holds no expected rows: its name tells the outcome, but the assertion is only
 * that both sides agree, so a rule altered alike on both still passes. Seeds and ops are functions
 * of `id`, which turns a short name into an id of that run and lets the ops point at seeded rows.
 */
import { randomUUID } from "node:crypto";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { TableName } from "../../src/store/tables.js";
import { applyOpsToRows, liveOps } from "../../src/sync/applyOps.js";
import type { WireChange, WireOp } from "../../src/sync/wireShapes.js";
import { call, makeTestApp, seedUser, type TestContext, type TestUser } from "../test/harness.js";

// One table of what each op does, run through the device's replay of waiting changes and through
// POST /sync/push on the database: both must leave the same rows. A new op is one more row here.

type Row = Record<string, unknown>;
/**
 * A table left out counts as empty.
 */
type Tables = Partial<Record<TableName, Row[]>>;
/** An op as the cases write it: the server checks it, and the replay takes it as the wire op it is. */
type Op = Row;
/**
 * `seed` and `ops` get the same `id`, so `id("a")` in one is the row `id("a")` in the other.
 */
type Case = {
  name: string;
  seed: (id: (name: string) => string) => Tables;
  ops: (id: (name: string) => string) => Op[];
};

/**
 * Seeding, replay and reading back all walk this list, so a table missing here would be neither
 * seeded nor compared.
 */
const TABLES: TableName[] = [
  "transactions",
  "accounts",
  "bills",
  "loans",
  "loan_payments",
  "savings_goals",
  "savings_logs",
];

const account = (id: string, balance: number): Row => ({ id, name: "Wallet", type: "Cash", balance, color: "#10b981" });
/**
 * "partial" suits a `remaining` between 0 and the total, and lets a case show the status moving to
 * pending or paid.
 */
const loan = (id: string, total: number | null, remaining: number, status = "partial"): Row => ({
  id,
  borrower: "Ana",
  total,
  remaining,
  type: "given",
  status,
  recurring: false,
});
/**
 * `extra` is spread last, so it can replace a default such as the amount as well as add a link to
 * an account or loan.
 */
const tx = (id: string, extra: Row = {}): Row => ({
  id,
  type: "expense",
  amount: 100,
  category: "Food",
  date: "2024-05-01",
  ...extra,
});

/**
 * Each case's ops travel as one change, so a guard (`must`) can only be the first of them.
 */
const cases: Case[] = [
  {
    name: "a put over an existing row replaces the columns it carries",
    seed: (id) => ({ accounts: [account(id("a"), 500)] }),
    ops: (id) => [
      { op: "put", table: "accounts", row: { id: id("a"), name: "Bank", type: "Bank", balance: 50, color: "#000000" } },
    ],
  },
  {
    name: "a set of no columns changes nothing",
    seed: (id) => ({ accounts: [account(id("a"), 500)] }),
    // Allowed only without `must`: the server rejects a guard set that names no values.
    ops: (id) => [{ op: "set", table: "accounts", id: id("a"), values: {} }],
  },
  ...(
    [
      ["accounts", "balance", (id: (n: string) => string) => ({ accounts: [account(id("x"), 10.1)] })],
      ["loans", "remaining", (id: (n: string) => string) => ({ loans: [loan(id("x"), 1000, 400)] })],
      [
        "savings_goals",
        "amount",
        (id: (n: string) => string) => ({
          savings_goals: [{ id: id("x"), name: "Trip", amount: 10.1, goal: 100, color: "#3b82f6" }],
        }),
      ],
    ] as const
  ).map(([table, column, seed]) => ({
    name: `an add on ${table}.${column} adds on the stored value, rounded`,
    seed,
    // The rounding shows in 10.1 + 0.2, which is 10.299999999999999 in plain floating point and
    // 10.3 once rounded. The loan's 400 + 0.2 stays below its total of 1000, so no limit comes
    // into play.
    ops: (id: (n: string) => string): Op[] => [{ op: "add", table, id: id("x"), column, by: 0.2 } as Op],
  })),
  {
    name: "a loan's reversal stops at its total and leaves it pending",
    seed: (id) => ({ loans: [loan(id("l"), 1000, 900)] }),
    // 900 + 300 would be 1200, past the total of 1000, so `remaining` ends at 1000.
    ops: (id) => [{ op: "add", table: "loans", id: id("l"), column: "remaining", by: 300 }],
  },
  {
    name: "a repayment past 0 stops there and pays the loan",
    seed: (id) => ({ loans: [loan(id("l"), 1000, 100)] }),
    // 100 - 250 would be -150, so `remaining` ends at 0.
    ops: (id) => [{ op: "add", table: "loans", id: id("l"), column: "remaining", by: -250 }],
  },
  {
    name: "a loan without a total is bound by nothing on a reversal",
    seed: (id) => ({ loans: [loan(id("l"), null, 100)] }),
    // With no total to stop at, 100 + 300 gives the full 400.
    ops: (id) => [{ op: "add", table: "loans", id: id("l"), column: "remaining", by: 300 }],
  },
  {
    name: "deleting an account takes its transactions",
    // `t2` names no account, so it has to outlive the delete that takes `t1`.
    seed: (id) => ({
      accounts: [account(id("a"), 1)],
      transactions: [tx(id("t1"), { account_id: id("a") }), tx(id("t2"))],
    }),
    ops: (id) => [{ op: "del", table: "accounts", where: { id: id("a") } }],
  },
  {
    name: "deleting a loan takes its payments and its transactions",
    // The transaction `other` has no `from_loan_id`; it shows that only the loan's own
    // transactions go.
    seed: (id) => ({
      loans: [loan(id("l"), 1000, 500)],
      loan_payments: [{ id: id("p"), loan_id: id("l"), amount: 500, date: "2024-05-01" }],
      transactions: [tx(id("t"), { from_loan_id: id("l") }), tx(id("other"))],
    }),
    ops: (id) => [{ op: "del", table: "loans", where: { id: id("l") } }],
  },
  {
    name: "bills are deleted by name, payments by loan, logs by goal",
    seed: (id) => ({
      bills: [
        { id: id("b1"), name: `Rent ${id("n")}`, amount: 1, status: "upcoming" },
        { id: id("b2"), name: "Water", amount: 1, status: "upcoming" },
      ],
      loans: [loan(id("l"), 1000, 1000, "pending")],
      loan_payments: [{ id: id("p"), loan_id: id("l"), amount: 1, date: "2024-05-01" }],
      savings_goals: [{ id: id("g"), name: "Trip", amount: 1, goal: 2, color: "#3b82f6" }],
      savings_logs: [{ id: id("s"), savings_id: id("g"), amount: 1, date: "2024-05-01" }],
    }),
    // Each delete finds its rows by a column other than `id`. "Water" stays, and so do the loan
    // and the goal whose payments and logs go.
    ops: (id) => [
      { op: "del", table: "bills", where: { name: `Rent ${id("n")}` } },
      { op: "del", table: "loan_payments", where: { loan_id: id("l") } },
      { op: "del", table: "savings_logs", where: { savings_id: id("g") } },
    ],
  },
  {
    name: "a guard put of a new row holds",
    seed: (id) => ({ accounts: [account(id("a"), 100)] }),
    // The row is new, so the guard lets the add run and the balance goes from 100 to 0.
    ops: (id) => [
      { op: "put", table: "transactions", row: tx(id("t"), { account_id: id("a") }), must: true },
      { op: "add", table: "accounts", id: id("a"), column: "balance", by: -100 },
    ],
  },
  {
    name: "a guard put of a row already there ends the change",
    // Both the stored amount of 100 and the balance of 100 must survive: a guard that fails stops
    // its own put and the add after it.
    seed: (id) => ({ accounts: [account(id("a"), 100)], transactions: [tx(id("t"))] }),
    ops: (id) => [
      { op: "put", table: "transactions", row: tx(id("t"), { amount: 5 }), must: true },
      { op: "add", table: "accounts", id: id("a"), column: "balance", by: -100 },
    ],
  },
  ...[
    ["holds", { amount: 100, note: null }],
    ["fails", { amount: 99 }],
  ].map(([outcome, when]) => ({
    name: `a guard set whose when (with null) ${outcome}`,
    // `tx` sets no note, so the `null` in the first `when` has to match a column the seed never
    // named.
    seed: (id: (n: string) => string): Tables => ({ accounts: [account(id("a"), 100)], transactions: [tx(id("t"))] }),
    // When the guard holds, the amount becomes 150 and the balance 50. With 99 against the stored
    // 100 it fails, and both stay at 100.
    ops: (id: (n: string) => string): Op[] => [
      { op: "set", table: "transactions", id: id("t"), values: { amount: 150 }, must: true, when: when as Row },
      { op: "add", table: "accounts", id: id("a"), column: "balance", by: -50 },
    ],
  })),
  {
    name: "a guard set of a row that is gone ends the change",
    seed: (id) => ({ accounts: [account(id("a"), 100)] }),
    // No transaction is seeded, so the set finds nothing and the balance stays at 100 instead of
    // dropping to 50.
    ops: (id) => [
      { op: "set", table: "transactions", id: id("gone"), values: { amount: 1 }, must: true },
      { op: "add", table: "accounts", id: id("a"), column: "balance", by: -50 },
    ],
  },
  ...[
    ["finds its row", (id: (n: string) => string) => ({ id: id("t") }), { amount: 100 }],
    ["finds no row", (id: (n: string) => string) => ({ id: id("gone") }), undefined],
    ["finds its row changed", (id: (n: string) => string) => ({ id: id("t") }), { amount: 99 }],
  ].map(([outcome, where, when]) => ({
    name: `a guard delete that ${outcome as string}`,
    seed: (id: (n: string) => string): Tables => ({ accounts: [account(id("a"), 0)], transactions: [tx(id("t"))] }),
    // Only the delete that finds its row unchanged lets the add run, taking the balance from 0 to
    // 100; in the other two it stays 0. `when` is left out altogether, not sent as undefined,
    // where a case has none.
    ops: (id: (n: string) => string): Op[] => [
      {
        op: "del",
        table: "transactions",
        where: (where as (i: typeof id) => Row)(id) as { id: string },
        must: true,
        ...(when ? { when: when as Row } : {}),
      },
      { op: "add", table: "accounts", id: id("a"), column: "balance", by: 100 },
    ],
  })),
];

/**
 * A new id each time, or the server would take the case's change for a repeat of the seeding one
 * and skip it.
 */
const change = (ops: WireOp[]): WireChange => ({ id: randomUUID(), madeAt: new Date().toISOString(), ops });

/** What the device's replay leaves: the case's change laid on the seeded rows. */
function replayed(seed: Tables, ops: Op[], userId: string): Tables {
  // Adds the owner, which the seeds leave out, so that `user_id` is among the columns compared.
  // Each call builds new row objects.
  const rows = (table: TableName) => (seed[table] ?? []).map((row) => ({ user_id: userId, ...row }));
  const live = liveOps([change(ops as unknown as WireOp[])], (table) => rows(table));
  // Every table gets the whole list of ops, since a delete in one can take rows from another: an
  // account's delete also removes its transactions.
  return Object.fromEntries(TABLES.map((table) => [table, [...applyOpsToRows(table, rows(table) as never[], live)]]));
}

/** The rows the server holds, in the columns the device's rows name. */
async function stored(ctx: TestContext, user: TestUser, like: Tables): Promise<Tables> {
  const tables: Tables = {};
  for (const table of TABLES) {
    const res = await call(ctx, "GET", `/rest/${table}`, undefined, user.auth);
    const rows = (await res.json()) as Row[];
    tables[table] = rows.map((row) => {
      // A row the device does not have keeps its own full shape, so it stays in the result and
      // fails the comparison instead of dropping out.
      const shape = (like[table] ?? []).find((r) => r.id === row.id) ?? row;
      // Columns the device's row does not name are left out of the comparison; one it names but
      // the answer lacks reads as null.
      return Object.fromEntries(Object.keys(shape).map((column) => [column, row[column] ?? null]));
    });
  }
  return tables;
}

/**
 * Sorts by id and turns undefined into null, so neither row order nor an unset column counts as a
 * difference.
 */
const byId = (tables: Tables): Tables =>
  Object.fromEntries(
    Object.entries(tables).map(([table, rows]) => [
      table,
      [...(rows ?? [])]
        .map((row) => Object.fromEntries(Object.entries(row).map(([k, v]) => [k, v ?? null])))
        .sort((a, b) => String(a.id).localeCompare(String(b.id))),
    ]),
  );

describe("each op does on the server what the device's replay does", () => {
  let ctx: TestContext;
  beforeAll(async () => {
    ctx = await makeTestApp();
  });
  afterAll(() => ctx.close());

  it.each(cases)("$name", async ({ seed, ops }) => {
    // A user per case keeps rows of earlier cases out of what `/rest` answers.
    const user = await seedUser(ctx);
    // The cases reuse names like "a" in one database; the stamp keeps their ids apart, while the
    // same name still gives the same id within a run.
    const stamp = randomUUID().slice(0, 8);
    const id = (name: string) => `${name}-${stamp}`;
    const rows = seed(id);
    const seedOps = TABLES.flatMap((table) =>
      (rows[table] ?? []).map((row) => ({ op: "put", table, row }) as unknown as WireOp),
    );
    const push = (change: WireChange) => call(ctx, "POST", "/sync/push", { changes: [change] }, user.auth);
    // Checked by itself, so a seed the server refuses fails here and not as a puzzling difference
    // in rows.
    expect((await (await push(change(seedOps))).json()).results).toMatchObject([{ status: "applied" }]);
    // "applied" is expected of every case, also where the guard ends the change: that is an
    // answer, not a rejection. Whether the guard held shows only in the rows.
    expect((await (await push(change(ops(id) as unknown as WireOp[]))).json()).results[0].status).toBe("applied");
    // Calling `ops(id)` again yields equal ops, as `id` depends only on the name and the stamp.
    const device = replayed(rows, ops(id), user.id);
    expect(byId(await stored(ctx, user, device))).toEqual(byId(device));
  });
});
