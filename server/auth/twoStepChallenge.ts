import type { Queryable } from "../db/database.js";
import { issueOneTimeToken, LIFETIME_MS } from "./oneTimeTokens.js";
import { sha256 } from "./tokens.js";

/** How long the code may be entered after the password was right. */
export const CHALLENGE_SECONDS = LIFETIME_MS.two_step / 1000;

/** Proof that this user gave the right password: it opens no session by itself, and at most one with a code. */
export function openChallenge(tx: Queryable, userId: string, nowMs: number): Promise<string> {
  return issueOneTimeToken(tx, userId, "two_step", nowMs);
}

/**
 * The user an unused, unexpired challenge is for; null otherwise. With `hold`, the challenge
 * stays locked to the transaction, so two codes sent with it at once cannot both open a session.
 */
export async function challengeUser(
  q: Queryable,
  challenge: string,
  nowMs: number,
  hold = false,
): Promise<string | null> {
  const found = await q.query<{ user_id: string }>(
    `SELECT user_id FROM auth.one_time_tokens
      WHERE token_hash = $1 AND kind = 'two_step' AND used_at IS NULL AND expires_at > $2${hold ? " FOR UPDATE" : ""}`,
    [sha256(challenge), new Date(nowMs)],
  );
  return found.rows[0]?.user_id ?? null;
}

export async function spendChallenge(tx: Queryable, challenge: string, nowMs: number): Promise<void> {
  await tx.query("UPDATE auth.one_time_tokens SET used_at = $2 WHERE token_hash = $1", [
    sha256(challenge),
    new Date(nowMs),
  ]);
}
