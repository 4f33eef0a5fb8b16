import { createHash, createHmac, randomBytes, timingSafeEqual } from "node:crypto";

export const ACCESS_TOKEN_SECONDS = 3600;

export type AccessClaims = { userId: string; sessionId: string; email: string };

const HEADER = Buffer.from(JSON.stringify({ alg: "HS256", typ: "JWT" })).toString("base64url");
const strictUtf8 = new TextDecoder("utf-8", { fatal: true });

function hs256(secret: string, signingInput: string): Buffer {
  return createHmac("sha256", secret).update(signingInput).digest();
}

export function signAccessToken(
  secret: string,
  claims: AccessClaims,
  nowSeconds: number,
): { token: string; expiresAt: number } {
  const expiresAt = nowSeconds + ACCESS_TOKEN_SECONDS;
  const payload = {
    sid: claims.sessionId,
    email: claims.email,
    role: "authenticated",
    sub: claims.userId,
    iat: nowSeconds,
    exp: expiresAt,
  };
  const signingInput = `${HEADER}.${Buffer.from(JSON.stringify(payload)).toString("base64url")}`;
  return { token: `${signingInput}.${hs256(secret, signingInput).toString("base64url")}`, expiresAt };
}

/** Only the canonical unpadded form: Buffer would otherwise skip stray characters and bits. */
function fromBase64url(part: string): Buffer | null {
  if (!/^[A-Za-z0-9_-]*$/.test(part)) return null;
  const bytes = Buffer.from(part, "base64url");
  return bytes.toString("base64url") === part ? bytes : null;
}

function jsonObject(part: string): Record<string, unknown> | null {
  const bytes = fromBase64url(part);
  if (!bytes) return null;
  try {
    const value: unknown = JSON.parse(strictUtf8.decode(bytes));
    return typeof value === "object" && value !== null && !Array.isArray(value)
      ? (value as Record<string, unknown>)
      : null;
  } catch {
    return null;
  }
}

const optionalTime = (value: unknown) => value === undefined || typeof value === "number";

type CheckedToken = { claims: AccessClaims; exp: number; nbf: number | undefined };

const inTime = (token: CheckedToken, nowSeconds: number) =>
  token.exp > nowSeconds && (token.nbf === undefined || token.nbf <= nowSeconds);

/** A token signed with our secret, well formed, with its times; whether they hold now is the caller's check. */
function checkToken(secret: string, token: string): CheckedToken | null {
  const parts = token.split(".");
  if (parts.length !== 3) return null;
  const [header, body, signature] = parts as [string, string, string];
  const given = fromBase64url(signature);
  const expected = hs256(secret, `${header}.${body}`);
  if (!given || given.length !== expected.length || !timingSafeEqual(given, expected)) return null;
  const head = jsonObject(header);
  // No extension we would have to understand, and only the one algorithm we sign with.
  if (head?.alg !== "HS256" || head.crit !== undefined) return null;
  const payload = jsonObject(body);
  if (!payload) return null;
  // A token without an expiry would never end, whoever signed it.
  if (typeof payload.exp !== "number") return null;
  if (!optionalTime(payload.iat) || !optionalTime(payload.nbf)) return null;
  if (typeof payload.sub !== "string" || typeof payload.sid !== "string") return null;
  return {
    claims: {
      userId: payload.sub,
      sessionId: payload.sid,
      email: typeof payload.email === "string" ? payload.email : "",
    },
    exp: payload.exp,
    nbf: payload.nbf as number | undefined,
  };
}

/** The claims of a valid, unexpired HS256 token signed with our secret; null otherwise. */
export function verifyAccessToken(
  secret: string,
  token: string,
  nowSeconds = Math.floor(Date.now() / 1000),
): AccessClaims | null {
  const checked = checkToken(secret, token);
  return checked && inTime(checked, nowSeconds) ? checked.claims : null;
}

/**
 * verifyAccessToken for one secret, keeping up to `keep` tokens that passed: a client sends the
 * same token with every request for an hour, and its signature and JSON cost more than the
 * cheapest reads. Only the check of the times is made again on every use.
 */
export function accessTokenVerifier(
  secret: string,
  keep = 10_000,
): (token: string, nowSeconds?: number) => AccessClaims | null {
  const passed = new Map<string, CheckedToken>();
  return (token, nowSeconds = Math.floor(Date.now() / 1000)) => {
    let checked = passed.get(token);
    if (!checked) {
      const fresh = checkToken(secret, token);
      if (!fresh || !inTime(fresh, nowSeconds)) return null;
      if (passed.size >= keep) passed.clear();
      passed.set(token, fresh);
      checked = fresh;
    }
    if (inTime(checked, nowSeconds)) return checked.claims;
    passed.delete(token);
    return null;
  };
}

export function sha256(text: string): string {
  return createHash("sha256").update(text).digest("hex");
}

export function randomToken(bytes = 32): string {
  return randomBytes(bytes).toString("base64url");
}

/** A refresh token is the HMAC of its stored salt, so only the server can re-derive it. */
export function refreshTokenFromSalt(secret: string, salt: string): string {
  return createHmac("sha256", secret).update(`refresh:${salt}`).digest("base64url");
}

export function constantTimeEqual(a: string, b: string): boolean {
  const ha = createHash("sha256").update(a).digest();
  const hb = createHash("sha256").update(b).digest();
  return timingSafeEqual(ha, hb);
}
