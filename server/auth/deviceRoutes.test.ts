/*
 * Tests the list of a user's signed-in devices and the ways to end them: one by id, all the others
 * at once, or by logging out. Each test makes its own user with `userOnTwoDevices` and so starts
 * from three live sessions: the one seedUser opens, a desktop and a phone. `list` and `whoAmI` act
 * as a given session, which lets a test watch one device from another. Time is the context's
 * clock, which the tests share and only move forward.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { call, makeTestApp, seedUser, type TestContext, type TestUser } from "../test/harness.js";
import type { DeviceSession } from "./deviceSessions.js";
import { hashPassword } from "./passwords.js";
import type { Session } from "./sessions.js";

const PASSWORD = "correct horse battery";
const FIREFOX = "Mozilla/5.0 (X11; Linux x86_64; rv:128.0) Gecko/20100101 Firefox/128.0";
const PHONE =
  "Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0 Mobile Safari/537.36";
const bearer = (session: Session) => ({ Authorization: `Bearer ${session.access_token}` });

describe("signed-in devices", () => {
  let ctx: TestContext;
  beforeAll(async () => {
    // The tests together sign in 16 times, twice per call of `userOnTwoDevices`, so the limit is
    // raised far enough that none of those sign-ins is refused.
    ctx = await makeTestApp({ RATE_SIGNIN_PER_IP: "1000" });
  });
  afterAll(() => ctx.close());

  /** A user signed in on a desktop and on a phone, each through the sign-in call. */
  async function userOnTwoDevices(): Promise<{ user: TestUser; desktop: Session; phone: Session }> {
    const user = await seedUser(ctx);
    // The password is stored as a hash directly in the table, so that the sign-in calls below have
    // something to check PASSWORD against.
    await ctx.db.query("UPDATE auth.users SET password_hash = $2 WHERE id = $1", [
      user.id,
      await hashPassword(PASSWORD),
    ]);
    const signIn = async (userAgent: string) => {
      const res = await call(
        ctx,
        "POST",
        "/auth/token?grant_type=password",
        { email: user.email, password: PASSWORD },
        {
          "User-Agent": userAgent,
        },
      );
      expect(res.status).toBe(200);
      return (await res.json()) as Session;
    };
    const desktop = await signIn(FIREFOX);
    // The minute between the sign-ins makes the phone the more recently used device, which settles
    // the order the list tests expect.
    ctx.clock.now += 60_000;
    const phone = await signIn(PHONE);
    return { user, desktop, phone };
  }
  const list = async (session: Session) => {
    const res = await call(ctx, "GET", "/auth/sessions", undefined, bearer(session));
    expect(res.status).toBe(200);
    return ((await res.json()) as { sessions: DeviceSession[] }).sessions;
  };
  const whoAmI = (session: Session) => call(ctx, "GET", "/auth/user", undefined, bearer(session));

  it("lists the user's live sessions, this one first and marked, then the most recently used", async () => {
    const { user, desktop, phone } = await userOnTwoDevices();
    // Another user with a live session, which must not turn up in the list.
    await seedUser(ctx);
    const sessions = await list(desktop);
    // Compared as an ordered array: the desktop asks and so comes first, although the phone was
    // used a minute later.
    expect(sessions).toEqual([
      {
        id: expect.any(String),
        user_agent: FIREFOX,
        created_at: expect.any(String),
        last_active_at: expect.any(String),
        current: true,
      },
      {
        id: expect.any(String),
        user_agent: PHONE,
        created_at: expect.any(String),
        last_active_at: new Date(ctx.clock.now).toISOString(),
        current: false,
      },
      // The session seedUser opened, without a User-Agent and used longest ago.
      {
        id: expect.any(String),
        user_agent: "",
        created_at: expect.any(String),
        last_active_at: expect.any(String),
        current: false,
      },
    ]);
    // Asked from the phone, the same three sessions change places, and the mark moves with the
    // caller.
    expect((await list(phone)).map((s) => [s.user_agent, s.current])).toEqual([
      [PHONE, true],
      [FIREFOX, false],
      ["", false],
    ]);
    // Ends the session seedUser opened, leaving the desktop and the phone.
    await call(ctx, "POST", "/auth/logout", undefined, user.auth);
    expect(await list(phone)).toHaveLength(2);
  });

  it("signs one device out: its tokens stop working at once and the others go on", async () => {
    const { desktop, phone } = await userOnTwoDevices();
    // The caller's own session is listed first, so index 0 of the phone's list is the phone
    // itself.
    const phoneId = (await list(phone))[0]?.id ?? "";
    const res = await call(ctx, "DELETE", `/auth/sessions/${phoneId}`, undefined, bearer(desktop));
    expect(res.status).toBe(204);
    // The phone's access token is refused straight away, by the account call and by the data
    // routes alike, and its refresh token cannot bring the session back.
    expect((await whoAmI(phone)).status).toBe(401);
    expect((await call(ctx, "GET", "/rest/accounts", undefined, bearer(phone))).status).toBe(401);
    const refresh = await call(ctx, "POST", "/auth/token?grant_type=refresh_token", {
      refresh_token: phone.refresh_token,
    });
    expect([refresh.status, await refresh.json()]).toEqual([401, { message: "Invalid Refresh Token" }]);
    expect((await list(desktop)).map((s) => s.id)).not.toContain(phoneId);
    expect((await whoAmI(desktop)).status).toBe(200);
  });

  // The ids come from functions because the second one needs `ctx`, which does not exist yet when
  // this table is built. Both cases expect the same 404, so the answer does not tell whether an id
  // belongs to someone else.
  it.each([
    ["an unknown session", async () => "no-such-session"],
    ["another user's session", async () => (await list((await userOnTwoDevices()).phone))[0]?.id ?? ""],
  ])("answers signing out %s with 404 and ends nothing", async (_, idOf) => {
    const { desktop } = await userOnTwoDevices();
    const id = await idOf();
    const res = await call(ctx, "DELETE", `/auth/sessions/${id}`, undefined, bearer(desktop));
    expect([res.status, await res.json()]).toEqual([404, { message: "No such session" }]);
    // The made-up id has no row at all, hence 0; the other user's session must still be there and
    // not revoked, hence 1.
    const live = await ctx.db.query("SELECT 1 FROM auth.sessions WHERE id = $1 AND revoked_at IS NULL", [id]);
    expect(live.rows).toHaveLength(id === "no-such-session" ? 0 : 1);
  });

  it("signs out everywhere else, keeping only this device", async () => {
    const { user, desktop, phone } = await userOnTwoDevices();
    const res = await call(ctx, "POST", "/auth/sessions/revoke-others", undefined, bearer(phone));
    // Two of the three sessions end: the desktop's and the one seedUser opened.
    expect([res.status, await res.json()]).toEqual([200, { revoked: 2 }]);
    expect((await list(phone)).map((s) => s.user_agent)).toEqual([PHONE]);
    expect((await whoAmI(desktop)).status).toBe(401);
    expect((await call(ctx, "GET", "/auth/user", undefined, user.auth)).status).toBe(401);
    expect((await whoAmI(phone)).status).toBe(200);
  });

  it("refuses the list to a session that has ended", async () => {
    const { desktop } = await userOnTwoDevices();
    await call(ctx, "POST", "/auth/logout", undefined, bearer(desktop));
    expect((await call(ctx, "GET", "/auth/sessions", undefined, bearer(desktop))).status).toBe(401);
  });

  it("notes use at most once a minute, and a refresh notes the browser anew", async () => {
    const { desktop, phone } = await userOnTwoDevices();
    // Finds the desktop's row as the phone sees it: not the current one, and not the seedUser
    // session with its empty User-Agent. Asking from the phone keeps the reading itself from
    // counting as use of the desktop.
    const lastActive = async () => (await list(phone)).find((s) => !s.current && s.user_agent !== "")?.last_active_at;
    const signedInAt = await lastActive();

    // The desktop signed in a minute before the phone, so this is 180 seconds after its sign-in,
    // and the next request is due to be noted.
    ctx.clock.now += 120_000;
    const usedAt = ctx.clock.now;
    expect((await call(ctx, "GET", "/rest/accounts", undefined, bearer(desktop))).status).toBe(200);
    expect(await lastActive()).toBe(new Date(usedAt).toISOString());
    expect(signedInAt).not.toBe(new Date(usedAt).toISOString());

    // Only 30 seconds after the last note, so this request leaves the time as it was.
    ctx.clock.now += 30_000;
    await call(ctx, "GET", "/rest/accounts", undefined, bearer(desktop));
    expect(await lastActive()).toBe(new Date(usedAt).toISOString());

    // 30 and 31 seconds make 61 since the last note, just past the minute, so the time moves
    // again.
    ctx.clock.now += 31_000;
    await call(ctx, "GET", "/rest/accounts", undefined, bearer(desktop));
    expect(await lastActive()).toBe(new Date(ctx.clock.now).toISOString());

    // Five seconds after a note an ordinary request would change nothing, so a new time here can
    // only come from the refresh. The version stands twice in the User-Agent, hence replaceAll.
    ctx.clock.now += 5_000;
    const newer = FIREFOX.replaceAll("128.0", "129.0");
    const res = await call(
      ctx,
      "POST",
      "/auth/token?grant_type=refresh_token",
      { refresh_token: desktop.refresh_token },
      {
        "User-Agent": newer,
      },
    );
    expect(res.status).toBe(200);
    // Looked up by the new User-Agent, so the row is found only if the refresh stored it.
    const desktopRow = (await list(phone)).find((s) => s.user_agent === newer);
    expect(desktopRow?.last_active_at).toBe(new Date(ctx.clock.now).toISOString());
  });
});
