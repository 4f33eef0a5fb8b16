import type { Config } from "../config.js";
import type { Queryable } from "../db/database.js";
import { randomToken, sha256 } from "./tokens.js";

/** What an e-mail link is for. */
export type LinkKind = "signup" | "recovery";
/** Besides the links: a grant that may only set a new password, and the challenge of a sign-in's second step. */
export type OneTimeKind = LinkKind | "reset" | "two_step";

export const LIFETIME_MS: Record<OneTimeKind, number> = {
  signup: 24 * 3600_000,
  recovery: 3600_000,
  reset: 15 * 60_000,
  two_step: 300_000,
};

/** A new e-mail link token; only its hash is kept. */
export async function issueOneTimeToken(tx: Queryable, userId: string, kind: OneTimeKind, nowMs: number) {
  const token = randomToken();
  await tx.query(
    "INSERT INTO auth.one_time_tokens (token_hash, user_id, kind, created_at, expires_at) VALUES ($1, $2, $3, $4, $5)",
    [sha256(token), userId, kind, new Date(nowMs), new Date(nowMs + LIFETIME_MS[kind])],
  );
  return token;
}

/**
 * A new confirmation link token for the address while it is unconfirmed; null once confirmed
 * or without an account. One statement either way, so the pace tells nothing about the address.
 */
export async function issueConfirmationToken(tx: Queryable, email: string, nowMs: number): Promise<string | null> {
  const token = randomToken();
  const r = await tx.query(
    `INSERT INTO auth.one_time_tokens (token_hash, user_id, kind, created_at, expires_at)
     SELECT $1, id, 'signup', $3, $4 FROM auth.users WHERE email = $2 AND confirmed_at IS NULL
     RETURNING user_id`,
    [sha256(token), email, new Date(nowMs), new Date(nowMs + LIFETIME_MS.signup)],
  );
  return r.rows.length > 0 ? token : null;
}

/** Uses the token up; the user it was issued to, or null for an unknown, used or expired one. */
export async function redeemOneTimeToken(
  tx: Queryable,
  token: string,
  kind: OneTimeKind,
  nowMs: number,
): Promise<string | null> {
  const now = new Date(nowMs);
  const r = await tx.query<{ user_id: string }>(
    `UPDATE auth.one_time_tokens SET used_at = $3
      WHERE token_hash = $1 AND kind = $2 AND used_at IS NULL AND expires_at > $3
      RETURNING user_id`,
    [sha256(token), kind, now],
  );
  return r.rows[0]?.user_id ?? null;
}

export function verifyLink(config: Config, kind: LinkKind, token: string, redirectTo: string): string {
  const query = new URLSearchParams({ type: kind, token, redirect_to: redirectTo });
  return `${config.publicUrl}/auth/verify?${query}`;
}
