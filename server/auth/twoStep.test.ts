/*
 * Drives two-step sign-in through the app's routes: the right password earns a challenge, and the
 * challenge with a code earns a session. Each describe block builds one app in beforeAll and
 * shares its database and clock between its tests, so tests work on users of their own and only
 * ever move the clock forward. The blocks differ in their rate limits, set so that the refusal
 * under test is the one that is met. Most refusals are tried with everything else right, so that
 * only one cause is left.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import { call, makeTestApp, seedUser, type TestContext } from "../test/harness.js";
import {
  codeAt,
  passwordUser,
  STEP_MS,
  TWO_STEP_PASSWORD,
  type TwoStepUser,
  twoStepUser,
  wrongCodeAt,
} from "../test/twoStep.js";
import type { Session } from "./sessions.js";

type Challenge = { two_step_required: true; challenge: string; expires_in: number };

/**
 * Gives back the raw response, since callers expect 200, 400 or 429 from it.
 */
const signIn = (ctx: TestContext, email: string, password = TWO_STEP_PASSWORD) =>
  call(ctx, "POST", "/auth/token?grant_type=password", { email, password });
/**
 * Sends no access token: at this point the challenge alone stands for the password already proved.
 */
const withCode = (ctx: TestContext, challenge: string, code: string) =>
  call(ctx, "POST", "/auth/token?grant_type=two_step", { challenge, code });
const bearer = (token: string) => ({ Authorization: `Bearer ${token}` });

/**
 * Asserts as it goes: toEqual fails on an extra key, so every use also checks that the password
 * alone yields no access token. It needs an account with two-step sign-in on and an address still
 * under its limit of failed tries.
 */
async function challengeFor(ctx: TestContext, email: string, password = TWO_STEP_PASSWORD): Promise<string> {
  const res = await signIn(ctx, email, password);
  expect(res.status).toBe(200);
  const body = (await res.json()) as Challenge;
  expect(body).toEqual({ two_step_required: true, challenge: expect.any(String), expires_in: 300 });
  return body.challenge;
}

/**
 * Compares status and message in one go, so a failure shows both. It reads the body, which cannot
 * be read a second time afterwards.
 */
async function expectRefused(res: Response, message = "Invalid two-step code") {
  expect([res.status, await res.json()]).toEqual([400, { message }]);
}

describe("two-step sign-in", () => {
  let ctx: TestContext;
  beforeAll(async () => {
    // Both steps of a sign-in spend from the per-IP limit and one app serves the whole block, so
    // the limit is raised out of the way.
    ctx = await makeTestApp({ RATE_SIGNIN_PER_IP: "1000" });
  });
  afterAll(() => ctx.close());
  // Each test starts a minute on, so codes taken by earlier tests are of older steps.
  const nextMinute = () => {
    // Two steps of 30 seconds: with a window of one step, a code made for the time before the move
    // no longer fits after it.
    ctx.clock.now += 60_000;
  };

  it("shows the secret once, turns on only with the password and a right code, and keeps the secret sealed", async () => {
    nextMinute();
    const user = await passwordUser(ctx);
    const status = async () => (await call(ctx, "GET", "/auth/two-step", undefined, user.auth)).json();
    expect(await status()).toEqual({ enabled: false, recovery_codes_left: 0 });

    const setup = await call(ctx, "POST", "/auth/two-step/setup", undefined, user.auth);
    const { secret, otpauth_url } = (await setup.json()) as { secret: string; otpauth_url: string };
    // Base32 carries 5 bits a character, so the 20 random bytes (160 bits) of a secret make
    // exactly 32 characters.
    expect(secret).toMatch(/^[A-Z2-7]{32}$/);
    const url = new URL(otpauth_url);
    // The label may be percent-encoded in the path, so it is decoded before it is compared.
    expect(`${url.protocol}//${url.host}${decodeURIComponent(url.pathname)}`).toBe(
      `otpauth://totp/Pondora:${user.email}`,
    );
    // An authenticator app works out its codes from these parameters alone, so they must match
    // what the server checks with. Query values are text, hence "6" and "30".
    expect(Object.fromEntries(url.searchParams)).toEqual({
      issuer: "Pondora",
      secret,
      algorithm: "SHA1",
      digits: "6",
      period: "30",
    });
    // Set up but not confirmed: nothing is asked at sign-in yet.
    expect(await status()).toEqual({ enabled: false, recovery_codes_left: 0 });

    const turnOn = (password: string, code: string) =>
      call(ctx, "POST", "/auth/two-step/enable", { password, code }, user.auth);
    // The refused attempts come first, while it is still off; the one that succeeds would change
    // the state they are tried in.
    await expectRefused(await turnOn(TWO_STEP_PASSWORD, wrongCodeAt(secret, ctx.clock.now)));
    // A copied token alone cannot put another app between the owner and the account.
    await expectRefused(
      await turnOn("not the password", codeAt(secret, ctx.clock.now)),
      "Current password is incorrect.",
    );
    // Here the password is left out altogether, which the body schema does not allow.
    expect(
      (await call(ctx, "POST", "/auth/two-step/enable", { code: codeAt(secret, ctx.clock.now) }, user.auth)).status,
    ).toBe(400);
    expect(await status()).toEqual({ enabled: false, recovery_codes_left: 0 });
    // The clock has not moved, so this is the same code that was sent with the wrong password
    // above. It still works, which shows that a refused password does not use the code up.
    const enable = await turnOn(TWO_STEP_PASSWORD, codeAt(secret, ctx.clock.now));
    const { recovery_codes } = (await enable.json()) as { recovery_codes: string[] };
    expect(recovery_codes).toHaveLength(10);
    expect(new Set(recovery_codes).size).toBe(10);
    for (const code of recovery_codes) expect(code).toMatch(/^[a-z2-9]{5}-[a-z2-9]{5}$/);
    expect(await status()).toEqual({ enabled: true, recovery_codes_left: 10 });

    // Once it is on, a new setup must not put another secret in place of the one the owner's app
    // holds.
    const again = await call(ctx, "POST", "/auth/two-step/setup", undefined, user.auth);
    expect([again.status, await again.json()]).toEqual([409, { message: "Two-step sign-in is already on" }]);
    // Gathers everything stored for the user, the secret column and all the code hashes, into one
    // text that can be searched for plain values.
    const stored = await ctx.db.query<{ text: string }>(
      `SELECT t.secret || ' ' || string_agg(r.code_hash, ' ') AS text FROM auth.two_step t
         JOIN auth.recovery_codes r USING (user_id) WHERE t.user_id = $1 GROUP BY t.secret`,
      [user.id],
    );
    const text = stored.rows[0]?.text ?? "";
    expect(text).not.toContain(secret);
    // Looked for with and without the dash, since a code is accepted in both forms and might be
    // stored in either.
    for (const code of recovery_codes) {
      expect(text).not.toContain(code);
      expect(text).not.toContain(code.replace("-", ""));
    }
  });

  it("answers the right password with a challenge and no session, and the code opens the session", async () => {
    nextMinute();
    const user = await twoStepUser(ctx);
    // A wrong password gets the ordinary refusal, so the answer does not tell that this account
    // has two-step sign-in.
    const wrong = await signIn(ctx, user.email, "not the password");
    expect([wrong.status, await wrong.json()]).toEqual([400, { message: "Invalid login credentials" }]);

    const challenge = await challengeFor(ctx, user.email);
    // The challenge is no access token.
    expect((await call(ctx, "GET", "/auth/user", undefined, bearer(challenge))).status).toBe(401);

    // Turning it on took the code of the current step, and a later code must be of a later step,
    // so the clock moves on by one.
    ctx.clock.now += STEP_MS;
    const res = await withCode(ctx, challenge, codeAt(user.secret, ctx.clock.now));
    expect(res.status).toBe(200);
    const session = (await res.json()) as Session;
    expect(session.user).toEqual({ id: user.id, email: user.email });
    // Using the token on a signed-in route shows that the session really works, beyond the shape
    // of the answer.
    const me = await call(ctx, "GET", "/auth/user", undefined, bearer(session.access_token));
    expect(await me.json()).toEqual({ id: user.id, email: user.email });
  });

  // The clock at the first and at the last millisecond of a step; codes of the steps around it.
  it.each([
    [0, -2, false],
    [0, -1, true],
    [0, 0, true],
    [0, 1, true],
    [0, 2, false],
    [STEP_MS - 1, -2, false],
    [STEP_MS - 1, -1, true],
    [STEP_MS - 1, 0, true],
    [STEP_MS - 1, 1, true],
    [STEP_MS - 1, 2, false],
  ])("at %i ms into a step takes the code of step %i: %s", async (into, offset, taken) => {
    nextMinute();
    const user = await twoStepUser(ctx);
    const challenge = await challengeFor(ctx, user.email);
    // Past the step of the code that turned it on, so only the window can refuse; inside the challenge's 5 minutes.
    ctx.clock.now = (Math.floor(ctx.clock.now / STEP_MS) + 5) * STEP_MS + into;
    // Shifting by whole steps keeps the place within the step, so only the step number differs.
    // The window is counted in steps, so -1 to 1 pass at both edges, though at the last
    // millisecond the code of step -1 ran out almost 30 seconds ago.
    const res = await withCode(ctx, challenge, codeAt(user.secret, ctx.clock.now + offset * STEP_MS));
    if (taken) expect(res.status).toBe(200);
    else await expectRefused(res);
  });

  it("refuses a code used already, and a code of the step before the one last used", async () => {
    nextMinute();
    const user = await twoStepUser(ctx);
    ctx.clock.now += 2 * STEP_MS;
    const code = codeAt(user.secret, ctx.clock.now);
    expect((await withCode(ctx, await challengeFor(ctx, user.email), code)).status).toBe(200);
    // A fresh challenge, because the first one was used up with the code; the refusal can then
    // only be about the code.
    await expectRefused(await withCode(ctx, await challengeFor(ctx, user.email), code));

    // Say the code above was of step 100. The clock moves to step 101 and its code is taken. The
    // code of step 100 is then only one step back, inside the window, but not later than 101, so
    // it is refused.
    ctx.clock.now += STEP_MS;
    expect((await withCode(ctx, await challengeFor(ctx, user.email), codeAt(user.secret, ctx.clock.now))).status).toBe(
      200,
    );
    // Still inside the window, but older than the step just taken.
    const older = codeAt(user.secret, ctx.clock.now - STEP_MS);
    await expectRefused(await withCode(ctx, await challengeFor(ctx, user.email), older));
  });

  it("takes each recovery code once, however it is typed, and says how many are left", async () => {
    nextMinute();
    const user = await twoStepUser(ctx);
    const [first = "", second = ""] = user.recoveryCodes;
    const fresh = () => challengeFor(ctx, user.email);
    // The body schema trims the spaces but leaves the capitals, so the code check itself has to
    // cope with those.
    const firstIn = await withCode(ctx, await fresh(), ` ${first.toUpperCase()} `);
    expect(firstIn.status).toBe(200);
    expect(await firstIn.json()).toMatchObject({ access_token: expect.any(String), recovery_codes_left: 9 });
    // This challenge serves for a refused code and then for a right one: a challenge is used up
    // only when a code is taken.
    const challenge = await fresh();
    await expectRefused(await withCode(ctx, challenge, first));
    const secondIn = await withCode(ctx, challenge, second.replace("-", ""));
    expect(secondIn.status).toBe(200);
    // Down from 9 by one: the refused repeat of the first code cost nothing.
    expect(await secondIn.json()).toMatchObject({ recovery_codes_left: 8 });
    // A code from the app says nothing of recovery codes.
    nextMinute();
    const appIn = await withCode(ctx, await fresh(), codeAt(user.secret, ctx.clock.now));
    expect(appIn.status).toBe(200);
    expect(await appIn.json()).not.toHaveProperty("recovery_codes_left");
    const status = await call(ctx, "GET", "/auth/two-step", undefined, user.auth);
    expect(await status.json()).toEqual({ enabled: true, recovery_codes_left: 8 });
    // Another user's code is no code of this one.
    const other = await twoStepUser(ctx);
    // A genuine, unused code, so it is refused only because codes are looked up for the user the
    // challenge names.
    await expectRefused(await withCode(ctx, await fresh(), other.recoveryCodes[0] ?? ""));
  });

  it.each([
    [
      "an expired challenge",
      async (ctx: TestContext, challenge: string) => {
        // One second past the 300 a challenge lasts.
        ctx.clock.now += 301_000;
        return challenge;
      },
    ],
    [
      "a challenge with a forged signature",
      async (_: TestContext, challenge: string) => `${challenge.slice(0, -4)}AAAA`,
    ],
    ["an access token", async (ctx: TestContext) => (await seedUser(ctx)).session.access_token],
  ])("refuses %s as the challenge", async (_, challengeOf) => {
    nextMinute();
    const user = await twoStepUser(ctx);
    // This may move the clock, so the code below is worked out only after it has run.
    const challenge = await challengeOf(ctx, await challengeFor(ctx, user.email));
    // The code of the next step is inside the window and later than the one that turned two-step
    // on, so it would be taken; the challenge is the only thing wrong.
    await expectRefused(
      await withCode(ctx, challenge, codeAt(user.secret, ctx.clock.now + STEP_MS)),
      "Sign-in has expired. Please sign in again.",
    );
  });

  it("turns off only with the password and a code, and then signs in with the password alone", async () => {
    nextMinute();
    const user = await twoStepUser(ctx);
    ctx.clock.now += STEP_MS;
    const code = codeAt(user.secret, ctx.clock.now);
    const off = (password: string, code: string) =>
      call(ctx, "POST", "/auth/two-step/disable", { password, code }, user.auth);
    // The code is right here and is sent again below with the right password, so a wrong password
    // must be refused before the code is used up.
    await expectRefused(await off("not the password", code), "Incorrect password");
    await expectRefused(await off(TWO_STEP_PASSWORD, wrongCodeAt(user.secret, ctx.clock.now)));
    expect(await (await off(TWO_STEP_PASSWORD, code)).json()).toEqual({});

    const res = await signIn(ctx, user.email);
    expect(await res.json()).toMatchObject({ access_token: expect.any(String), user: { id: user.id } });
    // The recovery codes go together with the secret, so none is left over to work after a later
    // setup.
    const left = await ctx.db.query("SELECT 1 FROM auth.recovery_codes WHERE user_id = $1", [user.id]);
    expect(left.rows).toEqual([]);
  });

  it("lets an administrator turn it off for a user, on record in the server log", async () => {
    nextMinute();
    const user = await twoStepUser(ctx);
    const admin = await seedUser(ctx, undefined, { is_admin: true });
    // Keeps the line out of the test output and records it for the check below.
    const log = vi.spyOn(console, "log").mockImplementation(() => {});
    try {
      const res = await call(ctx, "POST", "/rpc/admin_disable_two_step", { target_user_id: user.id }, admin.auth);
      expect([res.status, await res.json()]).toEqual([200, {}]);
      expect(log).toHaveBeenCalledWith(
        `admin: ${admin.email} (${admin.id}) turned off two-step sign-in of user ${user.id}`,
      );
    } finally {
      // In finally, so that a failed expectation does not leave console.log silenced for the tests
      // after it.
      log.mockRestore();
    }
    expect(await (await signIn(ctx, user.email)).json()).toMatchObject({ user: { id: user.id } });
    // The user's earlier session still answers: turning two-step off signs nobody out.
    const status = await call(ctx, "GET", "/auth/two-step", undefined, user.auth);
    expect(await status.json()).toEqual({ enabled: false, recovery_codes_left: 0 });
  });
});

describe("two-step limits", () => {
  let ctx: TestContext;
  beforeAll(async () => {
    // Three failed tries per address, few enough to reach within a test, while the per-IP limit
    // stays out of reach.
    ctx = await makeTestApp({ RATE_SIGNIN_FAILED_PER_EMAIL: "3", RATE_SIGNIN_PER_IP: "1000" });
  });
  afterAll(() => ctx.close());

  it("counts wrong codes with wrong passwords and then refuses even the right code and password", async () => {
    const user = await twoStepUser(ctx);
    ctx.clock.now += STEP_MS;
    // The right password is counted as a failed try and then given back, so the count stands at 0
    // after this. The wrong password makes it 1 and the two wrong codes 3, so the right code would
    // be the fourth try and is stopped before it is judged.
    const challenge = await challengeFor(ctx, user.email);
    expect((await signIn(ctx, user.email, "a wrong password")).status).toBe(400);
    for (let i = 0; i < 2; i++)
      await expectRefused(await withCode(ctx, challenge, wrongCodeAt(user.secret, ctx.clock.now)));
    const right = await withCode(ctx, challenge, codeAt(user.secret, ctx.clock.now));
    expect(right.status).toBe(429);
    expect(await right.json()).toEqual({
      message: expect.stringMatching(/^Too many requests\. Try again in \d+ seconds\.$/),
    });
    // The password step spends from the same count before it looks at the password, so the right
    // one is stopped as well.
    expect((await signIn(ctx, user.email)).status).toBe(429);
  });

  it("judges no more codes sent side by side than the limit allows", async () => {
    const user = await twoStepUser(ctx);
    const challenge = await challengeFor(ctx, user.email);
    const wrong = wrongCodeAt(user.secret, ctx.clock.now);
    // All eight are sent before any answer is awaited. If a try were counted only after it was
    // judged, more than three could be judged while the count was still low.
    const answers = await Promise.all(Array.from({ length: 8 }, () => withCode(ctx, challenge, wrong)));
    // Which requests get through is not fixed, so the statuses are sorted: three judged and five
    // stopped.
    expect(answers.map((res) => res.status).sort()).toEqual([400, 400, 400, 429, 429, 429, 429, 429]);
  });

  it("does not count the right code against the address", async () => {
    const user = await twoStepUser(ctx);
    // Four rounds against a limit of three: if right codes stayed counted, the last round would be
    // answered with 429.
    for (let i = 0; i < 4; i++) {
      ctx.clock.now += STEP_MS;
      const challenge = await challengeFor(ctx, user.email);
      expect((await withCode(ctx, challenge, codeAt(user.secret, ctx.clock.now))).status).toBe(200);
    }
  });
});

describe("two-step sign-in and the password", () => {
  let ctx: TestContext;
  beforeAll(async () => {
    ctx = await makeTestApp({ RATE_SIGNIN_PER_IP: "1000" });
  });
  afterAll(() => ctx.close());
  const liveSessions = async (userId: string) =>
    (await ctx.db.query("SELECT 1 FROM auth.sessions WHERE user_id = $1 AND revoked_at IS NULL", [userId])).rows.length;

  it("takes a reset link to a new password only, and the sign-in after it still asks for the code", async () => {
    const user = await twoStepUser(ctx);
    // Ends the session the user already has, so that a count of 0 below proves that neither the
    // link nor the reset opened one.
    await call(ctx, "POST", "/auth/logout", undefined, user.auth);
    await call(ctx, "POST", "/auth/recover", { email: user.email });
    const link = new URL(ctx.mailer.lastLink(user.email));
    const followed = await call(ctx, "GET", `${link.pathname}${link.search}`);
    // The link answers with a redirect that carries its values in the fragment; slice(1) drops the
    // "#" before they are parsed.
    const params = new URLSearchParams(new URL(followed.headers.get("location") ?? "").hash.slice(1));
    // The full list of keys, so an access or refresh token added to the redirect would fail here.
    expect([...params.keys()].sort()).toEqual(["reset_expires_in", "reset_token", "type"]);
    expect(await liveSessions(user.id)).toBe(0);
    // The grant is no access token.
    expect((await call(ctx, "GET", "/auth/user", undefined, bearer(params.get("reset_token") ?? ""))).status).toBe(401);

    const reset = await call(ctx, "POST", "/auth/reset", {
      reset_token: params.get("reset_token"),
      password: "a password after the reset",
    });
    expect([reset.status, await reset.json()]).toEqual([200, {}]);
    expect(await liveSessions(user.id)).toBe(0);
    // The new password leads to a challenge again, so the reset changed the password and left
    // two-step sign-in on.
    const challenge = await challengeFor(ctx, user.email, "a password after the reset");
    ctx.clock.now += STEP_MS;
    expect((await withCode(ctx, challenge, codeAt(user.secret, ctx.clock.now))).status).toBe(200);
  });

  it("opens one session per challenge, even with two right codes sent at once", async () => {
    const user = await twoStepUser(ctx);
    const [first = "", second = ""] = user.recoveryCodes;
    const challenge = await challengeFor(ctx, user.email);
    // Two different recovery codes, each right by itself. With the same code twice, the loser
    // could be refused for the used code and would say nothing about the challenge.
    const answers = await Promise.all([withCode(ctx, challenge, first), withCode(ctx, challenge, second)]);
    expect(answers.map((res) => res.status).sort()).toEqual([200, 400]);
    // Either request may win. The loser must find the challenge used up when it is checked again
    // inside the transaction, hence the message about the sign-in and not the code.
    const refused = answers.find((res) => res.status === 400);
    expect(await refused?.json()).toEqual({ message: "Sign-in has expired. Please sign in again." });
    await expectRefused(
      await withCode(ctx, challenge, user.recoveryCodes[2] ?? ""),
      "Sign-in has expired. Please sign in again.",
    );
  });

  it.each([
    [
      "changed in the settings",
      (user: TwoStepUser) =>
        call(
          ctx,
          "PUT",
          "/auth/user",
          { password: "the changed password", current_password: TWO_STEP_PASSWORD },
          user.auth,
        ),
    ],
    [
      "reset by the mailed link",
      async (user: TwoStepUser) => {
        await call(ctx, "POST", "/auth/recover", { email: user.email });
        const link = new URL(ctx.mailer.lastLink(user.email));
        const followed = await call(ctx, "GET", `${link.pathname}${link.search}`);
        // The grant for setting a new password is read from the redirect's fragment, as a browser
        // would get it.
        const grant = new URLSearchParams(new URL(followed.headers.get("location") ?? "").hash.slice(1));
        return call(ctx, "POST", "/auth/reset", {
          reset_token: grant.get("reset_token"),
          password: "the reset password",
        });
      },
    ],
  ])("ends a challenge once the password is %s", async (_, changePassword) => {
    const user = await twoStepUser(ctx);
    // Opened with the old password, before the change; what that password proved must not count
    // once it is replaced.
    const challenge = await challengeFor(ctx, user.email);
    expect((await changePassword(user)).status).toBe(200);
    ctx.clock.now += STEP_MS;
    // The code is right and of a new step, and the challenge is well within its 5 minutes, so only
    // the password change can end it.
    await expectRefused(
      await withCode(ctx, challenge, codeAt(user.secret, ctx.clock.now)),
      "Sign-in has expired. Please sign in again.",
    );
  });
});

describe("two-step lock", () => {
  let ctx: TestContext;
  beforeAll(async () => {
    // Wrong codes count against the address too, so that limit is raised; otherwise it would
    // answer 429 before the tenth wrong code could start the lock.
    ctx = await makeTestApp({ RATE_SIGNIN_FAILED_PER_EMAIL: "1000", RATE_SIGNIN_PER_IP: "1000" });
  });
  afterAll(() => ctx.close());
  // The mailer is shared by the block and receives other mail too, so both the address and the
  // subject are matched.
  const lockMails = (email: string) =>
    ctx.mailer.sent.filter(
      (m) => m.to === email && m.subject === "Someone is trying to sign in to your Pondora account",
    );

  // Sends them one after another, so the place of each status in the list is the number of the
  // try. The app is a parameter because its clock decides which codes are wrong.
  async function wrongCodes(on: TestContext, user: TwoStepUser, challenge: string, count: number) {
    const answers: number[] = [];
    for (let i = 0; i < count; i++) {
      answers.push((await withCode(on, challenge, wrongCodeAt(user.secret, on.clock.now))).status);
    }
    return answers;
  }

  it("locks the codes after ten wrong ones, mails the owner once, and doubles the next lock", async () => {
    const user = await twoStepUser(ctx);
    const challenge = await challengeFor(ctx, user.email);
    // The tenth wrong code is itself answered with 429: it starts the lock and is told so.
    expect(await wrongCodes(ctx, user, challenge, 10)).toEqual([...Array(9).fill(400), 429]);
    // A code of the next step is unused and inside the window, so nothing but the lock can refuse
    // it.
    const right = await withCode(ctx, challenge, codeAt(user.secret, ctx.clock.now + STEP_MS));
    expect([right.status, right.headers.get("Retry-After"), await right.json()]).toEqual([
      429,
      "900",
      { message: "Too many wrong codes. Two-step sign-in is locked; try again in 15 minutes." },
    ]);
    // The try refused during the lock sent no second mail; only the start of a lock does.
    expect(lockMails(user.email)).toHaveLength(1);
    expect(lockMails(user.email)[0]?.text).toContain("locked for 15 minutes");

    // Over after 15 minutes; the next ten wrong codes lock for twice as long.
    ctx.clock.now += 15 * 60_000;
    // The first challenge lasted 5 minutes and the clock has moved by 15, so a new one is needed.
    const later = await challengeFor(ctx, user.email);
    // The count starts again after a lock: it takes ten more wrong codes, not one, to lock a
    // second time.
    expect(await wrongCodes(ctx, user, later, 10)).toEqual([...Array(9).fill(400), 429]);
    const locked = await withCode(ctx, later, codeAt(user.secret, ctx.clock.now + STEP_MS));
    expect(await locked.json()).toEqual({
      message: "Too many wrong codes. Two-step sign-in is locked; try again in 30 minutes.",
    });
    expect(lockMails(user.email)).toHaveLength(2);
  });

  it("lets a recovery code in during a lock, and a right code starts the count afresh", async () => {
    const user = await twoStepUser(ctx);
    const challenge = await challengeFor(ctx, user.email);
    await wrongCodes(ctx, user, challenge, 10);
    // The ten refusals left the challenge usable, and the lock does not hold for recovery codes,
    // so the owner can still get in while someone else is guessing.
    expect((await withCode(ctx, challenge, user.recoveryCodes[0] ?? "")).status).toBe(200);
    ctx.clock.now += STEP_MS;
    const next = await challengeFor(ctx, user.email);
    // Nine is one short of a lock. Had the recovery code not cleared the earlier ten, these would
    // be answered with 429.
    expect(await wrongCodes(ctx, user, next, 9)).toEqual(Array(9).fill(400));
    // Only one step after the lock began, far less than 15 minutes, an app code is taken again, so
    // the recovery code lifted the lock as well.
    expect((await withCode(ctx, next, codeAt(user.secret, ctx.clock.now))).status).toBe(200);
    const after = await challengeFor(ctx, user.email);
    // Nine more after the right code: without a fresh start the total would be 18, and the lock
    // would come at the first of these.
    expect(await wrongCodes(ctx, user, after, 9)).toEqual(Array(9).fill(400));
  });

  it("holds the lock in the database, so another instance refuses too, also when turning it off", async () => {
    const user = await twoStepUser(ctx);
    await wrongCodes(ctx, user, await challengeFor(ctx, user.email), 10);
    // On PostgreSQL the instances share their failed sign-in counts too; this one lets the password through.
    const other = await makeTestApp({ RATE_SIGNIN_PER_IP: "1000", RATE_SIGNIN_FAILED_PER_EMAIL: "1000" }, ctx.db);
    // Each app has a clock of its own, and the lock's end is judged by it, so the two must agree
    // for the lock to be still running here.
    other.clock.now = ctx.clock.now;
    const challenge = await challengeFor(other, user.email);
    expect((await withCode(other, challenge, codeAt(user.secret, other.clock.now + STEP_MS))).status).toBe(429);
    // Turning it off also asks for a code. Were the lock not checked here, guessing could go on
    // through this route.
    const off = await call(
      other,
      "POST",
      "/auth/two-step/disable",
      { password: TWO_STEP_PASSWORD, code: codeAt(user.secret, other.clock.now + STEP_MS) },
      user.auth,
    );
    expect(off.status).toBe(429);
  });
});
