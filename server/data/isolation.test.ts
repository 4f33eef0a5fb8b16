/*
 * Seeds two users into one test app and checks over HTTP that neither can read, write, overwrite
 * or delete the other's rows, then that a suspended user is refused. The cases array describes
 * each table by a full row, its filters and a one-column change, and the same tests run over each
 * entry. The app and the users a and b are shared, so rows outlive a test: each case stores one
 * row of a first, and later tests expect a to hold exactly that row and b none. A test in which b
 * does write has to delete those rows again.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { asService, asUser } from "../db/roles.js";
import { call, makeTestApp, scopeOf, seedUser, type TestContext, type TestUser } from "../test/harness.js";

type Row = Record<string, unknown>;
/**
 * Reads send the filters together as one query string, while deletes try them one at a time, so
 * each filter must match the row by itself.
 */
type Case = {
  table: string;
  /** A full row of the table for the given id. */
  row: (id: string) => Row;
  /** Every filter a read or delete accepts, with the row's values. */
  filters: (row: Row) => Record<string, string>;
  /** A change to one column, to tell an overwrite from the original. */
  change: Row;
};

/**
 * Written with milliseconds and Z because that is the form the server answers in; rows are
 * compared with toEqual, so another spelling of the same instant would fail.
 */
const created_at = "2024-01-02T03:04:05.678Z";

const cases: Case[] = [
  {
    table: "transactions",
    // Each column is spelled out, nulls included. A column left out would come back as null, and
    // toEqual tells null from an absent key.
    row: (id) => ({
      id,
      date: "2024-01-02",
      amount: 10,
      category: "Food",
      description: "Lunch",
      type: "expense",
      account_id: "acc",
      from_bill_id: null,
      from_loan_id: null,
      is_loan_payment: false,
      is_credit_payment: false,
      credit_account_id: null,
      credit_applied: null,
      is_transfer: false,
      transfer_to_account_id: null,
      transfer_amount: null,
      transfer_fee: null,
      note: null,
      created_at,
    }),
    filters: (r) => ({ id: String(r.id) }),
    change: { amount: 1 },
  },
  {
    table: "accounts",
    row: (id) => ({
      id,
      name: "Card",
      type: "Credit Card",
      balance: -5,
      color: "#10b981",
      credit_limit: 1000,
      statement_day: 1,
      due_day: 28,
      created_at,
    }),
    filters: (r) => ({ id: String(r.id) }),
    change: { balance: 1 },
  },
  {
    table: "bills",
    // The name carries the id, so the name filter fits this row alone: "bills-of-a" gives "Rent
    // bills-of-a".
    row: (id) => ({
      id,
      name: `Rent ${id}`,
      amount: 500,
      due_date: "2024-02-01",
      date_created: "2024-01-01",
      category: "Rent",
      status: "upcoming",
      recurring: true,
      base_id: null,
      auto_generated: false,
      paid_account_id: null,
      paid_amount: null,
      paid_date: "",
      auto_tx_id: null,
      created_at,
    }),
    filters: (r) => ({ id: String(r.id), name: String(r.name) }),
    change: { amount: 1 },
  },
  {
    table: "loans",
    row: (id) => ({
      id,
      borrower: "Ana",
      total: 100,
      remaining: 50,
      installment: null,
      recurring: false,
      date_created: "2024-01-01",
      due_date: "",
      type: "given",
      status: "partial",
      account_id: null,
      created_at,
    }),
    filters: (r) => ({ id: String(r.id) }),
    change: { remaining: 1 },
  },
  {
    table: "loan_payments",
    // loan_id is made from the id, and no loan with that id is stored here; the write is accepted
    // all the same.
    row: (id) => ({ id, loan_id: `loan-of-${id}`, amount: 50, date: "2024-01-05", account_id: null }),
    filters: (r) => ({ id: String(r.id), loan_id: String(r.loan_id) }),
    change: { amount: 1 },
  },
  {
    table: "savings_goals",
    row: (id) => ({
      id,
      name: "Trip",
      amount: 0,
      goal: 1000,
      color: "#3b82f6",
      date_started: "2024-01-01",
      monthly_target: null,
      monthly_day: null,
      account_id: null,
      created_at,
    }),
    filters: (r) => ({ id: String(r.id) }),
    change: { amount: 1 },
  },
  {
    table: "savings_logs",
    row: (id) => ({ id, savings_id: `goal-of-${id}`, amount: 20, date: "2024-01-03", note: "Initial amount" }),
    filters: (r) => ({ id: String(r.id), savings_id: String(r.savings_id) }),
    change: { amount: 1 },
  },
  {
    table: "budgets",
    row: (id) => ({ id, category: "Food", limit_amount: 8000, created_at }),
    filters: (r) => ({ id: String(r.id) }),
    change: { limit_amount: 1 },
  },
  {
    table: "settings",
    // Settings have no id column, so the argument becomes the key. The tests therefore take
    // whichever of the two a row has.
    row: (key) => ({ key, value: "5" }),
    filters: (r) => ({ key: String(r.key) }),
    change: { value: "27" },
  },
];

let ctx: TestContext;
let a: TestUser;
let b: TestUser;
// The cases are expanded while tests are collected, before this hook runs, so they cannot use ctx
// or a. That is why user_id is added to the row later, in each case's own hook.
beforeAll(async () => {
  ctx = await makeTestApp();
  a = await seedUser(ctx);
  b = await seedUser(ctx);
});
afterAll(() => ctx.close());

/**
 * Reads the whole table unfiltered as the given user. Checking for 200 here keeps a refused call
 * from being taken for a list of rows.
 */
async function rowsOf(user: TestUser, table: string): Promise<Row[]> {
  const res = await call(ctx, "GET", `/rest/${table}`, undefined, user.auth);
  expect(res.status).toBe(200);
  return (await res.json()) as Row[];
}

describe.each(cases)("$table belongs to its user only", ({ table, row, filters, change }) => {
  let mine: Row;
  beforeAll(async () => {
    // The answer includes user_id, so it is part of the expected row. Sending it is accepted as
    // long as it names the caller.
    mine = { ...row(`${table}-of-a`), user_id: a.id };
    const res = await call(ctx, "POST", `/rest/${table}`, mine, a.auth);
    expect(res.status).toBe(201);
  });

  it("is never read by another user, with or without filters", async () => {
    expect(await rowsOf(b, table)).toEqual([]);
    // For bills this gives "id=bills-of-a&name=Rent+bills-of-a", so all filters apply at once.
    const query = new URLSearchParams(filters(mine)).toString();
    const res = await call(ctx, "GET", `/rest/${table}?${query}`, undefined, b.auth);
    expect(await res.json()).toEqual([]);
    // Shows that the row was there all along; without this, the empty answers above could simply
    // mean that nothing was stored.
    expect(await rowsOf(a, table)).toEqual([mine]);
  });

  it("cannot be written with the other user's user_id, alone or among own rows", async () => {
    const forged = { ...row(`${table}-forged`), user_id: a.id };
    const own = row(`${table}-own`);
    // The second body starts with a row b could write alone. It is refused as a whole, and b's
    // empty table below shows that the valid row was not kept either.
    for (const body of [forged, [own, forged]]) {
      const res = await call(ctx, "POST", `/rest/${table}`, body, b.auth);
      expect(res.status).toBe(403);
      expect(await res.json()).toEqual({ message: expect.any(String) });
    }
    expect(await rowsOf(a, table)).toEqual([mine]);
    expect(await rowsOf(b, table)).toEqual([]);
  });

  it("cannot be overwritten by another user through its key", async () => {
    const key = String(mine.id ?? mine.key);
    // Among own rows, and alone with nothing but the key (an upsert that has no column to update).
    const bodies = [[row(`${table}-of-b`), { ...row(key), ...change }], table === "settings" ? { key } : { id: key }];
    // Neither body sends a user_id, so only the key points at the other user's row. The changed
    // column would show up in a's row if the upsert reached it.
    for (const body of bodies) {
      const res = await call(ctx, "POST", `/rest/${table}`, body, b.auth);
      if (table === "settings") {
        // Settings are keyed by (user_id, key): the other user only ever gets rows of their own.
        expect(res.status).toBe(201);
      } else {
        // Refused without saying that the row exists.
        expect(res.status).toBe(400);
        expect(await res.json()).toEqual({ message: "Invalid value" });
        // The first body also holds a valid row of b's own, which must be undone together with the
        // refused one.
        expect(await rowsOf(b, table)).toEqual([]);
      }
    }
    expect(await rowsOf(a, table)).toEqual([mine]);
    if (table === "settings") {
      // Two rows, not three: the first body creates settings-of-b and b's own settings-of-a, and
      // the second names settings-of-a again, which then already exists for b.
      expect((await rowsOf(b, table)).map((r) => r.user_id)).toEqual([b.id, b.id]);
      await call(ctx, "DELETE", `/rest/settings?key=${table}-of-b`, undefined, b.auth);
      // Without this, the delete test that follows would find b's own row under the same key and
      // count 1 instead of 0.
      await call(ctx, "DELETE", `/rest/settings?key=${key}`, undefined, b.auth);
    }
  });

  it("is not deleted by another user through any filter", async () => {
    // One filter per request, so a column that failed to keep users apart could not hide behind
    // another. The value is encoded because a bill's name contains a space.
    for (const [column, value] of Object.entries(filters(mine))) {
      const res = await call(ctx, "DELETE", `/rest/${table}?${column}=${encodeURIComponent(value)}`, undefined, b.auth);
      expect(res.status).toBe(200);
      expect(await res.json()).toEqual({ count: 0 });
    }
    expect(await rowsOf(a, table)).toEqual([mine]);
  });
});

describe("user_profiles belongs to its user only", () => {
  it("reads only the own profile", async () => {
    const rows = await rowsOf(b, "user_profiles");
    expect(rows.map((r) => r.user_id)).toEqual([b.id]);
  });

  it.each([
    ["is_admin", true],
    ["is_suspended", true],
    ["email", "someone@else.example"],
    ["user_id", "someone-else"],
  ])("does not let the user change %s", async (column, value) => {
    const before = await rowsOf(b, "user_profiles");
    // The column is tried alone and next to display_name, which may be changed. Comparing with the
    // earlier profile shows that the allowed half is not applied either.
    for (const body of [{ [column]: value }, { display_name: "B", [column]: value }]) {
      const res = await call(ctx, "PATCH", "/rest/user_profiles", body, b.auth);
      expect(res.status).toBeGreaterThanOrEqual(400);
      expect(res.status).toBeLessThan(500);
      expect(await res.json()).toEqual({ message: expect.any(String) });
    }
    expect(await rowsOf(b, "user_profiles")).toEqual(before);
  });

  it("is not writable beyond display_name even with the user's own database role", async () => {
    for (const column of ["is_admin", "is_suspended", "email"]) {
      // Bypasses the routes, so the database itself has to refuse: 42501 is PostgreSQL's
      // insufficient_privilege. Each column gets its own transaction, since a failed statement
      // aborts the one it ran in.
      await expect(
        asUser(ctx.db, scopeOf(b), (tx) =>
          tx.query(`UPDATE user_profiles SET ${column} = ${column === "email" ? "'x@y.z'" : "true"}`),
        ),
      ).rejects.toMatchObject({ code: "42501" });
    }
  });

  it.each(["POST", "PUT", "DELETE"])("answers %s with 405", async (method) => {
    const res = await call(ctx, method, "/rest/user_profiles?user_id=x", { user_id: a.id, is_admin: true }, b.auth);
    expect(res.status).toBe(405);
    expect(await res.json()).toEqual({ message: expect.any(String) });
    // The body named a and asked for is_admin, so a's profile is the one that would show the
    // damage.
    expect((await rowsOf(a, "user_profiles"))[0]).toMatchObject({ is_admin: false });
  });
});

describe("a suspended user", () => {
  let s: TestUser;
  beforeAll(async () => {
    s = await seedUser(ctx, undefined, { is_suspended: true });
  });

  it.each(cases)("gets 403 from every call on $table and writes nothing", async ({ table, row, filters }) => {
    const target = row(`${table}-suspended`);
    // The empty array matters: for an ordinary user it succeeds without writing a row, so the 403
    // has to come from the suspension and not from a failed write.
    const calls: [string, string, unknown?][] = [
      ["GET", `/rest/${table}`],
      ["POST", `/rest/${table}`, target],
      ["POST", `/rest/${table}`, []],
      ["DELETE", `/rest/${table}?${new URLSearchParams(filters(target))}`],
    ];
    for (const [method, path, body] of calls) {
      const res = await call(ctx, method, path, body, s.auth);
      expect(res.status).toBe(403);
      expect(await res.json()).toEqual({ message: "Your account has been suspended." });
    }
    // Counted with the service role because the suspended user's own reads are refused. The cast
    // turns the bigint count into a plain integer that compares with 0.
    const written = await asService(ctx.db, (tx) =>
      tx.query(`SELECT count(*)::int AS n FROM ${table} WHERE user_id = $1`, [s.id]),
    );
    expect(written.rows[0]).toEqual({ n: 0 });
  });

  it("may still read the own profile, but not rename it", async () => {
    // rowsOf expects 200, so this read must pass where the table reads above get 403.
    const rows = await rowsOf(s, "user_profiles");
    expect(rows).toMatchObject([{ user_id: s.id, is_suspended: true }]);
    const res = await call(ctx, "PATCH", "/rest/user_profiles", { display_name: "New" }, s.auth);
    expect(res.status).toBe(403);
    expect(await res.json()).toEqual({ message: "Your account has been suspended." });
  });
});
