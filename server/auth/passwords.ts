import { type Algorithm, hash, verify } from "@node-rs/argon2";
import { HttpError } from "../http/errors.js";
import { randomToken } from "./tokens.js";

// Algorithm is an ambient const enum, which isolated modules cannot read; 2 is its Argon2id.
const ARGON2ID: Algorithm = 2;
const ARGON2_OPTIONS = { algorithm: ARGON2ID, memoryCost: 19_456, timeCost: 2, parallelism: 1 };

export const PASSWORD_MIN = 8;
export const PASSWORD_MAX = 128;

/** Refuses a password outside 8–128 characters; a long one is refused, never cut short. */
export function checkNewPassword(password: string): void {
  const length = [...password].length;
  if (length < PASSWORD_MIN) throw new HttpError(400, `Password should be at least ${PASSWORD_MIN} characters.`);
  if (length > PASSWORD_MAX) throw new HttpError(400, `Password should be at most ${PASSWORD_MAX} characters.`);
}

export function hashPassword(password: string): Promise<string> {
  return hash(password, ARGON2_OPTIONS);
}

export async function verifyPassword(passwordHash: string, password: string): Promise<boolean> {
  try {
    return await verify(passwordHash, password);
  } catch {
    // A malformed stored hash matches nothing.
    return false;
  }
}

let dummyHash: Promise<string> | undefined;

/** Costs what a real check costs, for addresses with no account, so timing tells nothing. */
export async function verifyAgainstDummy(password: string): Promise<false> {
  dummyHash ??= hashPassword(randomToken());
  await verifyPassword(await dummyHash, password);
  return false;
}
