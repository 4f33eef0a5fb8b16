import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { createApp } from "../app.js";
import { call, makeTestApp, seedUser, type TestContext } from "../test/harness.js";
import { hashPassword } from "./passwords.js";

const PASSWORD = "correct horse battery";
let nextIp = 1;
/** A client address of its own, so each case starts with empty per-IP counters. */
const freshIp = () => ({ "X-Forwarded-For": `203.0.113.${nextIp++}` });

async function expectTooMany(res: Response) {
  expect(res.status).toBe(429);
  expect(await res.json()).toEqual({
    message: expect.stringMatching(/^Too many requests\. Try again in \d+ seconds\.$/),
  });
  expect(Number(res.headers.get("retry-after"))).toBeGreaterThan(0);
}

describe("auth rate limits", () => {
  let ctx: TestContext;
  beforeAll(async () => {
    ctx = await makeTestApp({
      TRUST_PROXY: "true",
      RATE_SIGNIN_PER_IP: "3",
      RATE_SIGNIN_FAILED_PER_EMAIL: "2",
      RATE_SIGNUP_PER_IP: "2",
      RATE_REFRESH_PER_IP: "3",
      RATE_EMAIL_PER_IP_HOUR: "3",
    });
  });
  afterAll(() => ctx.close());

  let n = 0;
  const address = () => `limits-${n++}@example.com`;

  it.each([
    [
      "sign-in",
      3,
      (ip: Record<string, string>) =>
        call(ctx, "POST", "/auth/token?grant_type=password", { email: address(), password: PASSWORD }, ip),
    ],
    [
      "sign-up",
      2,
      (ip: Record<string, string>) => call(ctx, "POST", "/auth/signup", { email: address(), password: PASSWORD }, ip),
    ],
    [
      "refresh",
      3,
      (ip: Record<string, string>) =>
        call(ctx, "POST", "/auth/token?grant_type=refresh_token", { refresh_token: "unknown" }, ip),
    ],
    [
      "recovery e-mails",
      3,
      (ip: Record<string, string>) => call(ctx, "POST", "/auth/recover", { email: address() }, ip),
    ],
  ])("limits %s to %i per IP", async (_, limit, request) => {
    const ip = freshIp();
    for (let i = 0; i < limit; i++) expect((await request(ip)).status).not.toBe(429);
    await expectTooMany(await request(ip));
    expect((await request(freshIp())).status).not.toBe(429);
  });

  it("counts failed sign-ins per address and then refuses even the right password", async () => {
    const user = await seedUser(ctx);
    await ctx.db.query("UPDATE auth.users SET password_hash = $2 WHERE id = $1", [
      user.id,
      await hashPassword(PASSWORD),
    ]);
    const signIn = (password: string) =>
      call(ctx, "POST", "/auth/token?grant_type=password", { email: user.email, password }, freshIp());

    expect((await signIn(PASSWORD)).status).toBe(200);
    expect((await signIn("wrong one")).status).toBe(400);
    expect((await signIn("wrong two")).status).toBe(400);
    await expectTooMany(await signIn(PASSWORD));
  });

  it("counts an unknown address against its recovery-mail interval too", async () => {
    const email = address();
    await call(ctx, "POST", "/auth/recover", { email }, freshIp());
    const user = await seedUser(ctx, email);
    const before = ctx.mailer.sent.length;
    // The unknown-address request above already used this address's recovery slot.
    const res = await call(ctx, "POST", "/auth/recover", { email: user.email }, freshIp());
    expect([res.status, await res.json()]).toEqual([200, {}]);
    expect(ctx.mailer.sent.length).toBe(before);
  });

  it.runIf(Boolean(process.env.TEST_DATABASE_URL))("shares counters between instances on one PostgreSQL", async () => {
    const twin = createApp({ ...ctx.deps }, { log: false });
    const ip = freshIp();
    const body = JSON.stringify({ refresh_token: "unknown" });
    const init = { method: "POST", body, headers: { ...ip, "Content-Type": "application/json" } };
    for (let i = 0; i < 3; i++) await (i % 2 ? twin : ctx.app).request("/auth/token?grant_type=refresh_token", init);
    await expectTooMany(await twin.request("/auth/token?grant_type=refresh_token", init));
  });
});
