/*
 * Checks the admin command against a real test database: granting and revoking, an unknown
 * address, wrong arguments, and a data directory held by another process. The tests share one
 * context, so each seeds the users it needs.
 */
import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { Database } from "../db/database.js";
import { asService } from "../db/roles.js";
import { makeTestApp, seedUser, type TestContext } from "../test/harness.js";
import { ADMIN_USAGE, runAdminCommand } from "./adminCommand.js";
import { openCliDatabase, SERVER_RUNNING_MESSAGE } from "./openDatabase.js";

let ctx: TestContext;
beforeAll(async () => {
  ctx = await makeTestApp();
});
afterAll(() => ctx.close());

async function isAdmin(db: Database, id: string): Promise<unknown> {
  const r = await asService(db, (tx) => tx.query("SELECT is_admin FROM user_profiles WHERE user_id = $1", [id]));
  return r.rows[0]?.is_admin;
}

describe("npm run admin", () => {
  it("grants and revokes the right by address, in any letter case", async () => {
    const user = await seedUser(ctx, "ops@example.com");
    // Shows that the update is limited to the given address and does not touch other profiles.
    const bystander = await seedUser(ctx);
    // The capitals are in the argument only; the message carries the address as the profile stores
    // it.
    expect(await runAdminCommand(ctx.db, ["grant", "OPS@example.com"])).toEqual({
      code: 0,
      message: "ops@example.com is now an administrator",
    });
    expect(await isAdmin(ctx.db, user.id)).toBe(true);
    expect(await isAdmin(ctx.db, bystander.id)).toBe(false);
    expect(await runAdminCommand(ctx.db, ["revoke", "ops@example.com"])).toEqual({
      code: 0,
      message: "ops@example.com is no longer an administrator",
    });
    expect(await isAdmin(ctx.db, user.id)).toBe(false);
  });

  it("says so when no user has the address", async () => {
    expect(await runAdminCommand(ctx.db, ["grant", "nobody@example.com"])).toEqual({
      code: 1,
      message: "No user with the address nobody@example.com",
    });
  });

  // it.each spreads one array level into parameters, so each argument list is wrapped once more:
  // [["grant"]] calls the test with ["grant"], and [[]] with an empty list.
  it.each([[[]], [["grant"]], [["promote", "a@b.c"]], [["grant", "a@b.c", "extra"]]])(
    "prints the usage for %j",
    async (args) => {
      expect(await runAdminCommand(ctx.db, args)).toEqual({ code: 2, message: ADMIN_USAGE });
    },
  );

  it("does not open an embedded database that a running server holds", async () => {
    // A fresh directory holding nothing but the lock file, so the refusal can come only from the
    // lock. The parent process serves as its holder because it is alive while the test runs.
    const dir = mkdtempSync(join(tmpdir(), "pondora-cli-"));
    try {
      // The lock names a live process other than this one, as a running server's would.
      writeFileSync(join(dir, "pondora.lock"), String(process.ppid));
      expect(await openCliDatabase({ databaseUrl: undefined, dataDir: dir })).toBe(SERVER_RUNNING_MESSAGE);
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
