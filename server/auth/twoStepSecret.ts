import { createCipheriv, createDecipheriv, randomBytes } from "node:crypto";
import { derivedKey } from "./serverKeys.js";

const VERSION = "v1";
const keyOf = (jwtSecret: string) => derivedKey(jwtSecret, "two-step secret");
const b64 = (bytes: Buffer) => bytes.toString("base64url");

/** AES-256-GCM under a key derived from the token key; the user id is bound in, so a copied row opens for no one else. */
export function sealSecret(jwtSecret: string, userId: string, secret: string): string {
  const iv = randomBytes(12);
  const cipher = createCipheriv("aes-256-gcm", keyOf(jwtSecret), iv);
  cipher.setAAD(Buffer.from(userId));
  const sealed = Buffer.concat([cipher.update(secret, "utf8"), cipher.final()]);
  return [VERSION, b64(iv), b64(cipher.getAuthTag()), b64(sealed)].join(".");
}

/** The secret, or null when it was sealed for another user or under another key (JWT_SECRET changed). */
export function openSecret(jwtSecret: string, userId: string, stored: string): string | null {
  const [version, iv, tag, sealed] = stored.split(".");
  if (version !== VERSION || !iv || !tag || sealed === undefined) return null;
  try {
    const decipher = createDecipheriv("aes-256-gcm", keyOf(jwtSecret), Buffer.from(iv, "base64url"));
    decipher.setAAD(Buffer.from(userId));
    decipher.setAuthTag(Buffer.from(tag, "base64url"));
    return Buffer.concat([decipher.update(Buffer.from(sealed, "base64url")), decipher.final()]).toString("utf8");
  } catch {
    return null;
  }
}
