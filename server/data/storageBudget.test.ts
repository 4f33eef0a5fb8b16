/*
 * Exercises the storage budget through the HTTP routes and the database, with a shared app limited
 * to 6 rows and 1 MB per account. The usage helper returns the kept counters beside totals counted
 * afresh from the tables, so a test can show that the two agree. Tests seed their own users, which
 * keeps their counts apart in the shared database. The first two tests check the bookkeeping, and
 * the later group checks what is refused at the limit and what still passes.
 */
import { randomUUID } from "node:crypto";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { Database } from "../db/database.js";
import { migrate, readMigrations } from "../db/migrate.js";
import { asService } from "../db/roles.js";
import { call, makeTestApp, openTestDatabase, seedUser, type TestContext, type TestUser } from "../test/harness.js";
import { dataTables } from "./tables.js";

let ctx: TestContext;
beforeAll(async () => {
  ctx = await makeTestApp({ STORAGE_ROWS_PER_ACCOUNT: "6", STORAGE_MB_PER_ACCOUNT: "1" });
});
afterAll(() => ctx.close());

/** The account's usage as kept, and as a count of every row would find it. */
async function usage(db: Database, userId: string) {
  return asService(db, async (tx) => {
    // The casts to int make both queries answer plain numbers, so toEqual can compare them
    // directly.
    const kept = await tx.query("SELECT rows::int, bytes::int FROM storage_usage WHERE user_id = $1", [userId]);
    // Bytes are those of each row's JSON text, measured with octet_length because a character may
    // take several. The sum over a table without rows is NULL, hence the coalesce.
    const counts = [...dataTables.keys()].map(
      (t) =>
        `SELECT count(*) AS n, coalesce(sum(octet_length(row_to_json(t)::text)), 0) AS b FROM ${t} t WHERE t.user_id = $1`,
    );
    const counted = await tx.query(
      `SELECT sum(n)::int AS rows, sum(b)::int AS bytes FROM (${counts.join(" UNION ALL ")}) x`,
      [userId],
    );
    // An account with no storage_usage row counts as zero, as storageUsage reads it too.
    return { kept: kept.rows[0] ?? { rows: 0, bytes: 0 }, counted: counted.rows[0] };
  });
}

const post = (user: TestUser, table: string, body: unknown) => call(ctx, "POST", `/rest/${table}`, body, user.auth);
const change = (...ops: unknown[]) => ({ id: randomUUID(), madeAt: new Date().toISOString(), ops });
/**
 * The push itself answers 200 even when a change in it is rejected; the verdicts are in results,
 * one per change and in their order.
 */
const push = async (user: TestUser, ...changes: unknown[]) => {
  const res = await call(ctx, "POST", "/sync/push", { changes }, user.auth);
  expect(res.status).toBe(200);
  return ((await res.json()) as { results: { status: string; message?: string }[] }).results;
};
const full = /^Your account is full: it holds at most 6 records and 1 MB\. Delete records you no longer need/;

it("keeps each account's rows and bytes as a count of them would find them, through every kind of write", async () => {
  const user = await seedUser(ctx);
  const account = randomUUID();
  // Kept as functions so that each write runs only after the previous one's usage was compared.
  // The row counts go 1, 3, 3, 3, 4, 1, staying under the limit of 6; the rename and the colour
  // change alter bytes alone.
  const writes = [
    () => post(user, "accounts", { id: account, name: "Wallet" }),
    () =>
      post(user, "transactions", [
        { id: randomUUID(), account_id: account, note: "a".repeat(1_500) },
        { id: randomUUID(), account_id: account },
      ]),
    () => post(user, "accounts", { id: account, name: "A longer name for the wallet" }),
    () => push(user, change({ op: "set", table: "accounts", id: account, values: { color: "#10b981" } })),
    () => post(user, "settings", { key: "reminders", value: "{}" }),
    // The account's transactions go with it.
    () => call(ctx, "DELETE", `/rest/accounts?id=${account}`, undefined, user.auth),
  ];
  for (const write of writes) {
    await write();
    const { kept, counted } = await usage(ctx.db, user.id);
    expect(kept).toEqual(counted);
  }
  // Only the settings row is left. This also shows that the writes took effect, since the
  // comparison in the loop would hold for an empty account as well.
  expect((await usage(ctx.db, user.id)).kept).toMatchObject({ rows: 1 });
});

it("counts what was stored before it kept counts", async () => {
  const all = readMigrations();
  const at = all.findIndex((m) => m.version.startsWith("016_"));
  // A database of its own, migrated only up to the step before 016_, so that rows can be stored
  // while no counts are kept.
  const db = await openTestDatabase(all.slice(0, at));
  try {
    const user = randomUUID();
    await db.query("INSERT INTO auth.users (id, email, password_hash) VALUES ($1, $2, 'x')", [
      user,
      `${user}@example.com`,
    ]);
    await asService(db, async (tx) => {
      // The second bill has a NULL name, so the count taken by the migration must also agree on a
      // row with an empty column.
      await tx.query("INSERT INTO bills (id, user_id, name) VALUES ($1, $3, 'Meralco'), ($2, $3, NULL)", [
        randomUUID(),
        randomUUID(),
        user,
      ]);
    });
    // Given the full list, this applies the remaining migrations over the two stored bills.
    await migrate(db, all);
    const { kept, counted } = await usage(db, user);
    expect(kept).toEqual(counted);
    expect(kept).toMatchObject({ rows: 2 });
  } finally {
    await db.close();
  }
});

describe("past the storage budget", () => {
  it("refuses a /rest write with 413, writing none of it, and lets the account make room", async () => {
    const user = await seedUser(ctx);
    const other = await seedUser(ctx);
    // Six rows fill the budget exactly, and that passes because only a total above the limit is
    // refused.
    const ids = Array.from({ length: 6 }, () => randomUUID());
    expect(
      (
        await post(
          user,
          "budgets",
          ids.map((id) => ({ id })),
        )
      ).status,
    ).toBe(201);
    // One row updates an existing budget and the other would be the seventh. The statement is
    // refused as a whole, so the count stays at 6.
    const res = await post(user, "budgets", [{ id: ids[0], category: "Food" }, { id: randomUUID() }]);
    expect(res.status).toBe(413);
    expect((await res.json()) as { message: string }).toEqual({ message: expect.stringMatching(full) });
    expect((await usage(ctx.db, user.id)).kept).toMatchObject({ rows: 6 });
    // Changing a row in place, deleting, and another account's writes all still pass.
    expect((await post(user, "budgets", { id: ids[0], limit_amount: 5 })).status).toBe(201);
    // Deleting brings the account down to 5 rows, which is what lets the insert after it pass and
    // return it to 6.
    expect((await call(ctx, "DELETE", `/rest/budgets?id=${ids[1]}`, undefined, user.auth)).status).toBe(200);
    expect((await post(user, "budgets", { id: randomUUID() })).status).toBe(201);
    expect(
      (
        await post(
          other,
          "budgets",
          ids.slice(0, 1).map(() => ({ id: randomUUID() })),
        )
      ).status,
    ).toBe(201);
  });

  it("counts bytes as well as rows", async () => {
    // A second app on the same database, without the 6-row setting, so that the byte limit is the
    // one reached. Usage can still be read through ctx.db.
    const bytesOnly = await makeTestApp({ STORAGE_MB_PER_ACCOUNT: "1" }, ctx.db);
    const user = await seedUser(bytesOnly);
    // Some 4 KB of JSON a row.
    const logs = (n: number) => Array.from({ length: n }, () => ({ id: randomUUID(), note: "é".repeat(2_000) }));
    // "é" takes two bytes in UTF-8, so a note is 4,000 bytes. 200 rows come to at least 800,000 of
    // the 1,048,576 allowed, and 100 more would pass 1,200,000. Counted in characters, the notes
    // would make only 600,000.
    const write = (n: number) => call(bytesOnly, "POST", "/rest/savings_logs", logs(n), user.auth);
    expect((await write(200)).status).toBe(201);
    const res = await write(100);
    expect(res.status).toBe(413);
    expect((await usage(ctx.db, user.id)).kept).toMatchObject({ rows: 200 });
  });

  it("rejects the pushed change that would cross it, as a whole, and runs the ones after it", async () => {
    const user = await seedUser(ctx);
    const note = "é".repeat(2_000);
    const logs = (n: number) =>
      Array.from({ length: n }, () => ({ op: "put", table: "savings_logs", row: { id: randomUUID(), note } }));
    // 2 + 3 + 1 rows reach the limit of 6 without crossing it, so all three changes apply.
    const results = await push(user, change(...logs(2)), change(...logs(3)), change(...logs(1)));
    expect(results.map((r) => r.status)).toEqual(["applied", "applied", "applied"]);
    // The first change would add a seventh row. The second matches nothing and leaves usage as it
    // was, so it applies even though the account is full and the change before it was rejected.
    const over = await push(
      user,
      change(...logs(1)),
      change({ op: "del", table: "savings_logs", where: { id: "none" } }),
    );
    expect(over).toEqual([
      { id: expect.any(String), status: "rejected", message: expect.stringMatching(full) },
      { id: expect.any(String), status: "applied" },
    ]);
    expect((await usage(ctx.db, user.id)).kept).toMatchObject({ rows: 6 });
  });
});
