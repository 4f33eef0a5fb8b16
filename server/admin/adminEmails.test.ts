/*
 * Runs the start-up promotion of administrators against a real test database. One test seeds an
 * account for each case, promotes from a mixed list, then reads the profiles back under the
 * service role.
 */
import { afterAll, beforeAll, expect, it } from "vitest";
import { asService } from "../db/roles.js";
import { makeTestApp, seedUser, type TestContext } from "../test/harness.js";
import { promoteAdminEmails } from "./adminEmails.js";

let ctx: TestContext;
beforeAll(async () => {
  ctx = await makeTestApp();
});
afterAll(() => ctx.close());

it("makes listed, confirmed addresses administrators, whatever their letter case, and no one else", async () => {
  const listed = await seedUser(ctx, "boss@example.com");
  const already = await seedUser(ctx, "old@example.com", { is_admin: true });
  const other = await seedUser(ctx, "other@example.com");
  const unconfirmed = await seedUser(ctx, "pending@example.com");
  // Takes the confirmation away again, so that only this keeps the listed address from being
  // promoted.
  await ctx.db.query("UPDATE auth.users SET confirmed_at = NULL WHERE id = $1", [unconfirmed.id]);
  const listing = ["Boss@Example.com", "old@example.com", "ghost@example.com", "pending@example.com"];
  // Only boss is counted: old is an administrator already, ghost has no account and pending is
  // unconfirmed.
  expect(await promoteAdminEmails(ctx.db, listing)).toBe(1);
  expect(await promoteAdminEmails(ctx.db, [])).toBe(0);
  const r = await asService(ctx.db, (tx) =>
    tx.query("SELECT user_id, is_admin FROM user_profiles WHERE user_id = ANY($1::text[]) ORDER BY email", [
      [listed.id, already.id, other.id, unconfirmed.id],
    ]),
  );
  // In the order of the e-mail addresses the query sorts by: boss, old, other, pending.
  expect(r.rows).toEqual([
    { user_id: listed.id, is_admin: true },
    { user_id: already.id, is_admin: true },
    { user_id: other.id, is_admin: false },
    { user_id: unconfirmed.id, is_admin: false },
  ]);
});
