/*
 * Runs the purge against a test app holding both spent and live sign-in data, then uses the HTTP
 * routes to show what still works. The steps depend on each other: tokens are rotated, then
 * backdated, purged and finally replayed.
 */
import { afterAll, beforeAll, expect, it } from "vitest";
import { call, makeTestApp, seedUser, type TestContext } from "../test/harness.js";
import { issueOneTimeToken } from "./oneTimeTokens.js";
import { purgeExpired, ROTATED_TOKEN_KEEP_MS } from "./purgeExpired.js";
import type { Session } from "./sessions.js";

let ctx: TestContext;
beforeAll(async () => {
  ctx = await makeTestApp();
});
afterAll(() => ctx.close());

const DAY = 24 * 3600_000;
const refresh = (token: string) => call(ctx, "POST", "/auth/token?grant_type=refresh_token", { refresh_token: token });
const countOf = async (sql: string, params: unknown[]) =>
  (await ctx.db.query<{ n: number }>(`SELECT count(*)::int AS n FROM ${sql}`, params)).rows[0]?.n;

it("removes expired e-mail links, ended sessions and long-rotated tokens, and keeps every live session working", async () => {
  const user = await seedUser(ctx);
  const now = ctx.clock.now;
  await ctx.db.transaction(async (tx) => {
    // Recovery links last one hour, so this one expired an hour ago; the sign-up link below has
    // its full 24 hours left and must survive.
    await issueOneTimeToken(tx, user.id, "recovery", now - 2 * 3600_000);
    await issueOneTimeToken(tx, user.id, "signup", now);
  });

  const ended = await seedUser(ctx);
  expect((await call(ctx, "POST", "/auth/logout", undefined, ended.auth)).status).toBe(204);

  // A session refreshed three times, the first two of them long ago: a chain of rotated tokens to the live one.
  const chain = [user.session.refresh_token];
  // Leaves four tokens in `chain`: 0 to 2 rotated, 3 live.
  for (let i = 0; i < 3; i++) {
    const res = await refresh(chain[i] ?? "");
    expect(res.status).toBe(200);
    chain.push(((await res.json()) as Session).refresh_token);
  }
  const ids = await ctx.db.query<{ id: string }>(
    "SELECT rt.id FROM auth.refresh_tokens rt JOIN auth.sessions s ON s.id = rt.session_id WHERE s.user_id = $1 ORDER BY rt.id",
    [user.id],
  );
  // Backdates the two lowest ids to 31 days ago, one day past the 30-day keep time; the third
  // token's rotation stays recent.
  await ctx.db.query("UPDATE auth.refresh_tokens SET rotated_at = $2 WHERE id = ANY($1::bigint[])", [
    ids.rows.slice(0, 2).map((r) => r.id),
    new Date(now - ROTATED_TOKEN_KEEP_MS - DAY),
  ]);

  expect(await purgeExpired(ctx.db, now)).toEqual({ oneTimeTokens: 1, sessions: 1, refreshTokens: 2 });
  expect(await countOf("auth.one_time_tokens WHERE user_id = $1", [user.id])).toBe(1);
  expect(await countOf("auth.sessions WHERE user_id = $1", [ended.id])).toBe(0);
  expect(
    await countOf("auth.refresh_tokens rt JOIN auth.sessions s ON s.id = rt.session_id WHERE s.user_id = $1", [
      user.id,
    ]),
  ).toBe(2);

  // A second run finds nothing left to delete.
  expect(await purgeExpired(ctx.db, now)).toEqual({ oneTimeTokens: 0, sessions: 0, refreshTokens: 0 });
  expect((await call(ctx, "GET", "/auth/user", undefined, user.auth)).status).toBe(200);
  expect((await refresh(ended.session.refresh_token)).status).toBe(401);
  const live = await refresh(chain[3] ?? "");
  expect(live.status).toBe(200);
  // A recently rotated token is still known, so replaying it still ends the session.
  expect((await refresh(chain[2] ?? "")).status).toBe(401);
  // The replay above ended the whole session, so even the token just issued is refused.
  expect((await refresh(((await live.json()) as Session).refresh_token)).status).toBe(401);
});
