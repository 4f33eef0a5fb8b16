import { randomUUID } from "node:crypto";
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import { createApp } from "../app.js";
import type { Database } from "../db/database.js";
import { asService } from "../db/roles.js";
import { call, makeTestApp, seedUser, type TestContext } from "../test/harness.js";
import { hashPassword } from "./passwords.js";
import { openSession, type Session } from "./sessions.js";

const PASSWORD = "correct horse battery";
const bearer = (token: string) => ({ Authorization: `Bearer ${token}` });
const newAddress = () => `${randomUUID()}@example.com`;

/**
 * Drops the origin of a mailed link and keeps path and query, token included, so the link can be
 * requested from the test app itself.
 */
function pathOf(link: string): string {
  const url = new URL(link);
  return `${url.pathname}${url.search}`;
}

/** The address a 303 sends to, split into its part before `#` and the fragment's parameters. */
function redirectOf(res: Response): { to: string; params: URLSearchParams } {
  // The status is asserted here, so a bare redirectOf(...) call whose result is ignored still
  // checks that the answer was a 303.
  expect(res.status).toBe(303);
  // A location without `#` gives an empty fragment, hence empty parameters rather than an
  // exception.
  const [to = "", fragment = ""] = (res.headers.get("location") ?? "").split("#");
  return { to, params: new URLSearchParams(fragment) };
}

const signInAs = (ctx: TestContext, email: string, password: string) =>
  call(ctx, "POST", "/auth/token?grant_type=password", { email, password });
const refresh = (ctx: TestContext, token: string) =>
  call(ctx, "POST", "/auth/token?grant_type=refresh_token", { refresh_token: token });
const whoAmI = (ctx: TestContext, accessToken: string) =>
  call(ctx, "GET", "/auth/user", undefined, bearer(accessToken));

/**
 * Reads the flag from the table under the service role. Without a profile row the result is
 * undefined, so expecting `false` also proves that sign-up created the profile.
 */
async function isAdmin(ctx: TestContext, userId: string): Promise<boolean | undefined> {
  const r = await asService(ctx.db, (tx) =>
    tx.query<{ is_admin: boolean }>("SELECT is_admin FROM user_profiles WHERE user_id = $1", [userId]),
  );
  return r.rows[0]?.is_admin;
}

/**
 * Writes the hash straight into the row instead of using PUT /auth/user, so the session seedUser
 * opened is kept and no other route has run before the test starts.
 */
async function withPassword(ctx: TestContext, password = PASSWORD) {
  const user = await seedUser(ctx);
  await ctx.db.query("UPDATE auth.users SET password_hash = $2 WHERE id = $1", [user.id, await hashPassword(password)]);
  return user;
}

describe("auth API with e-mail confirmation", () => {
  let ctx: TestContext;
  beforeAll(async () => {
    ctx = await makeTestApp({ ADMIN_EMAILS: "boss@example.com" });
  });
  afterAll(() => ctx.close());

  it("signs up, confirms by the mailed link and then signs in", async () => {
    const res = await call(ctx, "POST", "/auth/signup", {
      email: "  New.Person@Example.COM ",
      password: PASSWORD,
      redirectTo: "http://localhost:3000/app/",
    });
    expect(res.status).toBe(200);
    const body = (await res.json()) as { user: { id: string; email: string }; session: unknown };
    expect(body).toEqual({ user: { id: expect.any(String), email: "new.person@example.com" }, session: null });
    expect(await isAdmin(ctx, body.user.id)).toBe(false);

    const mail = ctx.mailer.sent.at(-1);
    expect(mail).toMatchObject({ to: "new.person@example.com", subject: "Confirm your Pondora account" });
    const link = ctx.mailer.lastLink("new.person@example.com");
    expect(link).toMatch(/^http:\/\/localhost:3000\/auth\/verify\?type=signup&token=[\w-]{43}&redirect_to=/);
    // In HTML the ampersands between query parameters are escaped, so the plain link would not be
    // found in the html body.
    expect(mail?.html).toContain(link.replaceAll("&", "&amp;"));

    // Only the right password learns that the address still waits for confirmation.
    expect(await (await signInAs(ctx, "new.person@example.com", "wrong password")).json()).toEqual({
      message: "Invalid login credentials",
    });
    const early = await signInAs(ctx, "new.person@example.com", PASSWORD);
    expect(early.status).toBe(400);
    expect(await early.json()).toEqual({ message: "Email not confirmed" });

    // Following the link both confirms the address and signs the user in: the new session travels
    // in the fragment, which browsers do not send to servers.
    const { to, params } = redirectOf(await call(ctx, "GET", pathOf(link)));
    expect(to).toBe("http://localhost:3000/app/");
    // Fragment values are strings, so numbers are compared as text. The expiry follows the app's
    // clock, rounded down to seconds: 1,700,000,000,500 ms gives 1700000000 + 3600 = "1700003600".
    expect(Object.fromEntries(params)).toEqual({
      access_token: expect.any(String),
      refresh_token: expect.any(String),
      expires_in: "3600",
      expires_at: String(Math.floor(ctx.clock.now / 1000) + 3600),
      token_type: "bearer",
      type: "signup",
    });
    const me = await whoAmI(ctx, params.get("access_token") ?? "");
    expect(await me.json()).toEqual({ id: body.user.id, email: "new.person@example.com" });

    // A link works once. The second visit is still a redirect, with the refusal in the fragment
    // instead of tokens.
    const again = redirectOf(await call(ctx, "GET", pathOf(link)));
    expect(again.params.get("error")).toBe("access_denied");
    expect(again.params.get("error_description")).toBe("Email link is invalid or has expired");

    const signedIn = await signInAs(ctx, "NEW.person@example.com ", PASSWORD);
    expect(signedIn.status).toBe(200);
    expect(await signedIn.json()).toMatchObject({
      token_type: "bearer",
      expires_in: 3600,
      user: { id: body.user.id, email: "new.person@example.com" },
    });
  });

  // Status and body must be identical in both cases, since any difference would tell a caller
  // which addresses have an account.
  it("answers a wrong password and an unknown address alike", async () => {
    const user = await withPassword(ctx);
    const wrong = await signInAs(ctx, user.email, "not the password");
    const unknown = await signInAs(ctx, newAddress(), PASSWORD);
    expect([wrong.status, await wrong.json()]).toEqual([400, { message: "Invalid login credentials" }]);
    expect([unknown.status, await unknown.json()]).toEqual([400, { message: "Invalid login credentials" }]);
  });

  it("answers a second sign-up of a taken address like a new one, mailing a fresh link only while unconfirmed", async () => {
    const waiting = await withPassword(ctx);
    // Clearing confirmed_at turns a seeded account into one that still waits for its confirmation
    // link, while its password stays usable for the check at the end.
    await ctx.db.query("UPDATE auth.users SET confirmed_at = NULL WHERE id = $1", [waiting.id]);
    const confirmed = await withPassword(ctx);
    // The mailer is shared with earlier tests, so only mails after this position count.
    const mailed = ctx.mailer.sent.length;

    for (const email of [waiting.email, confirmed.email]) {
      const res = await call(ctx, "POST", "/auth/signup", { email, password: "another password" });
      const body = (await res.json()) as { user: { id: string; email: string }; session: unknown };
      expect([res.status, body]).toEqual([200, { user: { id: expect.any(String), email }, session: null }]);
      // The answer has the shape of a fresh sign-up, but its id must not be that of an existing
      // account, or it would reveal that the address is taken.
      expect(body.user.id).not.toBe(waiting.id);
      expect(body.user.id).not.toBe(confirmed.id);
    }
    expect(ctx.mailer.sent.slice(mailed).map((m) => [m.to, m.subject])).toEqual([
      [waiting.email, "Confirm your Pondora account"],
    ]);
    // At most one confirmation per address and interval, however often someone signs up.
    await call(ctx, "POST", "/auth/signup", { email: waiting.email, password: PASSWORD });
    expect(ctx.mailer.sent.length).toBe(mailed + 1);

    // Confirming must leave the first password in force. If the repeated sign-up had replaced it,
    // anyone could choose the password of an address whose owner has yet to confirm.
    await call(ctx, "GET", pathOf(ctx.mailer.lastLink(waiting.email)));
    expect((await signInAs(ctx, waiting.email, "another password")).status).toBe(400);
    expect((await signInAs(ctx, waiting.email, PASSWORD)).status).toBe(200);
  });

  // Equal answers are not enough if one case does visibly more database work, so the SQL texts and
  // their order are compared as well. Parameters are left out, as they differ by address.
  it("runs the same statements for a new, an unconfirmed and a confirmed address", async () => {
    const statements: string[] = [];
    const db = ctx.db;
    // Wraps the real database: statements run directly and those run inside a transaction land in
    // one list, in the order they were issued, and are then passed on unchanged.
    const recording: Database = {
      ...db,
      query: (sql, params) => {
        statements.push(sql);
        return db.query(sql, params);
      },
      transaction: (fn) =>
        db.transaction((tx) =>
          fn({
            ...tx,
            query: (sql, params) => {
              statements.push(sql);
              return tx.query(sql, params);
            },
          }),
        ),
    };
    // A second app on the same dependencies with just the database swapped, so it works on the
    // same rows, mailer and clock as `ctx`.
    const app = createApp({ ...ctx.deps, db: recording }, { log: false });
    const waiting = await seedUser(ctx);
    await ctx.db.query("UPDATE auth.users SET confirmed_at = NULL WHERE id = $1", [waiting.id]);
    const confirmed = await seedUser(ctx);
    const runs: string[][] = [];
    for (const email of [newAddress(), waiting.email, confirmed.email]) {
      statements.length = 0;
      const res = await app.request("/auth/signup", {
        method: "POST",
        headers: { "Content-Type": "application/json" },
        body: JSON.stringify({ email, password: PASSWORD }),
      });
      expect(res.status).toBe(200);
      // Copied, because the next round empties `statements` in place and would empty a stored
      // reference too.
      runs.push([...statements]);
    }
    // Without this, a recorder that caught nothing would pass, as three empty lists are equal.
    expect(runs[0]?.length).toBeGreaterThan(0);
    expect(runs[1]).toEqual(runs[0]);
    expect(runs[2]).toEqual(runs[0]);
  });

  it("makes an ADMIN_EMAILS address an administrator once its owner confirms it", async () => {
    const res = await call(ctx, "POST", "/auth/signup", { email: "Boss@Example.com", password: PASSWORD });
    const { user } = (await res.json()) as { user: { id: string } };
    // Typing a listed address proves nothing about owning it, so the right must wait until the
    // mailed link has been followed.
    expect(await isAdmin(ctx, user.id)).toBe(false);
    redirectOf(await call(ctx, "GET", pathOf(ctx.mailer.lastLink("boss@example.com"))));
    expect(await isAdmin(ctx, user.id)).toBe(true);
  });

  it.each([
    ["signup", 24 * 3600_000],
    ["recovery", 3600_000],
  ])("refuses a %s link once it has expired", async (type, lifetime) => {
    const email = newAddress();
    if (type === "signup") await call(ctx, "POST", "/auth/signup", { email, password: PASSWORD });
    else {
      // Recovery mails go to existing accounts, so this case needs a seeded user, while the
      // sign-up case creates its own.
      await seedUser(ctx, email);
      await call(ctx, "POST", "/auth/recover", { email, redirectTo: "http://localhost:3000/app/?reset=true" });
    }
    const link = ctx.mailer.lastLink(email);
    expect(link).toContain(`type=${type}&`);
    const started = ctx.clock.now;
    // One second past the lifetime: for recovery 3,600,000 + 1,000 = 3,601,000 ms after the mail
    // was sent.
    ctx.clock.now = started + lifetime + 1000;
    try {
      const { params } = redirectOf(await call(ctx, "GET", pathOf(link)));
      expect(params.get("error")).toBe("access_denied");
    } finally {
      // Later tests share this clock, so it goes back even when an expectation above has failed.
      ctx.clock.now = started;
    }
  });

  it.each([
    ["an unknown token", "type=signup&token=nope"],
    ["no token", "type=signup"],
    ["an unknown type", "type=magic&token=nope"],
  ])("turns %s into an error fragment, replacing the one on redirect_to", async (_, query) => {
    // The return address brings a fragment of its own, which must be dropped, or the page would
    // read a stale token beside the error. It is encoded because a bare `#` would end the query
    // there.
    const redirect = encodeURIComponent("http://localhost:3000/app/?reset=true#access_token=stale");
    const { to, params } = redirectOf(await call(ctx, "GET", `/auth/verify?${query}&redirect_to=${redirect}`));
    expect(to).toBe("http://localhost:3000/app/?reset=true");
    expect(params.get("error")).toBe("access_denied");
    expect(params.has("access_token")).toBe(false);
  });

  it("sends e-mail links for foreign return addresses back to PUBLIC_URL", async () => {
    const email = newAddress();
    await call(ctx, "POST", "/auth/signup", { email, password: PASSWORD, redirectTo: "https://evil.example/steal" });
    const link = ctx.mailer.lastLink(email);
    // The foreign address is already replaced when the mail is written, so it does not reach the
    // link.
    expect(new URL(link).searchParams.get("redirect_to")).toBe("http://localhost:3000");
    // Anyone holding the link can edit its query, so the return address has to be checked again on
    // the visit. Confirmation still succeeds and the destination alone falls back.
    const forged = link.replace(/redirect_to=[^&]*/, `redirect_to=${encodeURIComponent("https://evil.example/")}`);
    const { to, params } = redirectOf(await call(ctx, "GET", pathOf(forged)));
    expect(to).toBe("http://localhost:3000/");
    expect(params.get("type")).toBe("signup");
  });

  it("recovers an account by the mailed link, at most one mail a minute, and never tells who exists", async () => {
    const user = await seedUser(ctx);
    const before = ctx.mailer.sent.length;
    const unknown = await call(ctx, "POST", "/auth/recover", {
      email: newAddress(),
      redirectTo: "http://localhost:3000/",
    });
    expect([unknown.status, await unknown.json()]).toEqual([200, {}]);
    expect(ctx.mailer.sent.length).toBe(before);

    const redirectTo = "http://localhost:3000/app/?reset=true";
    const known = await call(ctx, "POST", "/auth/recover", { email: user.email.toUpperCase(), redirectTo });
    expect([known.status, await known.json()]).toEqual([200, {}]);
    expect(ctx.mailer.sent.at(-1)).toMatchObject({ to: user.email, subject: "Reset your Pondora password" });
    const link = ctx.mailer.lastLink(user.email);

    const repeat = await call(ctx, "POST", "/auth/recover", { email: user.email, redirectTo });
    expect([repeat.status, await repeat.json()]).toEqual([200, {}]);
    expect(ctx.mailer.sent.length).toBe(before + 1);

    const { to, params } = redirectOf(await call(ctx, "GET", pathOf(link)));
    expect(to).toBe(redirectTo);
    expect(params.get("type")).toBe("recovery");
    const access = params.get("access_token") ?? "";
    expect((await whoAmI(ctx, access)).status).toBe(200);
    // The link's session knows no current password; only the grant beside it sets a new one.
    const asSession = { password: "a brand new password", current_password: "" };
    expect((await call(ctx, "PUT", "/auth/user", asSession, bearer(access))).status).toBe(400);
    const reset = (token: string) =>
      call(ctx, "POST", "/auth/reset", { reset_token: token, password: "a brand new password" });
    const grant = params.get("reset_token") ?? "";
    expect([(await reset(grant)).status, params.get("reset_expires_in")]).toEqual([200, "900"]);
    expect((await signInAs(ctx, user.email, "a brand new password")).status).toBe(200);
    // Every session ended with the reset, the link's own too, and the grant was good once.
    expect((await whoAmI(ctx, user.session.access_token)).status).toBe(401);
    expect((await whoAmI(ctx, access)).status).toBe(401);
    const again = await reset(grant);
    expect([again.status, await again.json()]).toEqual([400, { message: "Email link is invalid or has expired" }]);
  });

  it("keeps the grant of a reset link for a password of the right length, and ends it after 15 minutes", async () => {
    const user = await seedUser(ctx);
    await call(ctx, "POST", "/auth/recover", { email: user.email });
    const grant = redirectOf(await call(ctx, "GET", pathOf(ctx.mailer.lastLink(user.email)))).params.get("reset_token");
    const reset = (password: string) => call(ctx, "POST", "/auth/reset", { reset_token: grant, password });
    expect(await (await reset("short")).json()).toEqual({ message: "Password should be at least 8 characters." });
    const started = ctx.clock.now;
    ctx.clock.now = started + 15 * 60_000 + 1000;
    try {
      expect((await reset("long enough now")).status).toBe(400);
    } finally {
      ctx.clock.now = started;
    }
    expect((await reset("long enough now")).status).toBe(200);
  });

  // Receiving a reset link proves control of the mailbox as well as a confirmation link does.
  // Otherwise the final sign-in would be refused with "Email not confirmed".
  it("confirms a never-confirmed address when its reset link is followed", async () => {
    const email = newAddress();
    await call(ctx, "POST", "/auth/signup", { email, password: PASSWORD });
    await call(ctx, "POST", "/auth/recover", { email });
    redirectOf(await call(ctx, "GET", pathOf(ctx.mailer.lastLink(email))));
    expect((await signInAs(ctx, email, PASSWORD)).status).toBe(200);
  });
});

describe("auth API sessions", () => {
  let ctx: TestContext;
  beforeAll(async () => {
    ctx = await makeTestApp();
  });
  afterAll(() => ctx.close());

  it("rotates refresh tokens, hands the same child out within 10 s and ends the session on later reuse", async () => {
    const user = await seedUser(ctx);
    const first = await refresh(ctx, user.session.refresh_token);
    expect(first.status).toBe(200);
    const child = (await first.json()) as Session;
    expect(child.refresh_token).not.toBe(user.session.refresh_token);
    expect(child.user).toEqual({ id: user.id, email: user.email });

    // Five seconds after the trade the old token is still inside the 10 s window. The database
    // keeps a hash and a salt, and the child token is computed again from that salt, so both
    // answers carry the same one.
    ctx.clock.now += 5_000;
    const twin = (await (await refresh(ctx, user.session.refresh_token)).json()) as Session;
    expect(twin.refresh_token).toBe(child.refresh_token);

    // Now 5 + 6 = 11 s have passed, more than the window allows, so this reuse ends the session.
    ctx.clock.now += 6_000;
    const late = await refresh(ctx, user.session.refresh_token);
    expect([late.status, await late.json()]).toEqual([401, { message: "Invalid Refresh Token" }]);
    // The child itself was never misused; it fails because its whole session is revoked. This also
    // shows that the revocation was committed, since a rollback along with the 401 would leave the
    // child working.
    expect((await refresh(ctx, child.refresh_token)).status).toBe(401);
    expect((await whoAmI(ctx, child.access_token)).status).toBe(401);
  });

  it("signs out: the refresh token and the access token stop working", async () => {
    const user = await seedUser(ctx);
    expect((await whoAmI(ctx, user.session.access_token)).status).toBe(200);
    const res = await call(ctx, "POST", "/auth/logout", undefined, user.auth);
    expect(res.status).toBe(204);
    expect((await refresh(ctx, user.session.refresh_token)).status).toBe(401);
    const me = await whoAmI(ctx, user.session.access_token);
    // The access token is still signed and unexpired. The message is not one of requireUser's own,
    // so the refusal comes from the check of the session behind the token.
    expect([me.status, await me.json()]).toEqual([401, { message: "Session has ended" }]);
    expect((await call(ctx, "POST", "/auth/logout")).status).toBe(401);
  });

  it("changes the password, keeping the session that did it and ending the others", async () => {
    const user = await withPassword(ctx);
    const other = await ctx.db.transaction((tx) =>
      openSession(tx, ctx.deps.jwtSecret, { id: user.id, email: user.email }, ctx.clock.now),
    );
    const res = await call(
      ctx,
      "PUT",
      "/auth/user",
      { password: "the next password", current_password: PASSWORD },
      user.auth,
    );
    expect([res.status, await res.json()]).toEqual([200, { id: user.id, email: user.email }]);
    expect((await whoAmI(ctx, user.session.access_token)).status).toBe(200);
    expect((await whoAmI(ctx, other.access_token)).status).toBe(401);
    expect((await refresh(ctx, other.refresh_token)).status).toBe(401);
    expect((await signInAs(ctx, user.email, PASSWORD)).status).toBe(400);
    expect((await signInAs(ctx, user.email, "the next password")).status).toBe(200);
  });

  it.each([
    ["a wrong", "not the password"],
    ["no", undefined],
  ])("keeps the password and the other sessions with %s current password", async (_, current) => {
    const user = await withPassword(ctx);
    const other = await ctx.db.transaction((tx) =>
      openSession(tx, ctx.deps.jwtSecret, { id: user.id, email: user.email }, ctx.clock.now),
    );
    const res = await call(
      ctx,
      "PUT",
      "/auth/user",
      { password: "the next password", current_password: current },
      user.auth,
    );
    const message =
      current === undefined ? "current_password: Current password is required" : "Current password is incorrect.";
    expect([res.status, await res.json()]).toEqual([400, { message }]);
    expect((await whoAmI(ctx, other.access_token)).status).toBe(200);
    expect((await signInAs(ctx, user.email, PASSWORD)).status).toBe(200);
  });

  it.each([
    ["seven", "x".repeat(7), 400, "Password should be at least 8 characters."],
    ["eight", "x".repeat(8), 200, undefined],
    ["128", "x".repeat(128), 200, undefined],
    ["129", "x".repeat(129), 400, "Password should be at most 128 characters."],
    ["eight emoji", "🔑".repeat(8), 200, undefined],
  ])("takes a new password of %s characters with %i", async (_, password, status, message) => {
    const user = await withPassword(ctx);
    const res = await call(ctx, "PUT", "/auth/user", { password, current_password: PASSWORD }, user.auth);
    expect(res.status).toBe(status);
    if (message) expect(await res.json()).toEqual({ message });
  });

  it("refuses a too short password at sign-up", async () => {
    const res = await call(ctx, "POST", "/auth/signup", { email: newAddress(), password: "short" });
    expect([res.status, await res.json()]).toEqual([400, { message: "Password should be at least 8 characters." }]);
  });

  // In the first two rows validQuery refuses the query before the handler runs, so the body plays
  // no part there.
  it.each([
    ["an unknown grant", "/auth/token?grant_type=magic", { email: "a@example.com" }],
    ["no grant", "/auth/token", { email: "a@example.com" }],
    ["malformed JSON", "/auth/signup", "{"],
    ["a malformed address", "/auth/signup", { email: "not-an-address", password: PASSWORD }],
    ["a missing refresh token", "/auth/token?grant_type=refresh_token", {}],
  ])("answers %s with 400 and a message", async (_, path, body) => {
    const res = await call(ctx, "POST", path, body);
    expect(res.status).toBe(400);
    expect(await res.json()).toEqual({ message: expect.any(String) });
  });
});

describe("auth API without e-mail confirmation", () => {
  let ctx: TestContext;
  beforeAll(async () => {
    ctx = await makeTestApp({ AUTH_CONFIRM_EMAIL: "false", ADMIN_EMAILS: "chief@example.com" });
  });
  afterAll(() => ctx.close());

  it("opens a session at sign-up and refuses a taken address", async () => {
    const email = newAddress();
    const res = await call(ctx, "POST", "/auth/signup", { email, password: PASSWORD });
    expect(res.status).toBe(200);
    const body = (await res.json()) as { user: { id: string }; session: Session };
    expect(body.session.user).toEqual({ id: body.user.id, email });
    expect(await (await whoAmI(ctx, body.session.access_token)).json()).toEqual({ id: body.user.id, email });
    // No earlier test in this block sends mail, so the list can be compared with empty outright.
    expect(ctx.mailer.sent).toEqual([]);

    // A successful sign-up here hands out a session, so a taken address cannot be answered like a
    // new one and is refused openly.
    const again = await call(ctx, "POST", "/auth/signup", { email, password: PASSWORD });
    expect([again.status, await again.json()]).toEqual([400, { message: "User already registered" }]);
  });

  // Without a confirmation mail nothing proves who owns the address, so being listed must not
  // grant the right by itself; the operator is given a command instead.
  it("signs an ADMIN_EMAILS address up as an ordinary user and tells the operator how to grant the right", async () => {
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    try {
      const res = await call(ctx, "POST", "/auth/signup", { email: "chief@example.com", password: PASSWORD });
      const body = (await res.json()) as { user: { id: string }; session: Session };
      expect(res.status).toBe(200);
      expect(await isAdmin(ctx, body.user.id)).toBe(false);
      expect(warn).toHaveBeenCalledWith(expect.stringContaining("npm run admin -- grant chief@example.com"));
      expect((await signInAs(ctx, "chief@example.com", PASSWORD)).status).toBe(200);
    } finally {
      // Restored in `finally`, so a failed expectation does not leave console.warn silenced for
      // later tests.
      warn.mockRestore();
    }
  });
});
