/*
 * Checks how access tokens are signed and verified, with jose as an independent measure of the
 * format. Many tokens are put together by hand from a header, a payload and an HMAC, so a test can
 * spoil one part and leave the others right. The shared tokens are made once from a fixed secret
 * and time and are not changed afterwards. Each test of the keeping verifier makes its own, so
 * nothing kept in one test reaches another.
 */
import { createHmac } from "node:crypto";
import { jwtVerify, SignJWT } from "jose";
import { describe, expect, it } from "vitest";
import { accessTokenVerifier, signAccessToken, verifyAccessToken } from "./tokens.js";

const SECRET = "test-secret-test-secret-test-secret!";
const NOW = 1_800_000_000;
const claims = { userId: "user-1", sessionId: "session-1", email: "a@example.com" };

/**
 * JSON.stringify drops keys whose value is undefined, so `exp: undefined` further down gives a
 * payload with no exp at all.
 */
const part = (value: unknown) => Buffer.from(JSON.stringify(value)).toString("base64url");
/**
 * A string header or payload goes in as it stands, as an already encoded part; anything else goes
 * through part. The HMAC algorithm is chosen apart from the header's alg, so the two can disagree.
 */
function signed(header: unknown, payload: unknown, secret = SECRET, algorithm = "sha256"): string {
  const input = `${typeof header === "string" ? header : part(header)}.${typeof payload === "string" ? payload : part(payload)}`;
  return `${input}.${createHmac(algorithm, secret).update(input).digest("base64url")}`;
}
const HS256 = { alg: "HS256", typ: "JWT" };
const good = { sub: "user-1", sid: "session-1", email: "a@example.com", iat: NOW, exp: NOW + 60 };
const real = signAccessToken(SECRET, claims, NOW).token;
const [realHead = "", realBody = "", realSig = ""] = real.split(".");
/**
 * The order matters, because a character's index is its six-bit value. A 32-byte signature takes
 * 43 characters, 258 bits for 256, so the lowest bit of the last one is spare and `^ 1` flips just
 * that: I (8) becomes J (9).
 */
const ALPHABET = "ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789-_";
// The last character of 32 bytes carries 4 unused bits: another value there decodes the same.
const lastSigChar = ALPHABET[ALPHABET.indexOf(realSig.slice(-1)) ^ 1];

describe("access tokens", () => {
  it("signs what jose signed, byte for byte, and verifies tokens either made", async () => {
    const byJose = await new SignJWT({ sid: "session-1", email: "a@example.com", role: "authenticated" })
      .setProtectedHeader(HS256)
      .setSubject("user-1")
      .setIssuedAt(NOW)
      .setExpirationTime(NOW + 3600)
      .sign(new TextEncoder().encode(SECRET));
    // Equal bytes need equal key order: jose adds sub, iat and exp after the sid, email and role
    // given to it, as signAccessToken does. Reordering that payload fails here even though the
    // token would still verify.
    expect(real).toBe(byJose);
    expect(verifyAccessToken(SECRET, real, NOW)).toEqual(claims);
    // jwtVerify compares exp with the real clock, so this token is signed for the present second
    // and not for NOW.
    const current = signAccessToken(SECRET, claims, Math.floor(Date.now() / 1000)).token;
    const { payload } = await jwtVerify(current, new TextEncoder().encode(SECRET), { algorithms: ["HS256"] });
    expect(payload).toMatchObject({ sub: "user-1", sid: "session-1", email: "a@example.com", role: "authenticated" });
  });

  it("accepts a token without email, typ or iat", () => {
    const { email: _, iat: __, ...bare } = good;
    expect(verifyAccessToken(SECRET, signed({ alg: "HS256" }, bare), NOW)).toEqual({ ...claims, email: "" });
  });

  // Rows with a right HMAC get past the signature and test the later checks: "alg none, signed
  // anyway" falls at the alg comparison. "An expiry now" is refused because exp must be greater
  // than the time given.
  it.each([
    ["alg none, unsigned", `${part({ alg: "none", typ: "JWT" })}.${part(good)}.`],
    ["alg none, signed anyway", signed({ alg: "none" }, good)],
    ["another algorithm", signed({ alg: "HS512" }, good, SECRET, "sha512")],
    ["HS256 named but HS512 signed", signed(HS256, good, SECRET, "sha512")],
    ["a header without alg", signed({ typ: "JWT" }, good)],
    ["a critical extension", signed({ ...HS256, crit: ["exp"] }, good)],
    ["another secret", signed(HS256, good, "another-secret-another-secret-another!")],
    ["a changed payload", `${realHead}.${part({ ...good, sub: "user-2" })}.${realSig}`],
    ["a broken signature", `${realHead}.${realBody}.${realSig.slice(0, -2)}`],
    ["padding", `${real}=`],
    ["unused bits set", `${realHead}.${realBody}.${realSig.slice(0, -1)}${lastSigChar}`],
    ["a stray character", `${realHead}.${realBody}.${realSig.slice(0, 10)}!${realSig.slice(10)}`],
    ["standard base64", signed(HS256, good).replace(/-/g, "+").replace(/_/g, "/")],
    ["two parts", `${realHead}.${realBody}`],
    ["four parts", `${real}.x`],
    ["an empty token", ""],
    ["a header that is not JSON", signed("bm90IGpzb24", good)],
    ["a header that is an array", signed(["HS256"], good)],
    ["a payload that is not JSON", signed(HS256, "bm90IGpzb24")],
    ["a payload that is null", signed(HS256, null)],
    ["a payload that is not UTF-8", signed(HS256, Buffer.from([0xff, 0xfe]).toString("base64url"))],
    ["no expiry", signed(HS256, { ...good, exp: undefined })],
    ["an expiry as text", signed(HS256, { ...good, exp: String(NOW + 60) })],
    ["an expiry now", signed(HS256, { ...good, exp: NOW })],
    ["an expiry passed", signed(HS256, { ...good, exp: NOW - 1 })],
    ["a not-before in the future", signed(HS256, { ...good, nbf: NOW + 1 })],
    ["an issued-at as text", signed(HS256, { ...good, iat: "now" })],
    ["sub missing", signed(HS256, { ...good, sub: undefined })],
    ["sub a number", signed(HS256, { ...good, sub: 1 })],
    ["sid missing", signed(HS256, { ...good, sid: undefined })],
  ])("refuses %s", (_, token) => {
    expect(verifyAccessToken(SECRET, token, NOW)).toBeNull();
  });

  it("keeps passing tokens but checks their times on every use", () => {
    const verify = accessTokenVerifier(SECRET);
    const early = signed(HS256, { ...good, nbf: NOW + 10 });
    expect(verify(real, NOW)).toEqual(claims);
    expect(verify(real, NOW + 3599)).toEqual(claims);
    // The token expires at exactly NOW + 3600, so it is refused although it was kept a line
    // earlier.
    expect(verify(real, NOW + 3600)).toBeNull();
    expect(verify(early, NOW + 10)).toEqual(claims);
    // Kept since the call before, yet its nbf of NOW + 10 is compared again. The refusal also
    // drops it, so the next call checks it from scratch.
    expect(verify(early, NOW + 9)).toBeNull();
    expect(verify(early, NOW + 60)).toBeNull();
  });

  it("refuses what verifyAccessToken refuses, also next to tokens it has kept", () => {
    const verify = accessTokenVerifier(SECRET, 2);
    // With room for two, the third token finds the map full, empties it and is kept alone; the
    // answers must not change through that.
    const others = [1, 2, 3].map((n) => signed(HS256, { ...good, sub: `user-${n}` }));
    others.forEach((token, i) => {
      expect(verify(token, NOW)?.userId).toBe(`user-${i + 1}`);
    });
    expect(verify(`${realHead}.${realBody}.${realSig.slice(0, -1)}${lastSigChar}`, NOW)).toBeNull();
    expect(verify(`${realHead}.${part({ ...good, sub: "user-2" })}.${realSig}`, NOW)).toBeNull();
    // The same header and payload as the first of the others, under a different signature. The map
    // is keyed by the whole token, so a matching payload alone finds nothing.
    expect(verify(signed(HS256, good, "another-secret-another-secret-another!"), NOW)).toBeNull();
  });
});
