/*
 * Exercises the administrator procedures over HTTP and checks their effect in the database. The
 * first group settles who may call them, by sending the whole list of procedures as different
 * callers; the second checks what each does and how it answers unknown users and malformed bodies.
 * One app and database serve the whole file, so users from earlier tests remain and each test
 * works on freshly seeded ones. State is read back under the service role, apart from the HTTP
 * interface being tested.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { dataTables } from "../data/tables.js";
import { asService } from "../db/roles.js";
import { call, makeTestApp, seedUser, type TestContext, type TestUser } from "../test/harness.js";

let ctx: TestContext;
beforeAll(async () => {
  ctx = await makeTestApp();
});
afterAll(() => ctx.close());

type Profile = { user_id: string; email: string; is_admin: boolean; is_suspended: boolean; created_at: string };

/**
 * Reads the table directly, so the result does not depend on what any caller may see. Undefined
 * means the profile row is gone, which is how the tests recognise a deletion.
 */
async function profileOf(id: string): Promise<Record<string, unknown> | undefined> {
  const r = await asService(ctx.db, (tx) =>
    tx.query("SELECT is_admin, is_suspended FROM user_profiles WHERE user_id = $1", [id]),
  );
  return r.rows[0];
}

/**
 * Walks dataTables rather than a fixed list, so a table added there is covered by the deletion
 * tests too.
 */
async function rowCounts(id: string): Promise<Record<string, number>> {
  return asService(ctx.db, async (tx) => {
    const counts: Record<string, number> = {};
    for (const name of dataTables.keys()) {
      // A table name cannot be a bound parameter, so it is put into the text; it comes from the
      // program's own table list. The user id is bound.
      const r = await tx.query<{ n: number }>(`SELECT count(*)::int AS n FROM ${name} WHERE user_id = $1`, [id]);
      counts[name] = r.rows[0]?.n ?? -1;
    }
    return counts;
  });
}

/** One row in every data table, each linked so that the cascades have something to do. */
async function seedData(user: TestUser): Promise<void> {
  // Parents come before the rows that refer to them: account before transaction, loan before
  // payment, goal before log. Ids start with the user's id, so two users can be seeded in one
  // database without a clash. The second transaction has no account.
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
    const res = await call(ctx, "POST", `/rest/${table}`, body, user.auth);
    // A write that failed here would leave a table empty and let the later "all counts are zero"
    // checks pass without proving anything.
    expect(res.status).toBe(201);
  }
}

/**
 * The order matters when the caller is allowed: deleting the sign-in comes last, because the
 * procedures before it need the target to exist. That one also spells its field targetUserId,
 * unlike the /rpc/ ones.
 */
const procedures = (target: string): [string, unknown][] => [
  ["/rpc/admin_get_all_profiles", {}],
  ["/rpc/admin_set_suspended", { target_user_id: target, suspended: true }],
  ["/rpc/admin_set_admin", { target_user_id: target, make_admin: true }],
  ["/rpc/admin_delete_user_data", { target_user_id: target }],
  ["/rpc/admin_disable_two_step", { target_user_id: target }],
  ["/api/admin-delete-user", { targetUserId: target }],
];

describe("who may administer", () => {
  let target: TestUser;
  // Seeded anew for each test, since the suspended administrator's test ends by deleting its
  // target.
  beforeEach(async () => {
    target = await seedUser(ctx);
    await seedData(target);
  });

  it.each([
    ["an ordinary user", { is_admin: false }],
    ["a suspended ordinary user", { is_admin: false, is_suspended: true }],
  ])("refuses %s every procedure with 403 and changes nothing", async (_name, flags) => {
    const caller = await seedUser(ctx, undefined, flags);
    // Taken before the calls, as the measure for "changes nothing" below.
    const counts = await rowCounts(target.id);
    for (const [path, body] of procedures(target.id)) {
      const res = await call(ctx, "POST", path, body, caller.auth);
      expect(res.status, path).toBe(403);
      expect(await res.json()).toEqual({ message: "Administrator access required" });
    }
    expect(await profileOf(target.id)).toEqual({ is_admin: false, is_suspended: false });
    expect(await rowCounts(target.id)).toEqual(counts);
    // The target's own token still works, so it was neither suspended nor deleted by the refused
    // calls.
    expect((await call(ctx, "GET", "/rest/transactions", undefined, target.auth)).status).toBe(200);
  });

  // A missing token is 401, not known; a valid token without the right is 403, not allowed.
  it("refuses a call without a token with 401", async () => {
    for (const [path, body] of procedures(target.id)) {
      expect((await call(ctx, "POST", path, body)).status).toBe(401);
    }
  });

  it("reads is_admin from the database at each call, not from the token", async () => {
    const admin = await seedUser(ctx, undefined, { is_admin: true });
    expect((await call(ctx, "POST", "/rpc/admin_get_all_profiles", {}, admin.auth)).status).toBe(200);
    // Only the row changes; the same token is sent before and after, so the change from 200 to 403
    // must come from the database.
    await asService(ctx.db, (tx) =>
      tx.query("UPDATE user_profiles SET is_admin = false WHERE user_id = $1", [admin.id]),
    );
    expect((await call(ctx, "POST", "/rpc/admin_get_all_profiles", {}, admin.auth)).status).toBe(403);
  });

  it("lets a suspended administrator keep every procedure", async () => {
    const admin = await seedUser(ctx, undefined, { is_admin: true, is_suspended: true });
    // Suspension does hold for this caller's own data, which shows that the 200s below are an
    // exception for the administrator procedures.
    expect((await call(ctx, "GET", "/rest/accounts", undefined, admin.auth)).status).toBe(403);
    for (const [path, body] of procedures(target.id)) {
      const res = await call(ctx, "POST", path, body, admin.auth);
      expect(res.status, path).toBe(200);
    }
    // The last procedure in the list deleted the target, profile included.
    expect(await profileOf(target.id)).toBeUndefined();
  });
});

describe("the procedures", () => {
  let admin: TestUser;
  let target: TestUser;
  beforeEach(async () => {
    admin = await seedUser(ctx, undefined, { is_admin: true });
    target = await seedUser(ctx);
  });

  const rpc = (path: string, body: unknown) => call(ctx, "POST", path, body, admin.auth);

  it("lists every profile, oldest first, with created_at as ISO text", async () => {
    // Far older than any profile the tests create, so the target must come first although the
    // shared database holds users from other tests.
    await asService(ctx.db, (tx) =>
      tx.query("UPDATE user_profiles SET created_at = '2001-02-03T04:05:06.789Z' WHERE user_id = $1", [target.id]),
    );
    // The procedure takes no arguments, and a call with no body at all is as good as an empty
    // object.
    for (const body of [{}, undefined]) {
      const res = await rpc("/rpc/admin_get_all_profiles", body);
      expect(res.status).toBe(200);
      const rows = (await res.json()) as Profile[];
      expect(rows[0]).toEqual({
        user_id: target.id,
        display_name: "",
        email: target.email,
        is_admin: false,
        is_suspended: false,
        created_at: "2001-02-03T04:05:06.789Z",
      });
      // Contained rather than compared as a whole list, because profiles from earlier tests are in
      // it too.
      expect(rows.map((r) => r.user_id)).toContain(admin.id);
      const times = rows.map((r) => r.created_at);
      // ISO times in one fixed format sort as text in the order of time, so a plain string sort is
      // enough.
      expect(times).toEqual([...times].sort());
    }
  });

  it("suspends and reinstates a user, who is refused data while suspended", async () => {
    expect(
      await (await rpc("/rpc/admin_set_suspended", { target_user_id: target.id, suspended: true })).json(),
    ).toEqual({});
    expect(await profileOf(target.id)).toEqual({ is_admin: false, is_suspended: true });
    expect((await call(ctx, "GET", "/rest/bills", undefined, target.auth)).status).toBe(403);
    await rpc("/rpc/admin_set_suspended", { target_user_id: target.id, suspended: false });
    // The token from before the suspension works again, so reinstating needs no new sign-in.
    expect((await call(ctx, "GET", "/rest/bills", undefined, target.auth)).status).toBe(200);
  });

  it("gives and takes the administrator right", async () => {
    expect((await rpc("/rpc/admin_set_admin", { target_user_id: target.id, make_admin: true })).status).toBe(200);
    // The target calls with the token it already had; the new right counts at once.
    expect((await call(ctx, "POST", "/rpc/admin_get_all_profiles", {}, target.auth)).status).toBe(200);
    await rpc("/rpc/admin_set_admin", { target_user_id: target.id, make_admin: false });
    expect(await profileOf(target.id)).toEqual({ is_admin: false, is_suspended: false });
  });

  it("deletes all of a user's data but keeps the profile and the sign-in", async () => {
    // A second user with the same kinds of rows shows that the deletion is limited to the target.
    const bystander = await seedUser(ctx);
    await seedData(target);
    await seedData(bystander);
    const kept = await rowCounts(bystander.id);
    expect((await rpc("/rpc/admin_delete_user_data", { target_user_id: target.id })).status).toBe(200);
    // One zero for each data table, in whatever order they are listed.
    expect(Object.values(await rowCounts(target.id))).toEqual(new Array(dataTables.size).fill(0));
    expect(await rowCounts(bystander.id)).toEqual(kept);
    // Read with the target's own token, so one row proves two things: the profile is still there
    // and the sign-in still works.
    const own = await call(ctx, "GET", "/rest/user_profiles", undefined, target.auth);
    expect(await own.json()).toHaveLength(1);
  });

  it("deletes a sign-in: its token is refused and its profile and data are gone", async () => {
    await seedData(target);
    const res = await rpc("/api/admin-delete-user", { targetUserId: target.id });
    expect(res.status).toBe(200);
    const after = await call(ctx, "GET", "/rest/user_profiles", undefined, target.auth);
    // 401 rather than 403: with the sign-in gone the token no longer stands for anyone, although
    // it was accepted before.
    expect(after.status).toBe(401);
    expect(await after.json()).toEqual({ message: expect.any(String) });
    expect(await profileOf(target.id)).toBeUndefined();
    expect(Object.values(await rowCounts(target.id))).toEqual(new Array(dataTables.size).fill(0));
    const users = await ctx.db.query("SELECT 1 FROM auth.users WHERE id = $1", [target.id]);
    expect(users.rows).toEqual([]);
  });

  // The bodies are well formed, so it is the missing user that is refused. This includes
  // make_admin: false and the data deletion, which could otherwise pass as having nothing to do.
  it.each([
    ["/rpc/admin_set_suspended", { target_user_id: "nobody", suspended: true }],
    ["/rpc/admin_set_admin", { target_user_id: "nobody", make_admin: false }],
    ["/rpc/admin_delete_user_data", { target_user_id: "nobody" }],
    ["/rpc/admin_disable_two_step", { target_user_id: "nobody" }],
    ["/api/admin-delete-user", { targetUserId: "nobody" }],
  ])("answers %s for an unknown user with 404", async (path, body) => {
    const res = await rpc(path, body);
    expect(res.status).toBe(404);
    expect(await res.json()).toEqual({ message: expect.any(String) });
  });

  // Covers an unknown extra field, a string in place of an object, wrong types, missing fields and
  // each naming style sent to the address that expects the other. The id "x" belongs to no seeded
  // user, so 400 instead of 404 shows that the body is checked before the user is looked up.
  it.each([
    ["/rpc/admin_get_all_profiles", { extra: 1 }],
    ["/rpc/admin_get_all_profiles", "{"],
    ["/rpc/admin_set_suspended", { target_user_id: "x", suspended: "yes" }],
    ["/rpc/admin_set_suspended", { target_user_id: "x" }],
    ["/rpc/admin_set_admin", { targetUserId: "x", make_admin: true }],
    ["/rpc/admin_delete_user_data", {}],
    ["/rpc/admin_delete_user_data", { target_user_id: 5 }],
    ["/rpc/admin_disable_two_step", {}],
    ["/api/admin-delete-user", { target_user_id: "x" }],
    ["/api/admin-delete-user", "not json"],
  ])("answers %s with a bad body %j with 400", async (path, body) => {
    const res = await call(ctx, "POST", path, body, admin.auth);
    expect(res.status).toBe(400);
    expect(await res.json()).toEqual({ message: expect.any(String) });
    expect(await profileOf(target.id)).toEqual({ is_admin: false, is_suspended: false });
  });
});
