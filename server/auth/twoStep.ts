/*
 * Keeps a user's two-step state in one auth.two_step row plus a set of hashed recovery codes. A
 * setup starts as a sealed secret with enabled_at null; a matching code sets enabled_at and yields
 * recovery codes, and from then on codes are accepted until the row is deleted. The functions
 * taking tx rely on the caller's transaction: the row lock lasts only as long as it does, and
 * their several writes must commit together.
 */
import type { Queryable } from "../db/database.js";
import { HttpError } from "../http/errors.js";
import { newRecoveryCodes, normalRecoveryCode, recoveryCodeHash } from "./recoveryCodes.js";
import type { SessionUser } from "./sessions.js";
import { matchingStep, newTotpSecret, otpauthUrl } from "./totp.js";
import { openSecret, sealSecret } from "./twoStepSecret.js";

export const invalidCode = () => new HttpError(400, "Invalid two-step code");

/**
 * enabled_at is null while a setup is unconfirmed. last_step is the time step of the last accepted
 * app code, and may arrive as a string.
 */
type TwoStepRow = { secret: string; enabled_at: unknown; last_step: string | number | null };

export type TwoStepStatus = { enabled: boolean; recovery_codes_left: number };

/**
 * With lock, a second transaction for the same user waits here until the first ends, then reads
 * the row as that one left it.
 */
async function rowOf(tx: Queryable, userId: string, lock = false): Promise<TwoStepRow | undefined> {
  const found = await tx.query<TwoStepRow>(
    `SELECT secret, enabled_at, last_step FROM auth.two_step WHERE user_id = $1${lock ? " FOR UPDATE" : ""}`,
    [userId],
  );
  return found.rows[0];
}

export async function isTwoStepOn(q: Queryable, userId: string): Promise<boolean> {
  const row = await rowOf(q, userId);
  // A row alone is not enough: an unconfirmed setup has one too and counts as off.
  return row !== undefined && row.enabled_at !== null;
}

export async function twoStepStatus(q: Queryable, userId: string): Promise<TwoStepStatus> {
  if (!(await isTwoStepOn(q, userId))) return { enabled: false, recovery_codes_left: 0 };
  const left = await q.query<{ count: number }>(
    "SELECT count(*)::int AS count FROM auth.recovery_codes WHERE user_id = $1 AND used_at IS NULL",
    [userId],
  );
  return { enabled: true, recovery_codes_left: left.rows[0]?.count ?? 0 };
}

/** A new secret waiting to be confirmed with a code; it replaces any earlier unconfirmed one. */
export async function beginSetup(
  tx: Queryable,
  jwtSecret: string,
  user: SessionUser,
): Promise<{ secret: string; otpauth_url: string }> {
  if (await isTwoStepOn(tx, user.id)) throw new HttpError(409, "Two-step sign-in is already on");
  const secret = newTotpSecret();
  // Clearing last_step matters because it belonged to the replaced secret and must not rule out
  // codes of the new one.
  await tx.query(
    `INSERT INTO auth.two_step (user_id, secret) VALUES ($1, $2)
     ON CONFLICT (user_id) DO UPDATE SET secret = EXCLUDED.secret, enabled_at = NULL, last_step = NULL, created_at = now()`,
    [user.id, sealSecret(jwtSecret, user.id, secret)],
  );
  return { secret, otpauth_url: otpauthUrl(secret, user.email) };
}

async function replaceRecoveryCodes(tx: Queryable, userId: string): Promise<string[]> {
  const codes = newRecoveryCodes();
  await tx.query("DELETE FROM auth.recovery_codes WHERE user_id = $1", [userId]);
  for (const code of codes) {
    // takeCode hashes the normalized form of what the user types, so the stored hash must come
    // from the same form or no recovery code would match.
    const normal = normalRecoveryCode(code) ?? code;
    await tx.query("INSERT INTO auth.recovery_codes (user_id, code_hash) VALUES ($1, $2)", [
      userId,
      recoveryCodeHash(normal),
    ]);
  }
  return codes;
}

/** Turns two-step sign-in on once a code from the new secret is right: the recovery codes, or null for a wrong code. */
export async function confirmSetup(
  tx: Queryable,
  jwtSecret: string,
  userId: string,
  code: string,
  nowMs: number,
): Promise<string[] | null> {
  // The lock makes a second, simultaneous confirmation wait and then fail with 409, instead of
  // replacing the recovery codes just handed out.
  const row = await rowOf(tx, userId, true);
  if (!row) throw new HttpError(400, "Two-step setup has not been started");
  if (row.enabled_at !== null) throw new HttpError(409, "Two-step sign-in is already on");
  const secret = openSecret(jwtSecret, userId, row.secret);
  // "123 456" is tried as "123456". A secret that cannot be opened ends like a wrong code, with
  // null.
  const step = secret === null ? null : matchingStep(secret, code.replace(/\s/g, ""), nowMs, null);
  if (step === null) return null;
  // Storing the step counts the confirming code as used, so takeCode will not accept it again.
  await tx.query("UPDATE auth.two_step SET enabled_at = $2, last_step = $3 WHERE user_id = $1", [
    userId,
    new Date(nowMs),
    step,
  ]);
  return replaceRecoveryCodes(tx, userId);
}

/**
 * Takes a code of a user whose two-step sign-in is on: six digits from the app (never one of a
 * step already used) or an unused recovery code, which is then used up. True once taken.
 */
export async function takeCode(
  tx: Queryable,
  jwtSecret: string,
  userId: string,
  code: string,
  nowMs: number,
): Promise<boolean> {
  // Locked so that of two requests with the same code, the later one reads the last_step the
  // earlier one wrote.
  const row = await rowOf(tx, userId, true);
  if (!row || row.enabled_at === null) return false;
  const digits = code.replace(/\s/g, "");
  // Six digits are judged as an app code only; a mismatch returns false without trying the
  // recovery codes.
  if (/^\d{6}$/.test(digits)) {
    const secret = openSecret(jwtSecret, userId, row.secret);
    const lastStep = row.last_step === null ? null : Number(row.last_step);
    const step = secret === null ? null : matchingStep(secret, digits, nowMs, lastStep);
    if (step === null) return false;
    await tx.query("UPDATE auth.two_step SET last_step = $2 WHERE user_id = $1", [userId, step]);
    return true;
  }
  const normal = normalRecoveryCode(code);
  if (normal === null) return false;
  // The used_at IS NULL condition checks and claims the code in one statement: a row comes back
  // only for the call that marked it.
  const used = await tx.query(
    "UPDATE auth.recovery_codes SET used_at = $3 WHERE user_id = $1 AND code_hash = $2 AND used_at IS NULL RETURNING 1",
    [userId, recoveryCodeHash(normal), new Date(nowMs)],
  );
  return used.rows.length > 0;
}

/** Turns two-step sign-in off (and drops an unfinished setup); true when it was on. */
export async function removeTwoStep(tx: Queryable, userId: string): Promise<boolean> {
  const gone = await tx.query<{ enabled_at: unknown }>(
    "DELETE FROM auth.two_step WHERE user_id = $1 RETURNING enabled_at",
    [userId],
  );
  await tx.query("DELETE FROM auth.recovery_codes WHERE user_id = $1", [userId]);
  // No row, or one with enabled_at null, gives false, although the unfinished setup is deleted as
  // well.
  return gone.rows.some((r) => r.enabled_at !== null);
}
