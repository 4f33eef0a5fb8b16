import { jwtVerify, SignJWT } from "jose";
import { derivedKey } from "./serverKeys.js";

/** How long the code may be entered after the password was right. */
export const CHALLENGE_SECONDS = 300;
const PURPOSE = "two_step";

const keyOf = (jwtSecret: string) => derivedKey(jwtSecret, "two-step challenge");

/** A short-lived proof that this user gave the right password; it opens no session by itself. */
export function signChallenge(jwtSecret: string, userId: string, nowMs: number): Promise<string> {
  const nowSeconds = Math.floor(nowMs / 1000);
  return new SignJWT({ purpose: PURPOSE })
    .setProtectedHeader({ alg: "HS256", typ: "JWT" })
    .setSubject(userId)
    .setIssuedAt(nowSeconds)
    .setExpirationTime(nowSeconds + CHALLENGE_SECONDS)
    .sign(keyOf(jwtSecret));
}

/** The user a valid, unexpired challenge is for; null otherwise. */
export async function verifyChallenge(jwtSecret: string, challenge: string, nowMs: number): Promise<string | null> {
  try {
    const { payload } = await jwtVerify(challenge, keyOf(jwtSecret), {
      algorithms: ["HS256"],
      requiredClaims: ["exp", "sub"],
      currentDate: new Date(nowMs),
    });
    return payload.purpose === PURPOSE && typeof payload.sub === "string" ? payload.sub : null;
  } catch {
    return null;
  }
}
