import type { AppDeps } from "../http/env.js";
import { type HttpError, TooManyRequests } from "../http/errors.js";
import { twoStepLockedMail } from "../mail/templates.js";
import { sendInBackground } from "./authMail.js";

/** What became of a code: taken, wrong, or refused unjudged (or the lock it has just started) while locked. */
export type CodeVerdict =
  /** `recoveryCodesLeft` when the code taken was a recovery code: the unused ones after it. */
  | { kind: "taken"; recoveryCodesLeft?: number }
  | { kind: "wrong" }
  | { kind: "locked"; untilMs: number; startedNow: boolean };

/** Wrong codes in a row that lock two-step sign-in of the account. */
export const WRONG_CODES_BEFORE_LOCK = 10;
export const FIRST_LOCK_MS = 15 * 60_000;
const LONGEST_LOCK_MS = 24 * 3600_000;

/** Each lock that follows another without a right code between them lasts twice as long, up to a day. */
export function lockLength(locksBefore: number): number {
  return Math.min(FIRST_LOCK_MS * 2 ** Math.min(locksBefore, 16), LONGEST_LOCK_MS);
}

/** The minutes left of a lock, rounded up, as the refusal and the owner's mail say them. */
export function minutesLeft(untilMs: number, nowMs: number): number {
  return Math.max(1, Math.ceil((untilMs - nowMs) / 60_000));
}

export const minutesText = (minutes: number) => `${minutes} ${minutes === 1 ? "minute" : "minutes"}`;

export function lockedRefusal(untilMs: number, nowMs: number): HttpError {
  const seconds = Math.max(1, Math.ceil((untilMs - nowMs) / 1000));
  return new TooManyRequests(
    "two_step_codes",
    `Too many wrong codes. Two-step sign-in is locked; try again in ${minutesText(minutesLeft(untilMs, nowMs))}.`,
    { "Retry-After": String(seconds) },
  );
}

/** Tells the owner once, when a lock starts. */
export function mailLockStart(deps: AppDeps, email: string, verdict: CodeVerdict): void {
  if (verdict.kind !== "locked" || !verdict.startedNow) return;
  const lockText = minutesText(minutesLeft(verdict.untilMs, deps.now()));
  sendInBackground(deps, twoStepLockedMail(email, lockText, `${deps.config.publicUrl}/`));
}
