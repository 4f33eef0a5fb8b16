/*
 * Checks the functions that lay waiting ops over rows already read, first on small hand-built
 * rows, then against a running test server. The first group feeds one table's rows and a list of
 * ops to the row function and compares the full list that comes back, order included. The second
 * group checks which waiting changes still count, given their guards, repeats and undos. The last
 * group pushes the same ops to the server and expects both sides to end with equal rows, so a
 * change to the rules on one side alone shows up there.
 */
import { randomUUID } from "node:crypto";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { call, makeTestApp, seedUser, type TestContext, type TestUser } from "../../server/test/harness";
import { readOrderQuery, type TableName } from "../store/tables";
import { makeAccount, makeBill, makeLoan, makeLoanPayment, makeTransaction } from "../store/test/factories";
import { applyOpsToRows, liveOps } from "./applyOps";
import { putOp, putSettingOp, type WireChange, type WireOp } from "./wireShapes";

type Row = Record<string, unknown>;

/** Rows cut down to the columns a case looks at; the function reads no others. */
function apply(table: TableName, rows: Row[], ops: WireOp[]): readonly Row[] {
  // The never[] cast lets partial rows stand in for any table's full row type. The array itself is
  // passed on uncopied, which the identity checks below depend on.
  return applyOpsToRows(table, rows as never[], ops) as readonly Row[];
}

/**
 * The day is pasted after a 0, so it must stay a single digit: 3 gives 2024-05-03, while 10 would
 * give a malformed date. A higher number is a newer row and so sorts earlier among transactions.
 */
const tx = (id: string, created: number, extra: Row = {}): Row => ({
  id,
  created_at: `2024-05-0${created}T00:00:00.000Z`,
  ...extra,
});
/**
 * A null balance stands for a counter that was never filled, which an add treats as 0.
 */
const account = (id: string, balance: number | null): Row => ({ id, balance, name: "Wallet" });
/**
 * The id is fixed at l1, so ops on it must name l1. Status defaults to partial, so an expected row
 * that leaves it out still asserts that status.
 */
const loan = (remaining: number, total: number | null, status = "partial"): Row => ({
  id: "l1",
  remaining,
  total,
  status,
});
/**
 * The counter column follows from the table. The default id suits accounts alone: loan and goal
 * cases must pass their own, or the add would find no row and change nothing.
 */
const add = (table: "accounts" | "loans" | "savings_goals", by: number, id = "a1"): WireOp =>
  ({
    op: "add",
    table,
    id,
    column: { accounts: "balance", loans: "remaining", savings_goals: "amount" }[table],
    by,
  }) as WireOp;
/**
 * When the table differs from the one under test, the delete matters only if it cascades there, as
 * accounts to transactions.
 */
const del = (table: TableName, where: Record<string, string>): WireOp => ({ op: "del", table, where }) as WireOp;
/**
 * The row may hold just some columns; those it lacks keep their values when the row already
 * exists.
 */
const put = (table: TableName, row: Row): WireOp => ({ op: "put", table, row }) as WireOp;

describe("applyOpsToRows", () => {
  // In order: the test's name, the table, its rows before, the ops, and the rows expected after.
  type Case = [string, TableName, Row[], WireOp[], Row[]];
  // The loan cases trace the limits with a total of 1000: 300 less 500 stops at 0 and is paid, 0
  // plus 5000 stops at 1000 and is pending, and 0 plus 200 lies between and is partial. The
  // account case adds 0.2 to 0.1, which in plain floating point gives 0.30000000000000004, so an
  // exact 0.3 proves the rounding.
  it.each<Case>([
    [
      "put of a new row goes where the read order puts it (transactions newest first)",
      "transactions",
      [tx("t3", 3), tx("t1", 1)],
      [put("transactions", tx("t2", 2)), put("transactions", tx("t9", 9))],
      [tx("t9", 9), tx("t3", 3), tx("t2", 2), tx("t1", 1)],
    ],
    [
      "put of a row that exists writes its columns over and keeps its place",
      "transactions",
      [tx("t3", 3), tx("t1", 1, { note: "old", amount: 5 })],
      [put("transactions", { id: "t1", note: "new" })],
      [tx("t3", 3), tx("t1", 1, { note: "new", amount: 5 })],
    ],
    [
      "equal order values fall back to the key; empty dates come last",
      "loan_payments",
      [
        { id: "p2", date: "2024-01-01" },
        { id: "p5", date: null },
      ],
      [put("loan_payments", { id: "p1", date: "2024-01-01" }), put("loan_payments", { id: "p3", date: null })],
      [
        { id: "p1", date: "2024-01-01" },
        { id: "p2", date: "2024-01-01" },
        { id: "p3", date: null },
        { id: "p5", date: null },
      ],
    ],
    [
      "set changes only its columns",
      "bills",
      [{ id: "b1", status: "upcoming", name: "Rent", amount: 10 }],
      [{ op: "set", table: "bills", id: "b1", values: { status: "paid", paid_amount: 10 } }],
      [{ id: "b1", status: "paid", name: "Rent", amount: 10, paid_amount: 10 }],
    ],
    [
      "settings are named by key",
      "settings",
      [{ user_id: "u", key: "budget_start_day", value: "1" }],
      [
        { op: "set", table: "settings", key: "budget_start_day", values: { value: "15" } },
        put("settings", { user_id: "u", key: "another", value: "x" }),
      ],
      [
        { user_id: "u", key: "another", value: "x" },
        { user_id: "u", key: "budget_start_day", value: "15" },
      ],
    ],
    [
      "add moves the counter and rounds away binary noise",
      "accounts",
      [account("a1", 0.1), account("a2", 7)],
      [add("accounts", 0.2)],
      [account("a1", 0.3), account("a2", 7)],
    ],
    [
      "add on an empty counter counts from 0",
      "accounts",
      [account("a1", null)],
      [add("accounts", -40)],
      [account("a1", -40)],
    ],
    [
      "add on savings goals moves the amount",
      "savings_goals",
      [{ id: "g1", amount: 100 }],
      [add("savings_goals", 50, "g1")],
      [{ id: "g1", amount: 150 }],
    ],
    ["a repayment to 0 pays the loan", "loans", [loan(300, 1000)], [add("loans", -300, "l1")], [loan(0, 1000, "paid")]],
    ["a repayment stops at 0", "loans", [loan(300, 1000)], [add("loans", -500, "l1")], [loan(0, 1000, "paid")]],
    [
      "a part repayment leaves it partial",
      "loans",
      [loan(1000, 1000, "pending")],
      [add("loans", -200, "l1")],
      [loan(800, 1000)],
    ],
    [
      "a reversal stops at the total",
      "loans",
      [loan(0, 1000, "paid")],
      [add("loans", 5000, "l1")],
      [loan(1000, 1000, "pending")],
    ],
    ["a part reversal is partial", "loans", [loan(0, 1000, "paid")], [add("loans", 200, "l1")], [loan(200, 1000)]],
    [
      "without a total nothing bounds a reversal",
      "loans",
      [loan(0, null, "paid")],
      [add("loans", 200, "l1")],
      [loan(200, null)],
    ],
    [
      "del removes every row matching all of where",
      "bills",
      [
        { id: "b1", name: "Rent" },
        { id: "b2", name: "Power" },
        { id: "b3", name: "Rent" },
      ],
      [del("bills", { name: "Rent" })],
      [{ id: "b2", name: "Power" }],
    ],
    [
      "deleting an account removes its transactions, and one put later stays",
      "transactions",
      [tx("t3", 3, { account_id: "a1" }), tx("t2", 2, { account_id: "a2" }), tx("t1", 1, { account_id: "a1" })],
      [del("accounts", { id: "a1" }), put("transactions", tx("t4", 4, { account_id: "a1" }))],
      [tx("t4", 4, { account_id: "a1" }), tx("t2", 2, { account_id: "a2" })],
    ],
    [
      "deleting a loan removes the transactions it made",
      "transactions",
      [tx("t2", 2, { from_loan_id: "l1" }), tx("t1", 1, { from_loan_id: null })],
      [del("loans", { id: "l1" })],
      [tx("t1", 1, { from_loan_id: null })],
    ],
    [
      "deleting a loan removes its payments",
      "loan_payments",
      [
        { id: "p1", loan_id: "l1", date: "2024-01-01" },
        { id: "p2", loan_id: "l2", date: "2024-01-02" },
      ],
      [del("loans", { id: "l1" })],
      [{ id: "p2", loan_id: "l2", date: "2024-01-02" }],
    ],
    [
      "a row deleted and put again is placed anew",
      "accounts",
      [
        { id: "a1", created_at: "2024-01-01T00:00:00.000Z" },
        { id: "a2", created_at: "2024-02-01T00:00:00.000Z" },
      ],
      [del("accounts", { id: "a1" }), put("accounts", { id: "a1", created_at: "2024-03-01T00:00:00.000Z" })],
      [
        { id: "a2", created_at: "2024-02-01T00:00:00.000Z" },
        { id: "a1", created_at: "2024-03-01T00:00:00.000Z" },
      ],
    ],
    [
      "ops apply in order: a set after a delete of its row does nothing",
      "budgets",
      [{ id: "u1", limit_amount: 5 }],
      [del("budgets", { id: "u1" }), { op: "set", table: "budgets", id: "u1", values: { limit_amount: 9 } }],
      [],
    ],
  ])("%s", (_name, table, rows, ops, expected) => {
    // Compares the list position by position, so a row in the wrong place fails as surely as a
    // wrong value.
    expect(apply(table, rows, ops)).toEqual(expected);
  });

  // These cases reach the unchanged result in different ways: the first has no op that concerns
  // accounts, the others have ops that do but alter nothing.
  it.each<[string, TableName, WireOp[]]>([
    ["no op of the table", "accounts", [put("bills", { id: "b1" }), del("transactions", { id: "t1" })]],
    [
      "a set or add of a missing row",
      "accounts",
      [add("accounts", 5, "gone"), { op: "set", table: "accounts", id: "gone", values: { name: "x" } }],
    ],
    [
      "an add of 0 and an empty set",
      "accounts",
      [add("accounts", 0), { op: "set", table: "accounts", id: "a1", values: {} }],
    ],
    ["a delete that matches nothing", "accounts", [del("accounts", { id: "gone" })]],
  ])("gives back the same list for %s", (_name, table, ops) => {
    const rows = [account("a1", 5)];
    // toBe asks for the very same array; toEqual would also accept an equal copy.
    expect(apply(table, rows, ops)).toBe(rows);
  });

  it("keeps the rows no op touched as the same objects", () => {
    const rows = [account("a1", 5), account("a2", 6)];
    const result = apply("accounts", rows, [add("accounts", 1, "a2")]);
    expect(result[0]).toBe(rows[0]);
    expect(result[1]).not.toBe(rows[1]);
    // The row passed in must still hold 6, since the add has to build a new object with 7 and not
    // write into the caller's row.
    expect(rows[1]).toEqual(account("a2", 6));
  });
});

describe("liveOps", () => {
  // Each call draws a new id, so two calls with equal ops are two separate changes. Reusing one id
  // is what makes a repeat.
  const change = (...ops: WireOp[]): WireChange => ({ id: randomUUID(), madeAt: "2024-05-01T00:00:00Z", ops });
  // The guard has to be the first op, as no other position is looked at. The add of 100 after it
  // shows whether the whole change was kept or dropped.
  const undo = (id: string) =>
    change({ op: "del", table: "transactions", where: { id }, must: true }, add("accounts", 100));
  // A table left out answers undefined, meaning not read, which is different from an empty list,
  // meaning read and found to have no rows.
  const read = (tables: Partial<Record<TableName, Row[]>>) => (table: TableName) => tables[table];

  it("leaves out a change whose leading must delete finds no row, as the server will", () => {
    const rows = read({ transactions: [tx("t1", 1)] });
    // The first undo removes t1 from the rows being followed, so the second finds nothing and
    // loses both its ops, and 100 is given back once, not twice. Comparing with a third undo works
    // because ops carry no change id.
    expect(liveOps([undo("t1"), undo("t1")], rows)).toEqual(undo("t1").ops);
    expect(liveOps([undo("gone")], rows)).toEqual([]);
  });

  it("finds a row a waiting change put, and not one a waiting change or its cascade deleted", () => {
    const made = change(put("transactions", tx("t2", 2, { account_id: "a1" })));
    // One op from the put and two from the undo make 3, though the table was read as empty.
    expect(liveOps([made, undo("t2")], read({ transactions: [] }))).toHaveLength(3);
    const closed = change(del("accounts", { id: "a1" }));
    // Only the account's delete remains: its cascade has already taken t1, so the undo's guard
    // fails.
    expect(liveOps([closed, undo("t1")], read({ transactions: [tx("t1", 1, { account_id: "a1" })] }))).toHaveLength(1);
  });

  it("leaves out the undo of a change whose guard failed: nothing the undo would give back was taken", () => {
    const stale = undo("gone");
    // This put has no guard of its own, so the link to the skipped change is all that keeps it
    // out. Without it the account would lose 100 that was never added.
    const back = { ...change(put("transactions", tx("gone", 1)), add("accounts", -100)), undoes: stale.id };
    expect(liveOps([stale, back], read({ transactions: [] }))).toEqual([]);
    const real = undo("t1");
    const realBack = { ...change(put("transactions", tx("t1", 1)), add("accounts", -100)), undoes: real.id };
    // The counterpart: the first change runs, so its undo does too, with two ops each.
    expect(liveOps([real, realBack], read({ transactions: [tx("t1", 1)] }))).toHaveLength(4);
  });

  it("runs a change that waits twice under one id once, as the server does", () => {
    const made = change(add("accounts", -30));
    // The spread makes a new object with the same id, which shows that repeats are told by id and
    // not by object. The result is one add of -30, not three adding up to -90.
    expect(liveOps([made, made, { ...made }], read({}))).toEqual([add("accounts", -30)]);
  });

  // The flag says whether the guard lets its change run. In the guard set that holds, the row has
  // no note column at all, so a missing value counts as equal to null.
  it.each<[string, WireOp, boolean]>([
    [
      "a guard delete whose row holds what it saw",
      { op: "del", table: "transactions", where: { id: "t1" }, must: true, when: { amount: 1 } },
      true,
    ],
    [
      "a guard delete whose row changed",
      { op: "del", table: "transactions", where: { id: "t1" }, must: true, when: { amount: 2 } },
      false,
    ],
    ["a guard put of a row already there", { ...put("transactions", tx("t1", 1)), must: true } as WireOp, false],
    ["a guard put of a new row", { ...put("transactions", tx("t9", 1)), must: true } as WireOp, true],
    [
      "a guard set whose when holds",
      {
        op: "set",
        table: "transactions",
        id: "t1",
        values: { amount: 3 },
        must: true,
        when: { amount: 1, note: null },
      },
      true,
    ],
    [
      "a guard set whose when does not",
      { op: "set", table: "transactions", id: "t1", values: { amount: 3 }, must: true, when: { amount: 5 } },
      false,
    ],
    [
      "a guard set of a missing row",
      { op: "set", table: "transactions", id: "gone", values: { amount: 3 }, must: true },
      false,
    ],
  ])("judges %s as the server will", (_name, guard, runs) => {
    // The one row read is t1 with amount 1, which the conditions on amount are measured against.
    const ops = liveOps([change(guard, add("accounts", 100))], read({ transactions: [tx("t1", 1, { amount: 1 })] }));
    // Either the guard and its add both stay or neither does; a single op left would mean a change
    // was split.
    expect(ops).toHaveLength(runs ? 2 : 0);
  });

  it("judges a guard on the rows as the waiting changes before it leave them", () => {
    const edit = change({ op: "set", table: "transactions", id: "t1", values: { amount: 7 } });
    const guarded = change({ op: "del", table: "transactions", where: { id: "t1" }, must: true, when: { amount: 7 } });
    // The row as read has no amount, so the guard can hold only if the earlier set to 7 was
    // applied first.
    expect(liveOps([edit, guarded], read({ transactions: [tx("t1", 1)] }))).toHaveLength(2);
  });

  it("keeps a change whose table was not read, as memory shows it", () => {
    expect(liveOps([undo("t1")], read({}))).toHaveLength(2);
  });
});

describe("applyOpsToRows against the server", () => {
  // One app serves the whole group; a test seeds its own user to keep its rows apart.
  let ctx: TestContext;
  beforeAll(async () => {
    ctx = await makeTestApp();
  });
  afterAll(() => ctx.close());

  // These cover both sides of the account and loan cascades, and settings, whose rows are named by
  // key and not by id.
  const tables: TableName[] = ["transactions", "accounts", "bills", "loans", "loan_payments", "settings"];

  async function push(user: TestUser, ops: WireOp[]) {
    const change = { id: randomUUID(), madeAt: new Date().toISOString(), ops };
    const res = await call(ctx, "POST", "/sync/push", { changes: [change] }, user.auth);
    // Confirms the server took the change. A refused push would otherwise surface later as a
    // puzzling difference in rows.
    expect(await res.json()).toMatchObject({ results: [{ status: "applied" }] });
  }

  async function read(user: TestUser): Promise<Record<string, Row[]>> {
    const entries = await Promise.all(
      tables.map(async (table) => {
        // Asks for the same read order the merge follows; otherwise equal rows could differ in
        // position.
        const res = await call(ctx, "GET", `/rest/${table}?order=${readOrderQuery(table)}`, undefined, user.auth);
        return [table, (await res.json()) as Row[]] as const;
      }),
    );
    return Object.fromEntries(entries);
  }

  it("gives the rows the server holds once it has applied the same ops", async () => {
    const user = await seedUser(ctx);
    // Months count from 0 in Date.UTC, so 4 is May and at(1) is 1 May 2024.
    const at = (day: number) => Date.UTC(2024, 4, day);
    const [a1, a2] = [makeAccount({ created: at(1) }), makeAccount({ created: at(2), balance: 50 })];
    // l1 starts with 1000 left, so that a repayment of 1200 overshoots it; l2 is there to be
    // deleted along with what refers to it.
    const [l1, l2] = [makeLoan({ created: at(1), total: 1000, remaining: 1000 }), makeLoan({ created: at(2) })];
    // A second bill shares this name, so the later set by id must change one of them and leave the
    // other.
    const rent = makeBill({ name: "Rent", created: at(1) });
    await push(user, [
      ...[a1, a2].map((a) => putOp("accounts", a, user.id)),
      ...[l1, l2].map((l) => putOp("loans", l, user.id)),
      putOp("bills", rent, user.id),
      putOp("bills", makeBill({ name: "Rent", created: at(2) }), user.id),
      putOp("bills", makeBill({ name: "Power", created: at(3) }), user.id),
      putOp("transactions", makeTransaction({ accountId: a1.id, created: at(1) }), user.id),
      putOp("transactions", makeTransaction({ accountId: a2.id, created: at(2) }), user.id),
      putOp("transactions", makeTransaction({ fromLoanId: l2.id, created: at(3) }), user.id),
      putOp("loan_payments", makeLoanPayment({ loanId: l2.id, date: "2024-05-02" }), user.id),
      putOp("loan_payments", makeLoanPayment({ loanId: l1.id, date: "2024-05-03" }), user.id),
      putSettingOp("budget_start_day", "1", user.id),
    ]);
    // Has to be read before the second push: these are the rows from before the waiting ops, and
    // reading later would apply those ops twice.
    const loaded = await read(user);

    // The ops mix new rows, counters, cascades, a delete by name and a setting, so that later ops
    // work on what earlier ones left.
    const pending: WireOp[] = [
      putOp("transactions", makeTransaction({ accountId: a1.id, created: at(4) }), user.id),
      { op: "add", table: "accounts", id: a1.id, column: "balance", by: -0.3 },
      { op: "add", table: "accounts", id: a1.id, column: "balance", by: 0.1 },
      { op: "add", table: "loans", id: l1.id, column: "remaining", by: -1200 },
      { op: "del", table: "accounts", where: { id: a2.id } },
      { op: "del", table: "loans", where: { id: l2.id } },
      { op: "set", table: "bills", id: rent.id, values: { status: "paid", paid_amount: 1299 } },
      { op: "del", table: "bills", where: { name: "Power" } },
      putOp("loan_payments", makeLoanPayment({ loanId: l1.id, date: "2024-05-01" }), user.id),
      { op: "set", table: "settings", key: "budget_start_day", values: { value: "15" } },
      putSettingOp("another_key", "x", user.id),
    ];
    await push(user, pending);
    const expected = await read(user);

    for (const table of tables) {
      // The second argument to expect names the table in a failure message.
      expect(applyOpsToRows(table, loaded[table] as never[], pending), table).toEqual(expected[table]);
    }
    // 1000 less 1200 would be -200, so the server itself must stop at 0 and mark the loan paid.
    expect(expected.loans?.find((l) => l.id === l1.id)).toMatchObject({ remaining: 0, status: "paid" });
    // Of the three seeded transactions, one goes with a2 and one with l2; the third and the new
    // one make 2. This shows the cascades really ran on the server and that the two sides did not
    // merely agree on doing nothing.
    expect(expected.transactions).toHaveLength(2);
  });
});
