/*
 * Tests the deletion of an account by counting the user's rows in the tables that hold user data,
 * before and after the request. seedData fills the tables and rowCounts counts them: a deletion
 * that succeeds must leave only zeros and another user's counts unchanged, while one that is
 * refused or fails must leave the counts as they were. The tests share a database and a clock that
 * only moves forward, and each makes users of its own, so they do not disturb one another.
 */
import { randomUUID } from "node:crypto";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { dataTables } from "../data/tables.js";
import { call, makeTestApp, type TestContext, type TestUser } from "../test/harness.js";
import { codeAt, passwordUser, TWO_STEP_PASSWORD, twoStepUser, wrongCodeAt } from "../test/twoStep.js";
import { openSession } from "./sessions.js";

let ctx: TestContext;
beforeAll(async () => {
  // The limit for one address is raised so that the many users made here do not run into it and
  // turn an expected status into 429.
  ctx = await makeTestApp({ RATE_SIGNIN_PER_IP: "1000" });
});
afterAll(() => ctx.close());

/**
 * The body is unknown so that tests can also leave out the password or the code.
 */
const deleteAccount = (user: TestUser, body: unknown) => call(ctx, "POST", "/auth/delete-account", body, user.auth);

/** Every table that holds something of a user, by the column naming the user. */
const userTables: [string, string][] = [
  ...[...dataTables.keys()].map((name): [string, string] => [name, "user_id"]),
  ["user_profiles", "user_id"],
  ["applied_changes", "user_id"],
  ["reminder_log", "user_id"],
  ["sync_counters", "user_id"],
  ["auth.sessions", "user_id"],
  ["auth.two_step", "user_id"],
  ["auth.users", "id"],
];

async function rowCounts(id: string): Promise<Record<string, number>> {
  const counts: Record<string, number> = {};
  for (const [table, column] of userTables) {
    // Table and column names cannot be SQL parameters, so they are joined into the text; they come
    // from the list above, and only the id is passed as a value.
    const r = await ctx.db.query<{ n: number }>(`SELECT count(*)::int AS n FROM ${table} WHERE ${column} = $1`, [id]);
    // count(*) gives a row even when it finds nothing, so -1 would mean that the query itself went
    // wrong, and it can pass for neither an empty nor a filled table.
    counts[table] = r.rows[0]?.n ?? -1;
  }
  return counts;
}

/** A row in every data table, a change id and a reminder-log day: everything an erase must reach. */
async function seedData(user: TestUser): Promise<void> {
  // Rows that others refer to come first: the account before its transaction, the loan before its
  // payment, the goal before its log. The user's id at the start of each row id keeps the rows of
  // two seeded users apart.
  const writes: [string, unknown][] = [
    ["accounts", { id: `${user.id}-acc` }],
    ["transactions", [{ id: `${user.id}-tx`, account_id: `${user.id}-acc` }, { id: `${user.id}-tx2` }]],
    ["bills", { id: `${user.id}-bill`, name: "Rent" }],
    ["loans", { id: `${user.id}-loan` }],
    ["loan_payments", { id: `${user.id}-pay`, loan_id: `${user.id}-loan` }],
    ["savings_goals", { id: `${user.id}-goal` }],
    ["savings_logs", { id: `${user.id}-log`, savings_id: `${user.id}-goal` }],
    ["budgets", { id: `${user.id}-budget`, category: "Food", limit_amount: 100 }],
    ["settings", { key: "budget_start_day", value: "3" }],
  ];
  for (const [table, body] of writes) {
    // A write that failed unnoticed would leave its table empty, and the erase would then seem to
    // have cleared it.
    expect((await call(ctx, "POST", `/rest/${table}`, body, user.auth)).status).toBe(201);
  }
  // This row goes through sync rather than /rest because a pushed change also leaves its id
  // behind, which the erase must remove too.
  const push = await call(
    ctx,
    "POST",
    "/sync/push",
    {
      changes: [
        {
          id: randomUUID(),
          madeAt: new Date(ctx.clock.now).toISOString(),
          ops: [
            {
              op: "put",
              table: "recurring_transactions",
              row: { id: `${user.id}-rec`, user_id: user.id, type: "expense", amount: 5 },
            },
          ],
        },
      ],
    },
    user.auth,
  );
  // The outcome is given for each change in the body, so that is what has to be checked here.
  expect(await push.json()).toMatchObject({ results: [{ status: "applied" }] });
  await ctx.db.query("INSERT INTO reminder_log (user_id, day) VALUES ($1, '2025-01-02')", [user.id]);
}

async function secondDevice(user: TestUser): Promise<{ Authorization: string }> {
  // Opens a session directly in the database, with no sign-in request, so the user has a second
  // valid token beside the one in user.auth.
  const session = await ctx.db.transaction((tx) =>
    openSession(tx, ctx.deps.jwtSecret, { id: user.id, email: user.email }, ctx.clock.now),
  );
  return { Authorization: `Bearer ${session.access_token}` };
}

describe("deleting one's own account", () => {
  it("erases every row, session, change id and reminder day and the user; other devices get 401", async () => {
    const user = await passwordUser(ctx);
    const bystander = await passwordUser(ctx);
    await seedData(user);
    await seedData(bystander);
    const other = await secondDevice(user);
    // Taken before the deletion, these counts show afterwards whether the erase touched anyone
    // else.
    const kept = await rowCounts(bystander.id);
    // Something in every table to erase (no two-step for this user).
    const empty = Object.entries(await rowCounts(user.id)).filter(([, n]) => n === 0);
    // Guards the zeros checked below. If a table is added to dataTables but not to seedData, its
    // name appears in this list and the test fails, instead of passing over a table that was empty
    // all along.
    expect(empty.map(([table]) => table)).toEqual(["auth.two_step"]);

    const res = await deleteAccount(user, { password: TWO_STEP_PASSWORD });
    expect([res.status, await res.json()]).toEqual([200, {}]);

    const after = await rowCounts(user.id);
    // Comparing against one zero for each table also fails if a table is missing from the counts.
    expect(Object.values(after)).toEqual(new Array(userTables.length).fill(0));
    expect(await rowCounts(bystander.id)).toEqual(kept);
    // The token that asked for the deletion and the one of the second device must both stop
    // working.
    for (const auth of [user.auth, other]) {
      expect((await call(ctx, "GET", "/rest/accounts", undefined, auth)).status).toBe(401);
    }
    const signIn = await call(ctx, "POST", "/auth/token?grant_type=password", {
      email: user.email,
      password: TWO_STEP_PASSWORD,
    });
    // The answer speaks of invalid credentials and does not say that the account was deleted.
    expect([signIn.status, await signIn.json()]).toEqual([400, { message: "Invalid login credentials" }]);
  });

  it.each([
    ["a wrong password", { password: "not the password" }, 400, "Incorrect password"],
    ["no password", {}, 400, expect.stringContaining("Password is required")],
  ])("refuses %s and erases nothing", async (_name, body, status, message: unknown) => {
    const user = await passwordUser(ctx);
    await seedData(user);
    const before = await rowCounts(user.id);
    const res = await deleteAccount(user, body);
    expect([res.status, await res.json()]).toEqual([status, { message }]);
    expect(await rowCounts(user.id)).toEqual(before);
  });

  it("counts wrong passwords as failed sign-ins", async () => {
    // A limit of two needs an app of its own; in the shared one it would affect the other tests.
    const app = await makeTestApp({ RATE_SIGNIN_FAILED_PER_EMAIL: "2" });
    try {
      const user = await passwordUser(app);
      const tryWith = async (password: string) =>
        (await call(app, "POST", "/auth/delete-account", { password }, user.auth)).status;
      expect([await tryWith("wrong one"), await tryWith("wrong two")]).toEqual([400, 400]);
      // Two wrong passwords use up the limit of 2, so the third try is refused with 429 although
      // its password is right, and the query after it shows that the user is still there.
      expect(await tryWith(TWO_STEP_PASSWORD)).toBe(429);
      expect((await app.db.query("SELECT 1 FROM auth.users WHERE id = $1", [user.id])).rows).toHaveLength(1);
    } finally {
      await app.close();
    }
  });

  it("with two-step sign-in on, asks for a right code and counts wrong ones", async () => {
    ctx.clock.now += 60_000;
    const user = await twoStepUser(ctx);
    await seedData(user);
    const before = await rowCounts(user.id);
    const refusals: unknown[] = [];
    // Each body lacks one thing: the code, a right code, a right password. The last one shows that
    // a right code does not make up for a wrong password.
    for (const body of [
      { password: TWO_STEP_PASSWORD },
      { password: TWO_STEP_PASSWORD, code: wrongCodeAt(user.secret, ctx.clock.now) },
      { password: "not the password", code: codeAt(user.secret, ctx.clock.now) },
    ]) {
      const res = await deleteAccount(user, body);
      refusals.push([res.status, ((await res.json()) as { message: string }).message]);
    }
    expect(refusals).toEqual([
      [400, "Two-step code is required"],
      [400, "Invalid two-step code"],
      [400, "Incorrect password"],
    ]);
    const failed = await ctx.db.query<{ failed_codes: number }>(
      "SELECT failed_codes FROM auth.two_step WHERE user_id = $1",
      [user.id],
    );
    // Only the second body counts as a wrong code: the first sent none, and the third was refused
    // for its password.
    expect(failed.rows[0]?.failed_codes).toBe(1);
    expect(await rowCounts(user.id)).toEqual(before);

    // The clock moves on a minute so that the code sent now belongs to a later moment than those
    // used above.
    ctx.clock.now += 60_000;
    const res = await deleteAccount(user, { password: TWO_STEP_PASSWORD, code: codeAt(user.secret, ctx.clock.now) });
    expect(res.status).toBe(200);
    expect(Object.values(await rowCounts(user.id))).toEqual(new Array(userTables.length).fill(0));
  });

  it("leaves everything when the erase fails half-way", async () => {
    const user = await passwordUser(ctx);
    await seedData(user);
    const before = await rowCounts(user.id);
    // The reminder log goes late in the cascade, after rows of the data tables are already gone.
    await ctx.db.query(`CREATE FUNCTION refuse_erase() RETURNS trigger LANGUAGE plpgsql AS $$
      BEGIN RAISE EXCEPTION 'refused'; END $$`);
    // CREATE TRIGGER takes no parameters, so the id is written into its text. The WHEN clause
    // limits the refusal to this user's rows.
    await ctx.db.query(
      `CREATE TRIGGER refuse_erase BEFORE DELETE ON reminder_log FOR EACH ROW
        WHEN (OLD.user_id = '${user.id}') EXECUTE FUNCTION refuse_erase()`,
    );
    try {
      const res = await deleteAccount(user, { password: TWO_STEP_PASSWORD });
      // The database's exception is not one of the app's own refusals, so it comes out as a 500.
      expect(res.status).toBe(500);
    } finally {
      // The trigger goes first, because Postgres will not drop a function that a trigger still
      // uses. Both must go even when the test fails, since later tests use the same database.
      await ctx.db.query("DROP TRIGGER refuse_erase ON reminder_log");
      await ctx.db.query("DROP FUNCTION refuse_erase()");
    }
    // Equal counts mean that the deletes made before the failure were undone with it; the read
    // below shows that the session survived as well.
    expect(await rowCounts(user.id)).toEqual(before);
    expect((await call(ctx, "GET", "/rest/accounts", undefined, user.auth)).status).toBe(200);
  });

  it("refuses an ended session with 401", async () => {
    const user = await passwordUser(ctx);
    // Logging out ends the session but leaves the token in user.auth as it was, so the deletion is
    // tried with a token whose session is over and with the right password.
    await call(ctx, "POST", "/auth/logout", undefined, user.auth);
    expect((await deleteAccount(user, { password: TWO_STEP_PASSWORD })).status).toBe(401);
    expect((await ctx.db.query("SELECT 1 FROM auth.users WHERE id = $1", [user.id])).rows).toHaveLength(1);
  });
});
