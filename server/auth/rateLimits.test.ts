/*
 * Drives the auth routes over their limits and checks who gets refused, for how long and on whose
 * account. The limits are set very low, so a few requests reach them. Cases in the main group
 * share one app and its counters, which is why each takes new socket and e-mail addresses: a
 * reused one would start with points already spent.
 */
import { randomUUID } from "node:crypto";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { createApp } from "../app.js";
import { loadConfig } from "../config.js";
import { call, fromSocket, makeTestApp, seedUser, type TestContext } from "../test/harness.js";
import { hashPassword } from "./passwords.js";

const PASSWORD = "correct horse battery";
/**
 * Also numbers the forwarded client addresses in the proxy cases, and is never reset, so no
 * address comes up twice.
 */
let nextIp = 1;
/** A socket address of its own, so each case starts with empty per-IP counters. */
const freshSocket = () => fromSocket(`198.51.100.${nextIp++}`);

async function expectTooMany(res: Response) {
  expect(res.status).toBe(429);
  expect(await res.json()).toEqual({
    message: expect.stringMatching(/^Too many requests\. Try again in \d+ seconds\.$/),
  });
  expect(Number(res.headers.get("retry-after"))).toBeGreaterThan(0);
}

type Socket = ReturnType<typeof fromSocket>;

describe("auth rate limits", () => {
  let ctx: TestContext;
  beforeAll(async () => {
    ctx = await makeTestApp({
      RATE_SIGNIN_PER_IP: "3",
      RATE_SIGNIN_FAILED_PER_EMAIL: "2",
      RATE_SIGNUP_PER_IP: "2",
      RATE_REFRESH_PER_IP: "3",
      RATE_EMAIL_PER_IP_HOUR: "3",
    });
  });
  afterAll(() => ctx.close());

  // Gives a new address on each call, so the per-address counters stay out of the per-IP cases.
  let n = 0;
  const address = () => `limits-${n++}@example.com`;

  async function userWithPassword() {
    const user = await seedUser(ctx);
    // Stores a real hash of the shared password, so that sign-ins with it can succeed.
    await ctx.db.query("UPDATE auth.users SET password_hash = $2 WHERE id = $1", [
      user.id,
      await hashPassword(PASSWORD),
    ]);
    return user;
  }
  // A new socket for each try keeps the per-IP limit of 3 out of play; only the failures counted
  // per address can refuse it.
  const signIn = (email: string, password: string) =>
    call(ctx, "POST", "/auth/token?grant_type=password", { email, password }, {}, freshSocket());

  it.each([
    [
      "sign-in",
      3,
      (from: Socket) =>
        call(ctx, "POST", "/auth/token?grant_type=password", { email: address(), password: PASSWORD }, {}, from),
    ],
    [
      "sign-up",
      2,
      (from: Socket) => call(ctx, "POST", "/auth/signup", { email: address(), password: PASSWORD }, {}, from),
    ],
    [
      "refresh",
      3,
      (from: Socket) =>
        call(ctx, "POST", "/auth/token?grant_type=refresh_token", { refresh_token: "unknown" }, {}, from),
    ],
    ["recovery e-mails", 3, (from: Socket) => call(ctx, "POST", "/auth/recover", { email: address() }, {}, from)],
  ])("limits %s to %i per IP", async (_, limit, request) => {
    const from = freshSocket();
    // Only 429 is ruled out, because some of these requests fail for other reasons, such as the
    // unknown refresh token. With a limit of 3, requests one to three pass the limiter and the
    // fourth is refused.
    for (let i = 0; i < limit; i++) expect((await request(from)).status).not.toBe(429);
    await expectTooMany(await request(from));
    expect((await request(freshSocket())).status).not.toBe(429);
  });

  it("counts failed sign-ins per address and then refuses even the right password", async () => {
    const user = await userWithPassword();
    // This success must leave no point spent: with a limit of 2, both wrong passwords below still
    // get a 400, and only the try after them is refused.
    expect((await signIn(user.email, PASSWORD)).status).toBe(200);
    expect((await signIn(user.email, "wrong one")).status).toBe(400);
    expect((await signIn(user.email, "wrong two")).status).toBe(400);
    await expectTooMany(await signIn(user.email, PASSWORD));
  });

  it("judges no more guesses sent side by side than the limit allows", async () => {
    const user = await userWithPassword();
    // Holds only if a try takes its point before the password is checked. If failures were counted
    // afterwards, all eight could be judged before the first one was recorded.
    const answers = await Promise.all(Array.from({ length: 8 }, (_, i) => signIn(user.email, `guess number ${i}`)));
    // Which two guesses get judged is not fixed, so the statuses are sorted before comparing.
    const statuses = answers.map((res) => res.status).sort();
    expect(statuses).toEqual([400, 400, 429, 429, 429, 429, 429, 429]);
  });

  it("does not count the right password against the address", async () => {
    const user = await userWithPassword();
    // Four successes are twice the failure limit of 2, so counting them would already refuse the
    // third.
    for (let i = 0; i < 4; i++) expect((await signIn(user.email, PASSWORD)).status).toBe(200);
    expect((await signIn(user.email, "wrong one")).status).toBe(400);
    expect((await signIn(user.email, PASSWORD)).status).toBe(200);
  });

  it("counts an unknown address against its recovery-mail interval too", async () => {
    const email = address();
    await call(ctx, "POST", "/auth/recover", { email }, {}, freshSocket());
    // The account is created only after the first request, under the same address, so that request
    // was made for an unknown one.
    const user = await seedUser(ctx, email);
    const before = ctx.mailer.sent.length;
    // The unknown-address request above already used this address's recovery slot.
    const res = await call(ctx, "POST", "/auth/recover", { email: user.email }, {}, freshSocket());
    // The refused mail is not shown to the client: the answer is still a plain 200, and only the
    // unchanged mail count reveals it.
    expect([res.status, await res.json()]).toEqual([200, {}]);
    expect(ctx.mailer.sent.length).toBe(before);
  });

  describe.each([
    ["no proxy", {}, (client: string) => `${client}, 10.0.0.9`, "the socket"],
    ["TRUST_PROXY=true", { TRUST_PROXY: "true" }, (client: string) => `${client}`, "the proxy's entry"],
    ["one proxy", { TRUST_PROXY_HOPS: "1" }, (client: string) => `${client}`, "the proxy's entry"],
    ["two proxies", { TRUST_PROXY_HOPS: "2" }, (client: string) => `${client}, 10.0.0.2`, "the outer proxy's entry"],
  ])("behind %s", (_, env, forwardedFor, counted) => {
    it(`counts sign-ups against ${counted}, whatever the client wrote to its left`, async () => {
      // Builds a separate app for each proxy setting on the same dependencies, with a sign-up
      // limit of 2.
      const app = createApp(
        { ...ctx.deps, config: loadConfig({ STATIC_DIR: "./dist", RATE_SIGNUP_PER_IP: "2", ...env }) },
        { log: false },
      );
      const proxy = freshSocket();
      const client = `203.0.113.${nextIp++}`;
      const other = `203.0.113.${nextIp++}`;
      // The random leftmost entry changes with every request. If the app counted by it, each
      // sign-up would look like a new client and the third would never be refused.
      const signUp = (client: string) =>
        app.request(
          "/auth/signup",
          {
            method: "POST",
            headers: {
              "Content-Type": "application/json",
              "X-Forwarded-For": `${randomUUID()}, ${forwardedFor(client)}`,
            },
            body: JSON.stringify({ email: address(), password: PASSWORD }),
          },
          proxy,
        );
      expect((await signUp(client)).status).toBe(200);
      expect((await signUp(client)).status).toBe(200);
      await expectTooMany(await signUp(client));
      // Through a proxy, another client has counters of its own; without one, all share the socket's.
      expect((await signUp(other)).status).toBe(counted === "the socket" ? 429 : 200);
    });
  });

  // Needs a real PostgreSQL, since otherwise each app counts in its own memory.
  it.runIf(Boolean(process.env.TEST_DATABASE_URL))("shares counters between instances on one PostgreSQL", async () => {
    const twin = createApp({ ...ctx.deps }, { log: false });
    const from = freshSocket();
    const body = JSON.stringify({ refresh_token: "unknown" });
    const init = () => ({ method: "POST", body, headers: { "Content-Type": "application/json" } });
    for (let i = 0; i < 3; i++) {
      // Requests alternate: the first app takes two and the twin one, together using up the limit
      // of 3. The twin refuses the next although it has served just one itself, which shows that
      // the count is shared.
      await (i % 2 ? twin : ctx.app).request("/auth/token?grant_type=refresh_token", init(), from);
    }
    await expectTooMany(await twin.request("/auth/token?grant_type=refresh_token", init(), from));
  });
});
