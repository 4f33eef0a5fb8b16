/*
 * Sends GET /auth/user with a real bearer token, which must get 200, and with a table of absent or
 * bad credentials, which must get 401 and a JSON message. One app, user and session id are set up
 * once and shared by the cases. Table rows hold functions, not ready headers, since the table is
 * built while tests are collected, before beforeAll has filled those variables.
 */
import { SignJWT } from "jose";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { call, makeTestApp, seedUser, type TestContext, type TestUser } from "../test/harness.js";
import { signAccessToken } from "./tokens.js";

const base64url = (value: unknown) => Buffer.from(JSON.stringify(value)).toString("base64url");

describe("bearer tokens on /auth/user", () => {
  let ctx: TestContext;
  let user: TestUser;
  let sessionId: string;
  beforeAll(async () => {
    ctx = await makeTestApp();
    user = await seedUser(ctx);
    // The second of a JWT's three dot-separated parts holds its claims, and reading them needs no
    // secret. The bad tokens can then name a session that exists.
    const payload = user.session.access_token.split(".")[1] ?? "";
    sessionId = (JSON.parse(Buffer.from(payload, "base64url").toString()) as { sid: string }).sid;
  });
  afterAll(() => ctx.close());

  const claims = () => ({ userId: user.id, sessionId, email: user.email });
  const nowSeconds = () => Math.floor(Date.now() / 1000);

  it("accepts the real token", async () => {
    expect((await call(ctx, "GET", "/auth/user", undefined, user.auth)).status).toBe(200);
  });

  it.each([
    ["no header", async () => ({})],
    ["another scheme", async () => ({ Authorization: `Basic ${user.session.access_token}` })],
    ["garbage", async () => ({ Authorization: "Bearer not.a.token" })],
    [
      "a token signed with another secret",
      async () => ({
        Authorization: `Bearer ${(await signAccessToken("another-secret-another-secret-another!", claims(), nowSeconds())).token}`,
      }),
    ],
    [
      "an unsigned token (alg none)",
      async () => {
        // Real ids and an hour still to run give no reason to refuse; what is lacking is the
        // signature, left empty after the last dot.
        const payload = { sub: user.id, sid: sessionId, email: user.email, exp: nowSeconds() + 3600 };
        return { Authorization: `Bearer ${base64url({ alg: "none", typ: "JWT" })}.${base64url(payload)}.` };
      },
    ],
    [
      "a token signed with our secret but without an expiry",
      async () => {
        // There is no setExpirationTime call, so exp is absent although secret and ids are right.
        const token = await new SignJWT({ sid: sessionId, email: user.email })
          .setProtectedHeader({ alg: "HS256", typ: "JWT" })
          .setSubject(user.id)
          .setIssuedAt()
          .sign(new TextEncoder().encode(ctx.deps.jwtSecret));
        return { Authorization: `Bearer ${token}` };
      },
    ],
    [
      "an expired token",
      async () => ({
        Authorization: `Bearer ${(await signAccessToken(ctx.deps.jwtSecret, claims(), nowSeconds() - 7200)).token}`,
      }),
    ],
  ])("refuses %s with 401", async (_, headers) => {
    const res = await call(ctx, "GET", "/auth/user", undefined, await headers());
    expect(res.status).toBe(401);
    expect(await res.json()).toEqual({ message: expect.any(String) });
  });
});
