/*
 * Exercises single-statement reads made as one signed-in user: row security, prepared statements,
 * parameters, and the refusal of ended sessions and suspended users. One app and two users with an
 * account each are set up once and shared, so tests that end a session or need a suspended user
 * seed their own. Rows are written as the service role, then read back through readAsUser.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { revokeSession } from "../auth/sessions.js";
import { makeTestApp, scopeOf, seedUser, type TestContext, type TestUser } from "../test/harness.js";
import { AccountSuspendedError, asService, readAsUser, SessionEndedError } from "./roles.js";

let ctx: TestContext;
let a: TestUser;
let b: TestUser;
beforeAll(async () => {
  ctx = await makeTestApp();
  a = await seedUser(ctx);
  b = await seedUser(ctx);
  await asService(ctx.db, async (tx) => {
    for (const user of [a, b]) {
      await tx.query("INSERT INTO accounts (id, user_id, name) VALUES ($1, $2, 'Wallet')", [`acc-${user.id}`, user.id]);
    }
  });
});
afterAll(() => ctx.close());

describe("readAsUser", () => {
  it("reads under row security: a query naming no user sees only the caller's rows", async () => {
    const rows = await readAsUser(
      ctx.db,
      scopeOf(a),
      { text: "SELECT string_agg(id, ',') AS ids, string_agg(user_id, ',') AS users FROM accounts", params: [] },
      { ids: "text", users: "text" },
    );
    // Aggregating folds whatever is visible into the one row a read must answer, so a leaked
    // account would show up as a second id in the list.
    expect(rows).toEqual({ ids: `acc-${a.id}`, users: a.id });
    // Asking for the other user's rows by id is no error: row security hides them, and the count
    // is 0.
    const asOther = await readAsUser(
      ctx.db,
      scopeOf(a),
      { text: "SELECT count(*)::int AS n FROM accounts WHERE user_id = $1", params: [b.id] },
      { n: "integer" },
    );
    expect(asOther).toEqual({ n: 0 });
  });

  it("runs the same query text for another user under that user's row security", async () => {
    const query = { text: "SELECT string_agg(user_id, ',') AS users FROM accounts", params: [] };
    // Several rounds, so that every connection has the statement prepared, and by then planned once for all.
    for (let round = 0; round < 8; round++) {
      // Users alternate on the same text, so a statement prepared for one is soon run for the
      // other. PostgreSQL may settle on one general plan after five runs; 8 rounds of 2 users make
      // 16.
      for (const user of [a, b]) {
        expect(await readAsUser(ctx.db, scopeOf(user), query, { users: "text" })).toEqual({ users: user.id });
      }
    }
  });

  it("keeps at most 100 prepared reads on a connection, and still answers after forgetting them", async () => {
    const prepared = "SELECT count(*)::int AS n FROM pg_prepared_statements WHERE starts_with(name, 'pondora_read_')";
    await ctx.db.connection(async (conn) => {
      // readAsUser reaches the database only through db.query, so replacing that one method pins
      // its reads to this connection, whose prepared statements are counted below.
      const onConnection = { ...ctx.db, query: conn.query.bind(conn) };
      // The number is part of the text, not a parameter, so these are 130 different queries, 30
      // over the limit.
      for (let i = 0; i < 130; i++) {
        const row = await readAsUser(
          onConnection,
          scopeOf(a),
          { text: `SELECT ${i} AS i`, params: [] },
          { i: "integer" },
        );
        expect(row).toEqual({ i });
      }
      const [count] = (await conn.query<{ n: number }>(prepared)).rows;
      expect(count?.n).toBeLessThanOrEqual(100);
      // Drops the prepared statements without read_as_user being told; the next read must still
      // answer.
      await conn.query("DEALLOCATE ALL");
      expect(
        await readAsUser(onConnection, scopeOf(a), { text: "SELECT 1 AS i", params: [] }, { i: "integer" }),
      ).toEqual({
        i: 1,
      });
    });
  });

  it("leaves no role, user or setting behind on the connection", async () => {
    // Once a custom setting has been set for a transaction, it reads back as an empty string and
    // not as null; nullif makes the two compare equal.
    const settings =
      "SELECT current_user AS who, nullif(current_setting('app.user_id', true), '') AS uid, current_setting('work_mem') AS mem";
    const before = await ctx.db.query(settings);
    await readAsUser(ctx.db, scopeOf(a), { text: "SELECT 1 AS one", params: [] }, { one: "integer" });
    expect((await ctx.db.query(settings)).rows).toEqual(before.rows);
  });

  it.each([
    ["a quote", "it's"],
    ["a backslash", "C:\\new"],
    ["a percent sign", "100%"],
    ["a placeholder's look", "$1 %1$L"],
    ["no value", null],
  ])("passes a parameter holding %s through unchanged", async (_, value) => {
    // The query text holds a percent sign of its own, which must survive along with the value. The
    // number 0 is sent as the text "0", so w becomes "5%0".
    const rows = await readAsUser(
      ctx.db,
      scopeOf(a),
      { text: "SELECT $1::text AS v, '5%' || $2 AS w", params: [value, 0] },
      { v: "text", w: "text" },
    );
    expect(rows).toEqual({ v: value, w: "5%0" });
  });

  it("refuses a query that answers no row or several", async () => {
    // The first text answers no row, the second two; both must fail and not yield a missing or an
    // arbitrary row.
    for (const text of ["SELECT id FROM accounts WHERE false", "SELECT generate_series(1, 2)::text AS id"]) {
      await expect(readAsUser(ctx.db, scopeOf(a), { text, params: [] }, { id: "text" })).rejects.toThrow();
    }
  });

  it("takes parameters of any type a placeholder's context gives it", async () => {
    // Both numbers are sent as text, yet the comparison and LIMIT need integers. Of 1 to 10, the
    // values 8, 9 and 10 exceed 7, hence 3; LIMIT applies to the single count row, not to the rows
    // counted.
    const rows = await readAsUser(
      ctx.db,
      scopeOf(a),
      {
        text: "SELECT count(*)::int AS n FROM (SELECT generate_series(1, 10) AS x) s WHERE x > $1 LIMIT $2",
        params: [7, 1],
      },
      { n: "integer" },
    );
    expect(rows).toEqual({ n: 3 });
  });

  it("refuses a session that has ended, or that is another user's", async () => {
    const user = await seedUser(ctx);
    const query = { text: "SELECT 1 AS one", params: [] };
    // Without "as const" the type would widen to string, which Columns does not accept.
    const one = { one: "integer" } as const;
    // The session is live but belongs to the new user, so pairing it with another user's id must
    // fail like an ended one.
    await expect(readAsUser(ctx.db, { ...scopeOf(user), userId: a.id }, query, one)).rejects.toBeInstanceOf(
      SessionEndedError,
    );
    // The transaction has committed before the next read, which must then see the session as
    // revoked.
    await ctx.db.transaction((tx) => revokeSession(tx, scopeOf(user).sessionId));
    await expect(readAsUser(ctx.db, scopeOf(user), query, one)).rejects.toBeInstanceOf(SessionEndedError);
  });

  it("refuses a suspended user unless the read is one a suspended user may make", async () => {
    const user = await seedUser(ctx, undefined, { is_suspended: true });
    // There is no filter here: the read answers a single row only because row security narrows the
    // table to the caller's profile.
    const query = { text: "SELECT user_id FROM user_profiles", params: [] };
    const columns = { user_id: "text" } as const;
    await expect(readAsUser(ctx.db, scopeOf(user), query, columns)).rejects.toBeInstanceOf(AccountSuspendedError);
    expect(await readAsUser(ctx.db, scopeOf(user), query, columns, { allowSuspended: true })).toEqual({
      user_id: user.id,
    });
  });
});
