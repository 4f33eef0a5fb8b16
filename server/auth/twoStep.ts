import type { Queryable } from "../db/database.js";
import { HttpError } from "../http/errors.js";
import { type CodeVerdict, lockedRefusal, lockLength, WRONG_CODES_BEFORE_LOCK } from "./codeLock.js";
import { newRecoveryCodes, normalRecoveryCode, recoveryCodeHash } from "./recoveryCodes.js";
import type { SessionUser } from "./sessions.js";
import { matchingStep, newTotpSecret, otpauthUrl } from "./totp.js";
import { openSecret, sealSecret } from "./twoStepSecret.js";

export const invalidCode = () => new HttpError(400, "Invalid two-step code");

type TwoStepRow = {
  secret: string;
  enabled_at: unknown;
  last_step: string | number | null;
  failed_codes: number;
  locks: number;
  locked_until: Date | string | null;
};

export type TwoStepStatus = { enabled: boolean; recovery_codes_left: number };

async function rowOf(tx: Queryable, userId: string, lock = false): Promise<TwoStepRow | undefined> {
  const found = await tx.query<TwoStepRow>(
    `SELECT secret, enabled_at, last_step, failed_codes, locks, locked_until FROM auth.two_step WHERE user_id = $1${lock ? " FOR UPDATE" : ""}`,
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
  return { enabled: true, recovery_codes_left: await unusedRecoveryCodes(q, userId) };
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

const TAKEN: CodeVerdict = { kind: "taken" };
const WRONG: CodeVerdict = { kind: "wrong" };

/** The refusal of a code that was not taken. */
export function codeRefusal(verdict: Exclude<CodeVerdict, { kind: "taken" }>, nowMs: number): HttpError {
  return verdict.kind === "locked" ? lockedRefusal(verdict.untilMs, nowMs) : invalidCode();
}

async function takeAppCode(
  tx: Queryable,
  jwtSecret: string,
  userId: string,
  row: TwoStepRow,
  digits: string,
  nowMs: number,
) {
  const secret = openSecret(jwtSecret, userId, row.secret);
  const lastStep = row.last_step === null ? null : Number(row.last_step);
  const step = secret === null ? null : matchingStep(secret, digits, nowMs, lastStep);
  if (step === null) return false;
  await tx.query("UPDATE auth.two_step SET last_step = $2 WHERE user_id = $1", [userId, step]);
  return true;
}

async function takeRecoveryCode(tx: Queryable, userId: string, code: string, nowMs: number) {
  const normal = normalRecoveryCode(code);
  if (normal === null) return false;
  const used = await tx.query(
    "UPDATE auth.recovery_codes SET used_at = $3 WHERE user_id = $1 AND code_hash = $2 AND used_at IS NULL RETURNING 1",
    [userId, recoveryCodeHash(normal), new Date(nowMs)],
  );
  return used.rows.length > 0;
}

async function unusedRecoveryCodes(q: Queryable, userId: string): Promise<number> {
  const left = await q.query<{ count: number }>(
    "SELECT count(*)::int AS count FROM auth.recovery_codes WHERE user_id = $1 AND used_at IS NULL",
    [userId],
  );
  return left.rows[0]?.count ?? 0;
}

/** Counts a wrong code; the one that reaches the limit locks the account's codes, longer each time. */
async function countWrong(tx: Queryable, userId: string, row: TwoStepRow, nowMs: number): Promise<CodeVerdict> {
  const failed = row.failed_codes + 1;
  if (failed < WRONG_CODES_BEFORE_LOCK) {
    await tx.query("UPDATE auth.two_step SET failed_codes = $2 WHERE user_id = $1", [userId, failed]);
    return WRONG;
  }
  const untilMs = nowMs + lockLength(row.locks);
  await tx.query("UPDATE auth.two_step SET failed_codes = 0, locks = locks + 1, locked_until = $2 WHERE user_id = $1", [
    userId,
    new Date(untilMs),
  ]);
  return { kind: "locked", untilMs, startedNow: true };
}

/**
 * Takes a code of a user whose two-step sign-in is on: six digits from the app (never one of a
 * step already used) or an unused recovery code, which is then used up (the verdict says how many
 * remain, for the user to hear after signing in). Wrong codes are counted
 * in the same transaction, so every instance sees the same lock.
 */
export async function takeCode(
  tx: Queryable,
  jwtSecret: string,
  userId: string,
  code: string,
  nowMs: number,
): Promise<CodeVerdict> {
  const row = await rowOf(tx, userId, true);
  if (!row || row.enabled_at === null) return WRONG;
  const digits = code.replace(/\s/g, "");
  const appCode = /^\d{6}$/.test(digits);
  const lockedUntil = row.locked_until === null ? 0 : new Date(row.locked_until).getTime();
  // Six digits are what can be guessed; a recovery code stays the owner's way in during a lock.
  if (appCode && lockedUntil > nowMs) return { kind: "locked", untilMs: lockedUntil, startedNow: false };
  const taken = appCode
    ? await takeAppCode(tx, jwtSecret, userId, row, digits, nowMs)
    : await takeRecoveryCode(tx, userId, code, nowMs);
  if (!taken) return countWrong(tx, userId, row, nowMs);
  if (row.failed_codes > 0 || row.locks > 0 || row.locked_until !== null) {
    await tx.query("UPDATE auth.two_step SET failed_codes = 0, locks = 0, locked_until = NULL WHERE user_id = $1", [
      userId,
    ]);
  }
  return appCode ? TAKEN : { kind: "taken", recoveryCodesLeft: await unusedRecoveryCodes(tx, userId) };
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
