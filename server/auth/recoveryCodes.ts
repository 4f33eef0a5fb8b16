import { randomInt } from "node:crypto";
import { sha256 } from "./tokens.js";

export const RECOVERY_CODE_COUNT = 10;
// No 0/o, 1/l/i: read off paper and typed back in.
const ALPHABET = "abcdefghjkmnpqrstuvwxyz23456789";
const LENGTH = 10;

/** Ten new codes written as `xxxxx-xxxxx`; about 49 bits each. */
export function newRecoveryCodes(): string[] {
  return Array.from({ length: RECOVERY_CODE_COUNT }, () => {
    const chars = Array.from({ length: LENGTH }, () => ALPHABET[randomInt(ALPHABET.length)]).join("");
    return `${chars.slice(0, 5)}-${chars.slice(5)}`;
  });
}

/** A typed code without case, blanks or dashes, or null when it cannot be a recovery code. */
export function normalRecoveryCode(typed: string): string | null {
  const text = typed.toLowerCase().replace(/[\s-]/g, "");
  if (text.length !== LENGTH) return null;
  return [...text].every((c) => ALPHABET.includes(c)) ? text : null;
}

export function recoveryCodeHash(normal: string): string {
  return sha256(`recovery:${normal}`);
}
