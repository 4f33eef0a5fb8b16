/*
 * Checks that authenticated reads refuse ended sessions and suspended users, and that they do so
 * without extra database round trips. The app under test runs on a database wrapper that records
 * statements, while users are seeded through the shared test context.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { createApp } from "../app.js";
import { revokeSession } from "../auth/sessions.js";
import { makeTestApp, recordStatements, scopeOf, seedUser, type TestContext } from "../test/harness.js";

let ctx: TestContext;
let recorded: ReturnType<typeof recordStatements>;
let app: ReturnType<typeof createApp>;
beforeAll(async () => {
  ctx = await makeTestApp();
  recorded = recordStatements(ctx.db);
  app = createApp({ ...ctx.deps, db: recorded.db }, { log: false });
});
afterAll(() => ctx.close());

const get = (path: string, auth: Record<string, string>) => app.request(path, { headers: auth });

describe("an authenticated read", () => {
  it.each(["/rest/settings", "/rest/accounts?order=created_at.desc&id=acc-1", "/rest/user_profiles"])(
    "%s is one statement, with no transaction",
    async (path) => {
      const user = await seedUser(ctx);
      // The first call also notes the session's activity.
      expect((await get(path, user.auth)).status).toBe(200);
      // Emptied after the warm-up call, so only the second request is counted.
      recorded.statements.length = 0;
      expect((await get(path, user.auth)).status).toBe(200);
      // With a single statement, the check of the caller has to happen within the read itself; a
      // separate lookup would make it two.
      expect(recorded.statements).toHaveLength(1);
    },
  );

  it("a pull with nothing new is one statement", async () => {
    const user = await seedUser(ctx);
    // The first pull supplies the cursor and also takes the place of the warm-up call.
    const { cursor } = (await (await get("/sync/pull", user.auth)).json()) as { cursor: string };
    recorded.statements.length = 0;
    // Getting the same cursor back confirms that the pull found nothing new.
    expect(await (await get(`/sync/pull?since=${cursor}`, user.auth)).json()).toMatchObject({ cursor });
    expect(recorded.statements).toHaveLength(1);
  });

  it.each(["/rest/settings", "/rest/user_profiles", "/sync/pull"])("of an ended session is 401 on %s", async (path) => {
    const user = await seedUser(ctx);
    // The session is ended in the database while the request headers stay as they were, so the 401
    // has to come from stored state, not from the token.
    await ctx.db.transaction((tx) => revokeSession(tx, scopeOf(user).sessionId));
    const res = await get(path, user.auth);
    expect(res.status).toBe(401);
    expect(await res.json()).toEqual({ message: "Session has ended" });
  });

  it.each(["/rest/settings", "/sync/pull", "/sync/pull?since=0"])("of a suspended user is 403 on %s", async (path) => {
    const user = await seedUser(ctx, undefined, { is_suspended: true });
    const res = await get(path, user.auth);
    expect(res.status).toBe(403);
    expect(await res.json()).toEqual({ message: "Your account has been suspended." });
  });
});
