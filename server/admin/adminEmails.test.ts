import { afterAll, beforeAll, expect, it } from "vitest";
import { asService } from "../db/roles.js";
import { makeTestApp, seedUser, type TestContext } from "../test/harness.js";
import { promoteAdminEmails } from "./adminEmails.js";

let ctx: TestContext;
beforeAll(async () => {
  ctx = await makeTestApp();
});
afterAll(() => ctx.close());

it("makes listed addresses administrators, whatever their letter case, and no one else", async () => {
  const listed = await seedUser(ctx, "boss@example.com");
  const already = await seedUser(ctx, "old@example.com", { is_admin: true });
  const other = await seedUser(ctx, "other@example.com");
  expect(await promoteAdminEmails(ctx.db, ["Boss@Example.com", "old@example.com", "ghost@example.com"])).toBe(1);
  expect(await promoteAdminEmails(ctx.db, [])).toBe(0);
  const r = await asService(ctx.db, (tx) =>
    tx.query("SELECT user_id, is_admin FROM user_profiles WHERE user_id = ANY($1::text[]) ORDER BY email", [
      [listed.id, already.id, other.id],
    ]),
  );
  expect(r.rows).toEqual([
    { user_id: listed.id, is_admin: true },
    { user_id: already.id, is_admin: true },
    { user_id: other.id, is_admin: false },
  ]);
});
