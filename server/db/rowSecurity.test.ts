/*
 * Runs unfiltered statements as one user against tables that also hold other users' rows, to show
 * that the database itself keeps them apart. Each data table goes through the same four cases:
 * read, update, delete, and writing under another user's id. Rows are seeded and inspected as the
 * service role, while the statement under test runs through asUser. User profiles get their own
 * cases, because there the user's role may not insert or delete at all.
 */
import { randomUUID } from "node:crypto";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { makeTestApp, scopeOf, seedUser, type TestContext, type TestUser } from "../test/harness.js";
import type { Queryable } from "./database.js";
import { asService, asUser } from "./roles.js";

// Straight through the per-user role, with no user_id filter of our own: only the policies
// stand between one user and another's rows here.

type Table = { name: string; key: "id" | "key"; column: string };

/**
 * These names are spliced into SQL, so they must stay constants. A table added here needs a text
 * column for the test value, and its remaining columns must be nullable or have defaults, as the
 * inserts fill only the key, user_id and that column.
 */
const dataTables: Table[] = [
  { name: "transactions", key: "id", column: "note" },
  { name: "accounts", key: "id", column: "name" },
  { name: "bills", key: "id", column: "name" },
  { name: "loans", key: "id", column: "borrower" },
  { name: "loan_payments", key: "id", column: "account_id" },
  { name: "savings_goals", key: "id", column: "name" },
  { name: "savings_logs", key: "id", column: "note" },
  { name: "budgets", key: "id", column: "category" },
  { name: "recurring_transactions", key: "id", column: "description" },
  { name: "settings", key: "key", column: "value" },
];

let ctx: TestContext;
beforeAll(async () => {
  ctx = await makeTestApp();
});
afterAll(() => ctx.close());

/**
 * Every statement under test goes through here, in a transaction of its own, so a refused one is
 * rolled back before the tables are inspected.
 */
const asB = <T>(b: TestUser, fn: (tx: Queryable) => Promise<T>) => asUser(ctx.db, scopeOf(b), fn);

/** What each user has in the table, read past row security. */
async function stored(table: Table, users: TestUser[]): Promise<Record<string, unknown>[]> {
  // The service role sees everyone's rows, including those left by earlier cases, so the result is
  // limited to the given users. ORDER BY 2 sorts by value to make comparisons stable.
  const r = await asService(ctx.db, (tx) =>
    tx.query(`SELECT user_id, ${table.column} AS value FROM ${table.name} WHERE user_id = ANY($1::text[]) ORDER BY 2`, [
      users.map((u) => u.id),
    ]),
  );
  return r.rows;
}

describe.each(dataTables)("row security on $name", (table) => {
  /** Two new users with one row each, so every case starts from its own rows. */
  async function twoUsers() {
    // The random part keeps addresses unique across cases, and the prefixes make a's row sort
    // before b's, since the stored value starts with "of a-" or "of b-".
    const a = await seedUser(ctx, `a-${randomUUID()}@example.com`);
    const b = await seedUser(ctx, `b-${randomUUID()}@example.com`);
    await asService(ctx.db, async (tx) => {
      for (const user of [a, b]) {
        await tx.query(`INSERT INTO ${table.name} (${table.key}, user_id, ${table.column}) VALUES ($1, $2, $3)`, [
          randomUUID(),
          user.id,
          `of ${user.email}`,
        ]);
      }
    });
    // The snapshot is what the tests compare with afterwards.
    return { a, b, before: await stored(table, [a, b]) };
  }

  it("lets an unfiltered SELECT see only the user's own rows", async () => {
    const { a, b } = await twoUsers();
    const seen = await asB(b, (tx) => tx.query(`SELECT user_id FROM ${table.name}`));
    // The table holds at least a's row as well, so exactly one row coming back shows that the
    // policy filtered.
    expect(seen.rows).toEqual([{ user_id: b.id }]);
    expect(seen.rows).not.toContainEqual({ user_id: a.id });
  });

  it("lets an unfiltered UPDATE change only the user's own rows", async () => {
    const { a, b, before } = await twoUsers();
    const changed = await asB(b, (tx) =>
      tx.query(`UPDATE ${table.name} SET ${table.column} = 'changed' RETURNING user_id`),
    );
    expect(changed.rows).toEqual([{ user_id: b.id }]);
    // Only a's row is compared, as b's value is now "changed".
    expect(await stored(table, [a])).toEqual(before.filter((r) => r.user_id === a.id));
  });

  it("lets an unfiltered DELETE remove only the user's own rows", async () => {
    const { a, b, before } = await twoUsers();
    const gone = await asB(b, (tx) => tx.query(`DELETE FROM ${table.name} RETURNING user_id`));
    expect(gone.rows).toEqual([{ user_id: b.id }]);
    // Reading both users shows two things at once: b's row is gone and a's is as it was.
    expect(await stored(table, [a, b])).toEqual(before.filter((r) => r.user_id === a.id));
  });

  it("refuses rows written or moved in another user's name", async () => {
    const { a, b, before } = await twoUsers();
    // 42501 is PostgreSQL's code for insufficient privilege, which it also raises when a new row
    // violates a policy. Matching the code keeps an unrelated failure, such as a missing column,
    // from passing as a refusal.
    await expect(
      asB(b, (tx) =>
        tx.query(`INSERT INTO ${table.name} (${table.key}, user_id) VALUES ($1, $2)`, [randomUUID(), a.id]),
      ),
    ).rejects.toMatchObject({ code: "42501" });
    // The UPDATE reaches only b's own row, so what is refused here is giving that row away to a.
    await expect(asB(b, (tx) => tx.query(`UPDATE ${table.name} SET user_id = $1`, [a.id]))).rejects.toMatchObject({
      code: "42501",
    });
    expect(await stored(table, [a, b])).toEqual(before);
  });
});

describe("row security on user_profiles", () => {
  const profiles = async (users: TestUser[]) =>
    (
      await asService(ctx.db, (tx) =>
        tx.query("SELECT user_id, display_name FROM user_profiles WHERE user_id = ANY($1::text[]) ORDER BY email", [
          users.map((u) => u.id),
        ]),
      )
    ).rows;

  it("lets an unfiltered SELECT see only the user's own profile", async () => {
    const b = await seedUser(ctx);
    // A second profile must exist, or the single row below would prove nothing.
    await seedUser(ctx);
    const seen = await asB(b, (tx) => tx.query("SELECT user_id FROM user_profiles"));
    expect(seen.rows).toEqual([{ user_id: b.id }]);
  });

  it("lets an unfiltered UPDATE of the name change only the user's own profile", async () => {
    const a = await seedUser(ctx, `a-${randomUUID()}@example.com`);
    const b = await seedUser(ctx, `b-${randomUUID()}@example.com`);
    const changed = await asB(b, (tx) => tx.query("UPDATE user_profiles SET display_name = 'B' RETURNING user_id"));
    expect(changed.rows).toEqual([{ user_id: b.id }]);
    // Sorted by email, a comes first, still with the empty name it was seeded with.
    expect(await profiles([a, b])).toEqual([
      { user_id: a.id, display_name: "" },
      { user_id: b.id, display_name: "B" },
    ]);
  });

  it.each([
    ["DELETE", "DELETE FROM user_profiles"],
    ["INSERT", "INSERT INTO user_profiles (user_id, email) VALUES ('someone', 'x@example.com')"],
  ])("refuses %s to the user's role altogether", async (_, sql) => {
    const a = await seedUser(ctx);
    const b = await seedUser(ctx);
    // A policy alone would let DELETE match no rows without complaint; the error shows that the
    // role lacks the right to delete at all.
    await expect(asB(b, (tx) => tx.query(sql))).rejects.toMatchObject({ code: "42501" });
    // Both profiles are still there, b's own included.
    expect(await profiles([a, b])).toHaveLength(2);
  });
});
