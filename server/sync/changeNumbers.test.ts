/*
 * Exercises the per-user change counter and the tombstones against the test database: who may
 * alter them, what is left when their user is deleted, how two writers queue for a number, and
 * what a migration gives to older rows. The tests share one app and its database, opened once, so
 * each seeds its own users and never counts on empty tables. Forbidden writes go in through the
 * user role, while the counter is read back through the service role. The migration test opens a
 * second database that stops before version 008, and closes it itself.
 */
import { randomUUID } from "node:crypto";
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import { openSession } from "../auth/sessions.js";
import { activeUserRead, activeUserWork } from "../data/activeCaller.js";
import { migrate, readMigrations } from "../db/migrate.js";
import { asService, asUser } from "../db/roles.js";
import { call, makeTestApp, openTestDatabase, scopeOf, seedUser, type TestContext } from "../test/harness.js";
import { pullPage } from "./pull.js";

let ctx: TestContext;
beforeAll(async () => {
  ctx = await makeTestApp();
});
afterAll(() => ctx.close());

/**
 * The cast to text keeps the bigint exact and in the form cursors use. A user without a counter
 * row gives undefined.
 */
const counterOf = async (userId: string) =>
  (
    await asService(ctx.db, (tx) =>
      tx.query<{ rev: string }>("SELECT rev::text AS rev FROM sync_counters WHERE user_id = $1", [userId]),
    )
  ).rows[0]?.rev;

describe("the change numbers", () => {
  it("are the user's own: a device can neither renumber its changes, take another's, nor forget a delete", async () => {
    const [alice, bob] = [await seedUser(ctx), await seedUser(ctx)];
    const bobCounter = await counterOf(bob.id);
    const attempts = [
      "UPDATE sync_counters SET rev = 0",
      "INSERT INTO sync_tombstones (user_id, table_name, row_id, rev) VALUES (current_setting('app.user_id'), 'bills', 'x', 1)",
      "DELETE FROM sync_tombstones",
      `SELECT pondora_next_rev('${bob.id}')`,
    ];
    // Each statement gets a transaction of its own, because PostgreSQL refuses everything after
    // the first error in one. 42501 is its code for insufficient privilege, so a syntax error or a
    // missing table would not pass for a refusal.
    for (const sql of attempts) {
      await expect(asUser(ctx.db, scopeOf(alice), (tx) => tx.query(sql))).rejects.toMatchObject({ code: "42501" });
    }
    // The last attempt names Bob's id from Alice's scope, so a refusal that still used up one of
    // his numbers would show here.
    expect(await counterOf(bob.id)).toBe(bobCounter);
  });

  it("go with their user, and the user's deletion leaves no tombstones", async () => {
    const admin = await seedUser(ctx, undefined, { is_admin: true });
    const user = await seedUser(ctx);
    const acc = `acc-${randomUUID()}`;
    await call(ctx, "POST", "/rest/accounts", [{ id: acc }], user.auth);
    await call(ctx, "POST", "/rest/transactions", [{ id: `t-${randomUUID()}`, account_id: acc }], user.auth);
    // Deleting the transaction before the user leaves a tombstone behind, so the final query has
    // something to find if the user's deletion does not clear it.
    await call(ctx, "DELETE", `/rest/transactions?account_id=${acc}`, undefined, user.auth);
    const res = await call(ctx, "POST", "/api/admin-delete-user", { targetUserId: user.id }, admin.auth);
    expect(res.status).toBe(200);
    // One query covers both tables: a leftover counter would appear as the row 'counter' and a
    // leftover tombstone as its row id, so an empty result rules out both.
    const left = await asService(ctx.db, (tx) =>
      tx.query(
        "SELECT 'counter' AS what FROM sync_counters WHERE user_id = $1 UNION ALL SELECT row_id FROM sync_tombstones WHERE user_id = $1",
        [user.id],
      ),
    );
    expect(left.rows).toEqual([]);
  });

  // PGlite runs one transaction at a time, so only a server can hold one open while others go on.
  it.runIf(Boolean(process.env.TEST_DATABASE_URL))(
    "never let two devices deadlock on a row and the counter",
    async () => {
      const phone = await seedUser(ctx);
      // A second session for the same user makes the second device: both share one counter but
      // sign in with different tokens.
      const session = await ctx.db.transaction((tx) =>
        openSession(tx, ctx.deps.jwtSecret, { id: phone.id, email: phone.email }, ctx.clock.now),
      );
      const laptop = { Authorization: `Bearer ${session.access_token}` };
      const acc = `acc-${randomUUID()}`;
      await call(ctx, "POST", "/rest/accounts", [{ id: acc, balance: 100 }], phone.auth);
      let numbered = () => {};
      let goOn = () => {};
      // A promise runs its executor at once, so numbered and goOn already hold the real resolvers
      // when the transaction below starts.
      const phoneNumbered = new Promise<void>((resolve) => {
        numbered = resolve;
      });
      const phoneGoesOn = new Promise<void>((resolve) => {
        goOn = resolve;
      });
      // The phone writes a row first and the account after; the laptop only moves the account.
      const phoneChange = asUser(ctx.db, scopeOf(phone), async (tx) => {
        // The insert takes the user's next change number, and the transaction keeps the counter
        // locked until it ends.
        await tx.query("INSERT INTO transactions (id, user_id, account_id) VALUES ($1, $2, $3)", [
          `t-${randomUUID()}`,
          phone.id,
          acc,
        ]);
        numbered();
        await phoneGoesOn;
        // Had the laptop locked the account while waiting for the counter, this update would close
        // the circle and PostgreSQL would abort one of the two.
        await tx.query("UPDATE accounts SET balance = balance - 10 WHERE id = $1", [acc]);
      });
      await phoneNumbered;
      const move = { id: randomUUID(), madeAt: new Date().toISOString(), ops: [] as unknown[] };
      move.ops.push({ op: "add", table: "accounts", id: acc, column: "balance", by: -5 });
      const laptopPush = call(ctx, "POST", "/sync/push", { changes: [move] }, laptop);
      // The phone may go on only once the laptop is really blocked; otherwise the two could simply
      // run one after the other and the test would prove nothing.
      await vi.waitFor(
        async () => {
          const r = await ctx.db.query<{ n: number }>(
            "SELECT count(*)::int AS n FROM pg_stat_activity WHERE datname = current_database() AND wait_event_type = 'Lock'",
          );
          expect(r.rows[0]?.n).toBe(1);
        },
        { timeout: 10_000, interval: 10 },
      );
      goOn();
      await phoneChange;
      expect((await (await laptopPush).json()) as object).toMatchObject({ results: [{ status: "applied" }] });
      const res = await call(ctx, "GET", `/rest/accounts?id=${acc}`, undefined, phone.auth);
      // Both movements count: 100 - 10 from the phone - 5 from the laptop = 85.
      expect(await res.json()).toMatchObject([{ balance: 85 }]);
    },
  );
});

describe("migrating to change numbers", () => {
  it("numbers the rows written before as each user's change 1", async () => {
    // Versions are compared as text, which orders them rightly as long as they are zero-padded to
    // one width.
    const before = readMigrations().filter((m) => m.version < "008");
    const db = await openTestDatabase(before);
    try {
      const id = randomUUID();
      await db.query("INSERT INTO auth.users (id, email, password_hash) VALUES ($1, $2, 'x')", [id, `${id}@x.test`]);
      await asService(db, async (tx) => {
        await tx.query("INSERT INTO user_profiles (user_id, email) VALUES ($1, 'old@x.test')", [id]);
        await tx.query("INSERT INTO accounts (id, user_id, name) VALUES ('old-acc', $1, 'Old')", [id]);
        await tx.query("INSERT INTO settings (user_id, key, value) VALUES ($1, 'currency', 'PHP')", [id]);
      });
      // Later migrations run too; the session is opened once the sessions table has all its columns.
      expect(await migrate(db)).toContain("008_change_numbers");
      const session = await db.transaction((tx) =>
        openSession(tx, ctx.deps.jwtSecret, { id, email: `${id}@x.test` }, Date.now()),
      );
      // The header stays empty because nothing here goes through HTTP; the scope is used directly
      // on the database.
      const scope = scopeOf({ id, email: `${id}@x.test`, session, auth: { Authorization: "" } });
      const asCaller = activeUserWork(db, scope);
      const read = activeUserRead(db, scope);
      const first = JSON.parse((await pullPage(read, id, null)).body) as { tables: Record<string, unknown[]> };
      expect(Object.keys(first.tables).sort()).toEqual(["accounts", "settings", "user_profiles"]);
      // Pulling after 0 ends at cursor 1, so the three old rows share one number instead of taking
      // one each.
      expect(JSON.parse((await pullPage(read, id, { kind: "rev", rev: "0" })).body)).toMatchObject({ cursor: "1" });
      await asCaller((tx) => tx.query("UPDATE accounts SET name = 'New' WHERE id = 'old-acc'"));
      // The first write after the migration gets number 2, which shows that the counter was set to
      // 1 along with the rows.
      expect(JSON.parse((await pullPage(read, id, { kind: "rev", rev: "1" })).body)).toMatchObject({
        tables: { accounts: [{ id: "old-acc", name: "New" }] },
        cursor: "2",
      });
    } finally {
      await db.close();
    }
  });
});
