/*
 * Checks on a real database that resuming deep in a large source costs about as much as starting
 * it. It seeds 20,000 transactions for one user, builds the page query from three positions and
 * compares the buffer figures of their plans.
 */
import { afterAll, beforeAll, expect, it } from "vitest";
import { asService, asUser } from "../db/roles.js";
import { makeTestApp, scopeOf, seedUser, type TestContext } from "../test/harness.js";
import { planBuffers, seedTransactionsSql } from "../test/planBuffers.js";
import { PULL_SOURCES } from "./pullSql.js";

let ctx: TestContext;
beforeAll(async () => {
  ctx = await makeTestApp();
});
afterAll(() => ctx.close());

it("reads a late page of a first load as cheaply as the first page", async () => {
  const user = await seedUser(ctx);
  await seedTransactionsSql(ctx.db, user.id, 20_000);
  const source = PULL_SOURCES.find((s) => s.name === "transactions");
  if (!source) throw new Error("no transactions source");
  // The highest seeded rev serves as upto, so the upper bound cuts off none of the user's rows.
  const head = await asService(ctx.db, async (tx) => {
    const r = await tx.query<{ rev: string }>("SELECT max(rev)::text AS rev FROM transactions WHERE user_id = $1", [
      user.id,
    ]);
    return r.rows[0]?.rev ?? "0";
  });
  // Only the position varies: null bounds the scan by since, an array by the (rev, key) row
  // comparison.
  const page = (after: string[] | null) =>
    source.pageSql({ userId: user.id, since: "0", upto: head, after, limit: 100 });
  const [first, second, late] = await asUser(ctx.db, scopeOf(user), async (tx) => [
    await planBuffers(tx, page(null)),
    await planBuffers(tx, page([head, `${user.id}-00000100`])),
    await planBuffers(tx, page([head, `${user.id}-00019000`])),
  ]);
  // Starting from since, a late page would step through the index entries of every row before it.
  expect(Math.max(second, late)).toBeLessThan(first * 2 + 10);
});
