/*
 * Sends malformed, misplaced and oversized requests to the data routes and checks that each is
 * refused with the expected status, a JSON body holding just a message, and no change to the
 * user's rows. A table of cases feeds one parametrised test, which compares the user's tables
 * before and after the call. Two further tests pin the accepted side of the limits: indexed text
 * of 500 characters and a body just under 5 MB. One app and one user, made in beforeAll, serve the
 * whole run.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { asService } from "../db/roles.js";
import { call, makeTestApp, seedUser, type TestContext, type TestUser } from "../test/harness.js";
import { dataTables } from "./tables.js";

let ctx: TestContext;
let user: TestUser;

/**
 * Stored before the cases run, so the case with a good update ahead of a bad row has something to
 * overwrite: its amount of 10 would become 999 if rows were written before all of them were
 * checked.
 */
const existing = { id: "t-existing", amount: 10, date: "2024-01-01", created_at: "2024-01-01T00:00:00.000Z" };

beforeAll(async () => {
  ctx = await makeTestApp();
  user = await seedUser(ctx);
  const res = await call(ctx, "POST", "/rest/transactions", existing, user.auth);
  expect(res.status).toBe(201);
});
afterAll(() => ctx.close());

/** Everything the user has, in every table, to show a refused request changed nothing. */
async function everything(): Promise<unknown[]> {
  // Reads through the service role, so the snapshot does not depend on the routes under test. Rows
  // are sorted by their text form because equal contents must compare equal whatever order the
  // database returns them in. Only table names from dataTables and one literal are put into the
  // SQL text; the user id is bound.
  return asService(ctx.db, async (tx) => {
    const out: unknown[] = [];
    for (const name of [...dataTables.keys(), "user_profiles"]) {
      const r = await tx.query(`SELECT json_agg(t ORDER BY t::text) AS rows FROM ${name} t WHERE user_id = $1`, [
        user.id,
      ]);
      out.push(r.rows[0]);
    }
    return out;
  });
}

/**
 * The extra fields are spread last, so they can replace the defaults: tx({ amount: "12" }) is {
 * id: "t-new", amount: "12" }. That leaves one wrong field in an otherwise good row.
 */
const tx = (extra: Record<string, unknown>) => ({ id: "t-new", amount: 5, ...extra });
/** Longer than any index entry may be: 2,700 bytes in UTF-8. */
const long = "€".repeat(900);
/**
 * The argument is the length of the note alone. The JSON around it adds 25 bytes, so big(5 * 1024
 * * 1024) is 5,242,905 bytes, just past 5,242,880.
 */
const big = (bytes: number) => JSON.stringify([{ id: "huge", note: "x".repeat(bytes) }]);

/**
 * The name fills the %s in the test title. Without a message pattern a case still has its status
 * and the shape of its answer checked.
 */
type Case = [name: string, method: string, path: string, body: unknown, status: number, message?: RegExp];

/**
 * Unknown tables expect 404, methods a table does not offer 405, the oversized body 413, and
 * everything else 400. The patterns match the column or rule at fault, so a case cannot pass
 * because its request was refused for some other reason.
 */
const cases: Case[] = [
  ["malformed JSON", "POST", "/rest/transactions", '{"id": "t-new",', 400, /JSON/],
  ["an empty body", "POST", "/rest/transactions", "", 400],
  ["a number as body", "POST", "/rest/transactions", "42", 400],
  ["null as body", "POST", "/rest/transactions", "null", 400],
  ["an array of non-objects", "POST", "/rest/transactions", [1, 2], 400],
  ["an unknown table (read)", "GET", "/rest/nope", undefined, 404],
  ["an unknown table (write)", "POST", "/rest/nope", tx({}), 404],
  ["an unknown table (delete)", "DELETE", "/rest/pg_user?id=x", undefined, 404],
  ["the profile as a data table", "POST", "/rest/user_profiles", { display_name: "x" }, 405],
  ["an unknown column", "POST", "/rest/transactions", tx({ foo: 1 }), 400, /^Unknown column "foo" in transactions$/],
  ["a column of another table", "POST", "/rest/settings", { key: "k", value: "v", id: "x" }, 400, /"id" in settings/],
  ["an amount as text", "POST", "/rest/transactions", tx({ amount: "12" }), 400, /"amount"/],
  ["an impossible date", "POST", "/rest/transactions", tx({ date: "2024-02-30" }), 400, /"date"/],
  ["a date in another form", "POST", "/rest/bills", { id: "b", due_date: "01/02/2024" }, 400, /"due_date"/],
  ["a statement day past 28", "POST", "/rest/accounts", { id: "a", statement_day: 31 }, 400, /"statement_day"/],
  ["a fractional due day", "POST", "/rest/accounts", { id: "a", due_day: 1.5 }, 400, /"due_day"/],
  ["a flag as text", "POST", "/rest/transactions", tx({ is_transfer: "true" }), 400, /"is_transfer"/],
  ["created_at in milliseconds", "POST", "/rest/budgets", { id: "b", created_at: 1700000000000 }, 400, /"created_at"/],
  ["created_at null", "POST", "/rest/budgets", { id: "b", created_at: null }, 400, /"created_at"/],
  ["created_at without a zone", "POST", "/rest/budgets", { id: "b", created_at: "2024-01-01T00:00:00" }, 400],
  ["a missing id", "POST", "/rest/transactions", { amount: 1 }, 400, /"id".*required/],
  ["a numeric id", "POST", "/rest/transactions", { id: 7 }, 400, /"id"/],
  ["a null user_id", "POST", "/rest/transactions", tx({ user_id: null }), 400, /"user_id"/],
  ["a missing settings key", "POST", "/rest/settings", { value: "1" }, 400, /"key"/],
  ["text with NUL", "POST", "/rest/transactions", tx({ note: "a\u0000b" }), 400, /"note"/],
  ["a lone surrogate", "POST", "/rest/transactions", '{"id":"t-new","note":"\\ud800"}', 400],
  [
    "a bad row after a good update",
    "POST",
    "/rest/transactions",
    [{ ...existing, amount: 999 }, tx({ amount: "x" })],
    400,
    /"amount".*row 2/,
  ],
  ...(
    [
      ["an id", "transactions", { id: long }],
      ["a settings key", "settings", { key: long, value: "1" }],
      ["a bill name", "bills", { id: "b", name: long }],
      ["an account id", "transactions", tx({ account_id: long })],
      ["a loan id", "transactions", tx({ from_loan_id: long })],
      ["a payment's loan id", "loan_payments", { id: "p", loan_id: long }],
      ["a log's goal id", "savings_logs", { id: "l", savings_id: long }],
    ] as const
  ).map(
    ([what, table, body]): Case => [`${what} too long to index`, "POST", `/rest/${table}`, body, 400, /at most 500/],
  ),
  ["the same id twice", "POST", "/rest/transactions", [tx({}), tx({ amount: 6 })], 400, /same id/],
  ["a body over 5 MB", "POST", "/rest/transactions", big(5 * 1024 * 1024), 413, /5 MB/],
  ["a delete without filter", "DELETE", "/rest/transactions", undefined, 400, /^A filter is required$/],
  ["a delete by a column that is no filter", "DELETE", "/rest/transactions?amount=10", undefined, 400, /"amount"/],
  ["a delete by another table's filter", "DELETE", "/rest/transactions?name=x", undefined, 400, /"name"/],
  ["a delete with an order", "DELETE", "/rest/transactions?order=created_at.asc", undefined, 400],
  ["a read ordered by a column not offered", "GET", "/rest/transactions?order=amount.desc", undefined, 400, /amount/],
  ["a read in an unknown direction", "GET", "/rest/transactions?order=created_at.up", undefined, 400, /direction/],
  ["a read filtered by a column not offered", "GET", "/rest/transactions?amount=10", undefined, 400, /"amount"/],
  ["a profile filter", "GET", "/rest/user_profiles?is_admin=true", undefined, 400],
  ["a display name over 30", "PATCH", "/rest/user_profiles", { display_name: "y".repeat(31) }, 400, /30/],
  ["a display name as number", "PATCH", "/rest/user_profiles", { display_name: 5 }, 400, /display_name/],
  ["a profile patch without name", "PATCH", "/rest/user_profiles", {}, 400],
  ["malformed JSON for the profile", "PATCH", "/rest/user_profiles", "{", 400, /JSON/],
  ["a method the data API has not", "PUT", "/rest/transactions", tx({}), 405],
];

describe("bad input", () => {
  it.each(cases)(
    "refuses %s with a JSON message and writes nothing",
    async (_name, method, path, body, status, message) => {
      // Taken anew for each case, so the comparison does not depend on what earlier cases left
      // behind.
      const before = await everything();
      const res = await call(ctx, method, path, body, user.auth);
      expect(res.status).toBe(status);
      expect(res.headers.get("content-type")).toMatch(/^application\/json/);
      const answer = (await res.json()) as { message: unknown };
      // Compares the whole object, so any further field in the answer, such as an error code or a
      // stack, fails the test.
      expect(answer).toEqual({ message: expect.any(String) });
      if (message) expect(answer.message).toMatch(message);
      expect(await everything()).toEqual(before);
    },
  );

  // The limit counts UTF-16 units, not bytes: 250 emoji are 500 units and 1,000 bytes, 500 euro
  // signs are 500 units and 1,500 bytes, and both must pass.
  it("takes indexed text up to 500 characters of any kind", async () => {
    const name = "€".repeat(500);
    const rows = [
      { id: "😀".repeat(250), name },
      { id: "b-long-name", name },
    ];
    expect((await call(ctx, "POST", "/rest/bills", rows, user.auth)).status).toBe(201);
    // The name has to work as a filter too, so it is sent URL-encoded in a query string and must
    // find both rows that share it.
    const res = await call(ctx, "GET", `/rest/bills?name=${encodeURIComponent(name)}`, undefined, user.auth);
    expect(((await res.json()) as unknown[]).length).toBe(2);
    await call(ctx, "DELETE", `/rest/bills?name=${encodeURIComponent(name)}`, undefined, user.auth);
  });

  it("still takes a body just under 5 MB", async () => {
    // Each row takes about 1,027 bytes as JSON, so 4,800 of them come to roughly 4.93 million
    // bytes, under the 5,242,880 at which the 5 MB limit is tested above.
    const rows = Array.from({ length: 4_800 }, (_, i) => ({ id: `log-${i}`, note: "n".repeat(1_000) }));
    const res = await call(ctx, "POST", "/rest/savings_logs", rows, user.auth);
    expect(res.status).toBe(201);
    expect(await res.json()).toEqual({ count: 4_800 });
  });
});
