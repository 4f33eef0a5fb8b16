import { createHash, createHmac, randomBytes, timingSafeEqual } from "node:crypto";
import { jwtVerify, SignJWT } from "jose";

export const ACCESS_TOKEN_SECONDS = 3600;

export type AccessClaims = { userId: string; sessionId: string; email: string };

function jwtKey(secret: string): Uint8Array {
  return new TextEncoder().encode(secret);
}

export async function signAccessToken(
  secret: string,
  claims: AccessClaims,
  nowSeconds: number,
): Promise<{ token: string; expiresAt: number }> {
  const expiresAt = nowSeconds + ACCESS_TOKEN_SECONDS;
  const token = await new SignJWT({ sid: claims.sessionId, email: claims.email, role: "authenticated" })
    .setProtectedHeader({ alg: "HS256", typ: "JWT" })
    .setSubject(claims.userId)
    .setIssuedAt(nowSeconds)
    .setExpirationTime(expiresAt)
    .sign(jwtKey(secret));
  return { token, expiresAt };
}

/** The claims of a valid, unexpired HS256 token signed with our secret; null otherwise. */
export async function verifyAccessToken(secret: string, token: string): Promise<AccessClaims | null> {
  try {
    // A token without an expiry would never end, whoever signed it.
    const { payload } = await jwtVerify(token, jwtKey(secret), { algorithms: ["HS256"], requiredClaims: ["exp"] });
    if (typeof payload.sub !== "string" || typeof payload.sid !== "string") return null;
    return {
      userId: payload.sub,
      sessionId: payload.sid,
      email: typeof payload.email === "string" ? payload.email : "",
    };
  } catch {
    return null;
  }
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
