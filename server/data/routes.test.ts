/*
 * Drives the /rest routes as ordinary users and checks what is stored, in which order it is read,
 * how large upserts behave and which dependent rows a delete takes along. The helpers read, write
 * and remove each make one call and assert its success status, so tests work with plain rows and
 * counts, while tests of refusals use call directly. One app and database serve all tests. Each
 * test seeds its own user, but row ids are one key across users, so ids within a table must also
 * differ from test to test.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { revokeSession } from "../auth/sessions.js";
import type { Database } from "../db/database.js";
import { asService } from "../db/roles.js";
import { call, makeTestApp, seedUser, type TestContext, type TestUser } from "../test/harness.js";
import { UPSERT_CHUNK_ROWS } from "./upsertRows.js";

let ctx: TestContext;
beforeAll(async () => {
  ctx = await makeTestApp();
});
afterAll(() => ctx.close());

async function read(user: TestUser, path: string): Promise<Record<string, unknown>[]> {
  const res = await call(ctx, "GET", path, undefined, user.auth);
  expect(res.status).toBe(200);
  return (await res.json()) as Record<string, unknown>[];
}

/**
 * Takes one row or an array and returns the server's count, which is the number of rows sent,
 * whether they were created or updated.
 */
async function write(user: TestUser, table: string, body: unknown): Promise<number> {
  const res = await call(ctx, "POST", `/rest/${table}`, body, user.auth);
  // The response text becomes the failure message. It is read from a clone because a body can be
  // consumed only once and the count is still needed from it.
  expect(res.status, await res.clone().text()).toBe(201);
  return ((await res.json()) as { count: number }).count;
}

/**
 * The path carries the filters. The count covers rows of the named table only, not those deleted
 * along with them.
 */
async function remove(user: TestUser, path: string): Promise<number> {
  const res = await call(ctx, "DELETE", path, undefined, user.auth);
  expect(res.status).toBe(200);
  return ((await res.json()) as { count: number }).count;
}

describe("reading and writing rows", () => {
  it("gives back every column with its type, null as null, created_at as ISO UTC", async () => {
    const user = await seedUser(ctx);
    // is_loan_payment is null while is_credit_payment is false, so a null boolean turned into
    // false would be noticed. The amounts have cents and must come back as numbers, not as text.
    const row = {
      id: "t-types",
      date: "2024-02-29",
      amount: 1234.56,
      category: "Food",
      description: "Lunch",
      type: "expense",
      account_id: "a1",
      from_bill_id: null,
      from_loan_id: null,
      is_loan_payment: null,
      is_credit_payment: false,
      credit_account_id: null,
      credit_applied: null,
      is_transfer: true,
      transfer_to_account_id: "a2",
      transfer_amount: 1200,
      transfer_fee: 34.56,
      note: "",
      created_at: "2023-11-14T22:13:20.000Z",
    };
    expect(await write(user, "transactions", row)).toBe(1);
    const res = await call(ctx, "GET", "/rest/transactions", undefined, user.auth);
    expect(res.headers.get("content-type")).toMatch(/^application\/json/);
    // The row was sent without user_id; the server fills in the caller's.
    expect(await res.json()).toEqual([{ ...row, user_id: user.id }]);
  });

  it("keeps what a credit payment took off the card, and NULL when a row was sent without it", async () => {
    const user = await seedUser(ctx);
    // The two rows differ in their columns within one body. The second has no credit_applied and
    // must read as null, which stays distinct from an applied amount of 0.
    await write(user, "transactions", [
      { id: "t-paid", is_credit_payment: true, credit_account_id: "card", amount: 500, credit_applied: 300.25 },
      { id: "t-old", is_credit_payment: true, credit_account_id: "card", amount: 500 },
    ]);
    const applied = async (id: string) => (await read(user, `/rest/transactions?id=${id}`))[0]?.credit_applied;
    expect(await applied("t-paid")).toBe(300.25);
    expect(await applied("t-old")).toBeNull();
  });

  it("keeps the instant of created_at to the millisecond whatever offset it was sent with", async () => {
    const user = await seedUser(ctx);
    // The offset is subtracted to reach UTC: 00:13:20.123 at +02:00 is 22:13:20.123 on the day
    // before. The milliseconds must survive the conversion.
    await write(user, "budgets", [
      { id: "b-z", category: "Food", limit_amount: 8000, created_at: new Date(1700000000000).toISOString() },
      { id: "b-offset", category: "Transport", limit_amount: 1, created_at: "2023-11-15T00:13:20.123+02:00" },
    ]);
    const rows = await read(user, "/rest/budgets");
    expect(rows.map((r) => [r.id, r.created_at])).toEqual([
      ["b-z", "2023-11-14T22:13:20.000Z"],
      ["b-offset", "2023-11-14T22:13:20.123Z"],
    ]);
    expect(Date.parse(String(rows[0]?.created_at))).toBe(1700000000000);
    expect(rows[0]?.limit_amount).toBe(8000);
  });

  it("stamps a row sent without created_at with the time of writing", async () => {
    const user = await seedUser(ctx);
    const before = Date.now();
    // Stamped and given times share one body, so the default has to work per row: the row without
    // created_at gets the current time and not null, though its neighbour sends the column.
    await write(user, "accounts", [
      { id: "acc-now", name: "Wallet" },
      { id: "acc-given", name: "Bank", created_at: "2020-01-01T00:00:00.000Z" },
    ]);
    const rows = await read(user, "/rest/accounts?order=created_at.desc");
    expect(rows.map((r) => r.id)).toEqual(["acc-now", "acc-given"]);
    // One second of slack allows for a stamping clock slightly behind the one the test reads.
    expect(Date.parse(String(rows[0]?.created_at))).toBeGreaterThanOrEqual(before - 1000);
  });

  it("updates only the columns sent and keeps the rest of the row", async () => {
    const user = await seedUser(ctx);
    const created_at = "2024-01-01T00:00:00.000Z";
    await write(user, "accounts", {
      id: "acc",
      name: "Bank",
      type: "Bank",
      balance: 100,
      color: "#123456",
      created_at,
    });
    // Sends neither name nor created_at. Both must stay as they were, so an update does not stamp
    // the row anew; credit_limit and the two day columns were not sent in either write and read as
    // null.
    await write(user, "accounts", { id: "acc", balance: -25.5 });
    expect(await read(user, "/rest/accounts")).toEqual([
      {
        id: "acc",
        user_id: user.id,
        name: "Bank",
        type: "Bank",
        balance: -25.5,
        color: "#123456",
        credit_limit: null,
        statement_day: null,
        due_day: null,
        created_at,
      },
    ]);
  });

  it("reads in each table's order unless asked otherwise", async () => {
    const user = await seedUser(ctx);
    // Gives the time s seconds after a fixed instant. The rows below are written out of order, so
    // reading them back in insertion order would not pass.
    const at = (s: number) => new Date(1700000000000 + s * 1000).toISOString();
    await write(user, "transactions", [
      { id: "t2", created_at: at(2) },
      { id: "t1", created_at: at(1) },
      { id: "t3", created_at: at(3) },
    ]);
    await write(user, "accounts", [
      { id: "a2", created_at: at(2) },
      { id: "a1", created_at: at(1) },
    ]);
    await write(user, "loan_payments", [
      { id: "p1", date: "2024-03-01" },
      { id: "p2", date: "2024-01-15" },
      { id: "p3", date: "2024-02-10" },
    ]);
    const ids = async (path: string) => (await read(user, path)).map((r) => r.id);
    // Unasked, transactions come newest first and accounts oldest first, while loan payments go by
    // their date: p2 in January, p3 in February, p1 in March.
    expect(await ids("/rest/transactions")).toEqual(["t3", "t2", "t1"]);
    expect(await ids("/rest/transactions?order=created_at.asc")).toEqual(["t1", "t2", "t3"]);
    expect(await ids("/rest/accounts")).toEqual(["a1", "a2"]);
    expect(await ids("/rest/loan_payments")).toEqual(["p2", "p3", "p1"]);
    expect(await ids("/rest/loan_payments?order=date.desc")).toEqual(["p1", "p3", "p2"]);
    expect(await ids("/rest/transactions?id=t2")).toEqual(["t2"]);
  });

  it("answers an empty array with 201 and writes nothing", async () => {
    const user = await seedUser(ctx);
    // The helper expects 201 here too, so an empty body is a success with count 0 and not a bad
    // request.
    expect(await write(user, "bills", [])).toBe(0);
    expect(await read(user, "/rest/bills")).toEqual([]);
  });

  it("replaces a setting's value on (user_id, key)", async () => {
    const user = await seedUser(ctx);
    await write(user, "settings", { key: "budget_start_day", value: "1" });
    // This write names the user and the first did not, yet both reach the same row, so the value
    // changes from 1 to 15 instead of a second row appearing.
    await write(user, "settings", { user_id: user.id, key: "budget_start_day", value: "15" });
    await write(user, "settings", { key: "other", value: "x" });
    expect(await read(user, "/rest/settings?key=budget_start_day")).toEqual([
      { user_id: user.id, key: "budget_start_day", value: "15" },
    ]);
    expect(await read(user, "/rest/settings")).toHaveLength(2);
  });

  it("upserts several hundred bills in one request, and again as an update", async () => {
    const user = await seedUser(ctx);
    // created_at grows by one millisecond per bill, which gives the rows a definite order; the
    // check of rows[599] below depends on it.
    const bills = Array.from({ length: 600 }, (_, i) => ({
      id: `bill-${i}`,
      name: `Bill ${i % 7}`,
      amount: i + 0.25,
      due_date: "2024-05-01",
      date_created: "2024-04-01",
      category: "Utilities",
      status: "upcoming",
      recurring: i % 2 === 0,
      base_id: null,
      auto_generated: false,
      paid_account_id: null,
      paid_amount: null,
      paid_date: null,
      auto_tx_id: null,
      created_at: new Date(1700000000000 + i).toISOString(),
    }));
    expect(await write(user, "bills", bills)).toBe(600);
    // The same ids again, so this time each row is an update, and the count is still 600.
    expect(
      await write(
        user,
        "bills",
        bills.map((b) => ({ ...b, status: "paid" })),
      ),
    ).toBe(600);
    const rows = await read(user, "/rest/bills");
    expect(rows).toHaveLength(600);
    expect(rows[599]).toEqual({ ...bills[599], status: "paid", user_id: user.id });
    // Names repeat every seven bills, so "Bill 3" belongs to bills 3, 10, 17 and so on up to 598,
    // which makes 86 deleted rows. The %20 has to be decoded to a space to match.
    expect(await remove(user, "/rest/bills?name=Bill%203")).toBe(bills.filter((b) => b.name === "Bill 3").length);
  });

  it("takes 20,000 rows in one request (one parameter, not one per value)", async () => {
    const user = await seedUser(ctx);
    // Four values per row make 80,000 in all, more than the 65,535 parameters that PostgreSQL's
    // protocol allows in one statement.
    const rows = Array.from({ length: 20_000 }, (_, i) => ({ id: `s${i}`, savings_id: "g", amount: i, date: "" }));
    expect(await write(user, "savings_logs", rows)).toBe(20_000);
    const back = await read(user, "/rest/savings_logs?savings_id=g");
    expect(back).toHaveLength(20_000);
    expect(await remove(user, "/rest/savings_logs?savings_id=g")).toBe(20_000);
  });

  it("writes a body larger than one statement takes exactly as one statement would", async () => {
    const user = await seedUser(ctx);
    // Two full chunks and a remainder of 100, so the body has to be split, and its last row lies
    // in a different chunk from the first.
    const n = UPSERT_CHUNK_ROWS * 2 + 100;
    const ids = Array.from({ length: n }, (_, i) => `big-${i}`);
    // Gives each row a note and an amount first, so the next write shows which columns it touches.
    expect(
      await write(
        user,
        "savings_logs",
        ids.map((id) => ({ id, note: "old", amount: 1 })),
      ),
    ).toBe(n);
    // Only the last row carries note: every row sent gets the body's columns, as in one statement.
    const rows = ids.map((id, i) => (i === n - 1 ? { id, note: "new" } : { id }));
    expect(await write(user, "savings_logs", rows)).toBe(n);
    const back = await read(user, "/rest/savings_logs");
    // The body as a whole has a note column, so the n - 1 rows without one are set to null. If
    // columns were worked out per chunk, the first two chunks would keep "old".
    expect(back.filter((r) => r.note === null)).toHaveLength(n - 1);
    // No row of the second body has an amount, so that column is left alone everywhere.
    expect(back.filter((r) => r.amount === 1)).toHaveLength(n);
    expect(back.find((r) => r.id === ids[n - 1])?.note).toBe("new");
  });

  it("writes nothing of a large body whose last part is refused", async () => {
    const user = await seedUser(ctx);
    const other = await seedUser(ctx);
    await write(other, "budgets", { id: "theirs" });
    // One row more than two chunks, and the refused row comes after it. The full chunks are
    // therefore processed before the refusal, and the empty table below shows that they were
    // undone.
    const rows = Array.from({ length: UPSERT_CHUNK_ROWS * 2 + 1 }, (_, i) => ({ id: `mine-${i}`, category: "Food" }));
    const res = await call(ctx, "POST", "/rest/budgets", [...rows, { id: "theirs", category: "Mine now" }], user.auth);
    expect(res.status).toBe(400);
    expect(await read(user, "/rest/budgets")).toEqual([]);
    // The category was not set when the owner wrote the row, so null means that the upsert did not
    // touch it.
    expect(await read(other, "/rest/budgets")).toMatchObject([{ id: "theirs", category: null }]);
  });
});

describe("filters given more than once", () => {
  it("read with one query text however many values, and match only rows equal to every value", async () => {
    const user = await seedUser(ctx);
    await write(user, "accounts", [{ id: "fa-1" }, { id: "fa-2" }]);
    const texts: unknown[] = [];
    // Keeps the original method so that it can be put back; the replacement below changes the
    // database object that the whole file shares.
    const query = ctx.db.query;
    // Records the fourth parameter of each read_as_user call, which carries the text of the query
    // to run, and then passes the call on unchanged.
    ctx.db.query = <T>(sql: string, params?: unknown[]) => {
      if (sql.includes("read_as_user")) texts.push(params?.[3]);
      // Detached from its object, the method would lose its this, so the database is handed over
      // explicitly.
      return query.call<Database, [string, unknown[] | undefined], Promise<{ rows: T[] }>>(ctx.db, sql, params);
    };
    try {
      expect((await read(user, "/rest/accounts?id=fa-1")).map((r) => r.id)).toEqual(["fa-1"]);
      // Five times the same value is still one condition in effect, so the row is found once.
      expect(await read(user, `/rest/accounts?${"id=fa-1&".repeat(5)}`)).toHaveLength(1);
      // A row has only one id, so two different values match nothing; repeated filters narrow the
      // result and do not add alternatives.
      expect(await read(user, "/rest/accounts?id=fa-1&id=fa-2")).toEqual([]);
    } finally {
      // Runs even when an expectation fails, so later tests do not go through the recording
      // version.
      ctx.db.query = query;
    }
    // One text per read. The reads had one, five and two values for id, and a set of size 1 means
    // that all three used the same text.
    expect(texts).toHaveLength(3);
    expect(new Set(texts).size).toBe(1);
  });
});

describe("deleting", () => {
  it("deletes only the caller's rows matching every filter", async () => {
    const user = await seedUser(ctx);
    await write(user, "loan_payments", [
      { id: "lp1", loan_id: "L1" },
      { id: "lp2", loan_id: "L1" },
      { id: "lp3", loan_id: "L2" },
    ]);
    // lp1 has the same loan but another id, so it must survive this delete; the next one then
    // finds only lp1 left under L1.
    expect(await remove(user, "/rest/loan_payments?loan_id=L1&id=lp2")).toBe(1);
    expect(await remove(user, "/rest/loan_payments?loan_id=L1")).toBe(1);
    expect((await read(user, "/rest/loan_payments")).map((r) => r.id)).toEqual(["lp3"]);
  });

  it("takes an account's transactions along, and nothing else", async () => {
    const user = await seedUser(ctx);
    const other = await seedUser(ctx);
    await write(user, "accounts", [{ id: "acc-del" }, { id: "acc-keep" }]);
    // Only account_id ties a transaction to the deleted account. paid-to-del names it as the
    // credit account and has to stay.
    await write(user, "transactions", [
      { id: "on-del", account_id: "acc-del" },
      { id: "on-keep", account_id: "acc-keep" },
      { id: "paid-to-del", account_id: null, credit_account_id: "acc-del" },
    ]);
    // The other user's transaction holds the same account id as plain text, so a cascade that
    // matched on the id without the user would take it along.
    await write(other, "transactions", { id: "other-on-del", account_id: "acc-del" });
    expect(await remove(user, "/rest/accounts?id=acc-del")).toBe(1);
    // Sorted by id, so the check does not depend on the order in which the rows are read.
    expect((await read(user, "/rest/transactions")).map((r) => r.id).sort()).toEqual(["on-keep", "paid-to-del"]);
    expect((await read(user, "/rest/accounts")).map((r) => r.id)).toEqual(["acc-keep"]);
    expect(await read(other, "/rest/transactions")).toHaveLength(1);
  });

  it("takes a loan's payments and the transactions it produced along", async () => {
    const user = await seedUser(ctx);
    await write(user, "loans", [{ id: "loan-del" }, { id: "loan-keep" }]);
    await write(user, "loan_payments", [
      { id: "pay-del", loan_id: "loan-del" },
      { id: "pay-keep", loan_id: "loan-keep" },
    ]);
    // tx-plain belongs to no loan, so its from_loan_id is null and must not count as a match.
    await write(user, "transactions", [
      { id: "tx-del", from_loan_id: "loan-del" },
      { id: "tx-keep", from_loan_id: "loan-keep" },
      { id: "tx-plain" },
    ]);
    expect(await remove(user, "/rest/loans?id=loan-del")).toBe(1);
    expect((await read(user, "/rest/loan_payments")).map((r) => r.id)).toEqual(["pay-keep"]);
    expect((await read(user, "/rest/transactions")).map((r) => r.id).sort()).toEqual(["tx-keep", "tx-plain"]);
  });
});

describe("the own profile", () => {
  it("reads as an array of one row with all six columns", async () => {
    const user = await seedUser(ctx);
    const rows = await read(user, "/rest/user_profiles");
    expect(rows).toEqual([
      {
        user_id: user.id,
        display_name: "",
        email: user.email,
        is_admin: false,
        is_suspended: false,
        created_at: expect.stringMatching(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/),
      },
    ]);
  });

  it("sets display_name trimmed and answers the row", async () => {
    const user = await seedUser(ctx);
    const name = "x".repeat(30);
    // Two spaces before the name and a tab after it, 33 characters in all, of which the 30 in the
    // middle are stored.
    const res = await call(ctx, "PATCH", "/rest/user_profiles", { display_name: `  ${name}\t` }, user.auth);
    expect(res.status).toBe(200);
    expect(await res.json()).toMatchObject({ user_id: user.id, display_name: name, email: user.email });
    expect((await read(user, "/rest/user_profiles"))[0]?.display_name).toBe(name);
  });

  it("reads as an empty array when the user has no profile", async () => {
    const user = await seedUser(ctx);
    // The profile is removed with the service role, while the user's session stays. Reading then
    // still succeeds with no rows, whereas a rename has nothing to update and answers 404.
    await asService(ctx.db, (tx) => tx.query("DELETE FROM user_profiles WHERE user_id = $1", [user.id]));
    expect(await read(user, "/rest/user_profiles")).toEqual([]);
    const res = await call(ctx, "PATCH", "/rest/user_profiles", { display_name: "A" }, user.auth);
    expect(res.status).toBe(404);
  });
});

describe("who may call", () => {
  it("refuses a missing token and an ended session with 401", async () => {
    const user = await seedUser(ctx);
    expect((await call(ctx, "GET", "/rest/transactions")).status).toBe(401);
    // The token itself is unchanged and was issued normally, so the 401 below shows that the
    // session is looked up on the call and a well-formed token is not enough.
    await ctx.db.transaction((tx) => revokeSession(tx, sid(user)));
    const res = await call(ctx, "GET", "/rest/transactions", undefined, user.auth);
    expect(res.status).toBe(401);
    expect(await res.json()).toEqual({ message: expect.any(String) });
  });
});

/**
 * Reads the session id from the access token's payload, the second of its dot-separated parts,
 * which is JSON in base64url. The signature is not checked, as the token comes straight from
 * seedUser. With no second part, the empty fallback makes JSON.parse throw.
 */
function sid(user: TestUser): string {
  const payload = user.session.access_token.split(".")[1] ?? "";
  return (JSON.parse(Buffer.from(payload, "base64url").toString()) as { sid: string }).sid;
}
