import { hkdfSync } from "node:crypto";

/**
 * A key of its own for each use of the server's token key, so a value made for one use (a
 * two-step challenge, an encrypted secret) is never taken for another (an access token).
 */
export function derivedKey(jwtSecret: string, purpose: string): Buffer {
  return Buffer.from(hkdfSync("sha256", jwtSecret, "pondora", purpose, 32));
}
