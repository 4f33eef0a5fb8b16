import { createHmac } from "node:crypto";
import { constantTimeEqual } from "../auth/tokens.js";

const PURPOSE = "reminders-unsubscribe";
const MAX_TOKEN_LENGTH = 400;

function mac(secret: string, encodedUserId: string): string {
  return createHmac("sha256", secret).update(`${PURPOSE}:${encodedUserId}`).digest("base64url");
}

/** A link token that stops a user's reminder e-mails without a sign-in; only this server can make one. */
export function unsubscribeToken(secret: string, userId: string): string {
  const encoded = Buffer.from(userId, "utf8").toString("base64url");
  return `${encoded}.${mac(secret, encoded)}`;
}

/** The user a token was made for; null for anything this server did not sign. */
export function userOfUnsubscribeToken(secret: string, token: string | undefined): string | null {
  if (!token || token.length > MAX_TOKEN_LENGTH) return null;
  const parts = token.split(".");
  if (parts.length !== 2) return null;
  const [encoded = "", signature = ""] = parts;
  if (encoded === "" || !constantTimeEqual(signature, mac(secret, encoded))) return null;
  const userId = Buffer.from(encoded, "base64url").toString("utf8");
  return userId === "" ? null : userId;
}
