/*
 * Exercises the applied_changes table through a test app and its database: purging by age,
 * separation between users, and removal along with the user. The tests share one app context but
 * seed their own users, so their checks on a user's ids are not disturbed by rows from other
 * tests. The helpers write and read as the service, while the separation test goes through asUser
 * to meet the limits a user has.
 */
import { randomUUID } from "node:crypto";
import { decodeJwt } from "jose";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { asService, asUser, type UserScope } from "../db/roles.js";
import { call, makeTestApp, seedUser, type TestContext, type TestUser } from "../test/harness.js";
import { purgeAppliedChanges } from "./appliedChanges.js";

let ctx: TestContext;
beforeAll(async () => {
  ctx = await makeTestApp();
});
afterAll(() => ctx.close());

/**
 * Backdates the row with the database's now(), the same clock the purge compares against.
 */
async function appliedAgo(user: TestUser, days: number): Promise<string> {
  const id = randomUUID();
  await asService(ctx.db, (tx) =>
    tx.query("INSERT INTO applied_changes (user_id, id, applied_at) VALUES ($1, $2, now() - $3 * interval '1 day')", [
      user.id,
      id,
      days,
    ]),
  );
  return id;
}

/**
 * The session id is taken from the access token's sid claim, so asUser runs under the seeded
 * user's own session.
 */
function scopeOf(user: TestUser): UserScope {
  const claims = decodeJwt(user.session.access_token);
  return { userId: user.id, sessionId: String(claims.sid) };
}

async function remembered(user: TestUser): Promise<string[]> {
  const r = await asService(ctx.db, (tx) =>
    tx.query<{ id: string }>("SELECT id FROM applied_changes WHERE user_id = $1 ORDER BY applied_at", [user.id]),
  );
  return r.rows.map((row) => row.id);
}

describe("purgeAppliedChanges", () => {
  it("forgets the change ids older than 30 days and keeps the rest", async () => {
    const user = await seedUser(ctx);
    const old = await appliedAgo(user, 31);
    const recent = await appliedAgo(user, 29);
    // A lower bound, because the purge covers all users and may also count old rows left by other
    // tests.
    expect(await purgeAppliedChanges(ctx.db)).toBeGreaterThanOrEqual(1);
    const ids = await remembered(user);
    expect(ids).toContain(recent);
    expect(ids).not.toContain(old);
  });

  it("takes another age", async () => {
    const user = await seedUser(ctx);
    const older = await appliedAgo(user, 3);
    const newer = await appliedAgo(user, 1);
    // With a limit of 2 days, the 3-day-old id goes and the 1-day-old one stays; the default of 30
    // would keep both.
    await purgeAppliedChanges(ctx.db, 2);
    expect(await remembered(user)).toEqual([newer]);
    expect(await remembered(user)).not.toContain(older);
  });
});

describe("applied_changes", () => {
  it("is each user's own: a user neither sees another's ids nor forgets their own", async () => {
    const [alice, bob] = [await seedUser(ctx), await seedUser(ctx)];
    const change = { id: randomUUID(), madeAt: new Date().toISOString(), ops: [] };
    // The change has no ops, yet its id is still recorded.
    const res = await call(ctx, "POST", "/sync/push", { changes: [change] }, alice.auth);
    expect(res.status).toBe(200);
    const seenBy = (user: TestUser) =>
      asUser(ctx.db, scopeOf(user), async (tx) => {
        // No WHERE clause on purpose: the database itself has to narrow the rows to the current
        // user.
        const r = await tx.query<{ id: string }>("SELECT id FROM applied_changes");
        return r.rows.map((row) => row.id);
      });
    expect(await seenBy(alice)).toEqual([change.id]);
    expect(await seenBy(bob)).toEqual([]);
    // Even deleting one's own rows must fail with an error, not merely match nothing.
    await expect(asUser(ctx.db, scopeOf(alice), (tx) => tx.query("DELETE FROM applied_changes"))).rejects.toThrow(
      /permission denied/,
    );
  });

  it("goes with its user", async () => {
    const user = await seedUser(ctx);
    // Age 0 and no purge call, so only the user's deletion can explain the missing row.
    await appliedAgo(user, 0);
    await ctx.db.transaction((tx) => tx.query("DELETE FROM auth.users WHERE id = $1", [user.id]));
    expect(await remembered(user)).toEqual([]);
  });
});
