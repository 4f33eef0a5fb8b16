/*
 * Compares the planBuffers figures of a first page and of one resuming halfway through 20,000
 * rows, in both directions. Both are taken in one asUser call for the same user, and the allowance
 * is relative: a first page of 50 lets the late one reach 109.
 */
import { afterAll, beforeAll, expect, it } from "vitest";
import { asUser } from "../db/roles.js";
import { makeTestApp, scopeOf, seedUser, type TestContext } from "../test/harness.js";
import { planBuffers, seedTransactionsSql } from "../test/planBuffers.js";
import { selectPageSql } from "./sql.js";
import { dataTables } from "./tables.js";

let ctx: TestContext;
beforeAll(async () => {
  ctx = await makeTestApp();
});
afterAll(() => ctx.close());

it.each(["desc", "asc"] as const)(
  "reads a late page of transactions (%s) as cheaply as the first",
  async (direction) => {
    const user = await seedUser(ctx);
    await seedTransactionsSql(ctx.db, user.id, 20_000);
    const table = dataTables.get("transactions");
    if (!table) throw new Error("no transactions table");
    const order = { column: "created_at", direction };
    // A null position starts at the beginning; otherwise it holds the created_at and id of the
    // last row already sent.
    const page = (after: unknown[] | null) => selectPageSql(table, user.id, [], order, after, 100);
    // Row 10,000 of 20,000 either way; its created_at is shared with one neighbour.
    const middle = ["2024-01-01T01:23:20+00:00", `${user.id}-00010000`];
    const [first, late] = await asUser(ctx.db, scopeOf(user), async (tx) => [
      await planBuffers(tx, page(null)),
      await planBuffers(tx, page(middle)),
    ]);
    // A page that sorted every row after the position would touch the whole table.
    expect(late).toBeLessThan(first * 2 + 10);
  },
);
