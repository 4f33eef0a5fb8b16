import { randomUUID } from "node:crypto";
import type { Queryable } from "../db/database.js";
import { HttpError } from "../http/errors.js";
import { ACCESS_TOKEN_SECONDS, randomToken, refreshTokenFromSalt, sha256, signAccessToken } from "./tokens.js";

/** Two tabs refreshing at once both get the same child inside this window. */
export const REFRESH_REUSE_WINDOW_MS = 10_000;

export type SessionUser = { id: string; email: string };

export type Session = {
  access_token: string;
  token_type: "bearer";
  expires_in: number;
  expires_at: number;
  refresh_token: string;
  user: SessionUser;
};

async function issueRefreshToken(tx: Queryable, secret: string, sessionId: string, parentId: string | null) {
  const salt = randomToken(16);
  const token = refreshTokenFromSalt(secret, salt);
  await tx.query("INSERT INTO auth.refresh_tokens (session_id, token_hash, salt, parent_id) VALUES ($1, $2, $3, $4)", [
    sessionId,
    sha256(token),
    salt,
    parentId,
  ]);
  return token;
}

async function sessionAnswer(
  secret: string,
  user: SessionUser,
  sessionId: string,
  refreshToken: string,
  nowMs: number,
): Promise<Session> {
  const nowSeconds = Math.floor(nowMs / 1000);
  const { token, expiresAt } = signAccessToken(secret, { userId: user.id, sessionId, email: user.email }, nowSeconds);
  return {
    access_token: token,
    token_type: "bearer",
    expires_in: ACCESS_TOKEN_SECONDS,
    expires_at: expiresAt,
    refresh_token: refreshToken,
    user,
  };
}

/** Kept of a User-Agent header: enough to tell the browser and system, never a whole header someone padded. */
const USER_AGENT_MAX = 512;

export function userAgentText(header: string | undefined): string {
  return (header ?? "").slice(0, USER_AGENT_MAX);
}

/** Opens a new session for a user who has just proved who they are, on the device the User-Agent names. */
export async function openSession(
  tx: Queryable,
  secret: string,
  user: SessionUser,
  nowMs: number,
  userAgent = "",
): Promise<Session> {
  const sessionId = randomUUID();
  await tx.query("INSERT INTO auth.sessions (id, user_id, user_agent, last_active_at) VALUES ($1, $2, $3, $4)", [
    sessionId,
    user.id,
    userAgentText(userAgent),
    new Date(nowMs),
  ]);
  await tx.query("UPDATE auth.users SET last_sign_in_at = now() WHERE id = $1", [user.id]);
  const refresh = await issueRefreshToken(tx, secret, sessionId, null);
  return sessionAnswer(secret, user, sessionId, refresh, nowMs);
}

const invalidRefresh = () => new HttpError(401, "Invalid Refresh Token");

type TokenRow = {
  id: string;
  session_id: string;
  rotated_at: Date | string | null;
  revoked_at: Date | string | null;
  user_id: string;
  email: string;
};

/**
 * Trades a refresh token for a new session answer. A token already traded returns the
 * current child inside the reuse window; any other reuse ends the whole session, since
 * it means the token was copied.
 */
export async function rotateRefreshToken(
  tx: Queryable,
  secret: string,
  presented: string,
  nowMs: number,
  userAgent = "",
): Promise<Session> {
  const found = await tx.query<TokenRow>(
    `SELECT rt.id, rt.session_id, rt.rotated_at, s.revoked_at, s.user_id, u.email
       FROM auth.refresh_tokens rt
       JOIN auth.sessions s ON s.id = rt.session_id
       JOIN auth.users u ON u.id = s.user_id
      WHERE rt.token_hash = $1
      FOR UPDATE OF rt`,
    [sha256(presented)],
  );
  const row = found.rows[0];
  if (!row || row.revoked_at !== null) throw invalidRefresh();
  const user = { id: row.user_id, email: row.email };

  if (row.rotated_at === null) {
    await tx.query("UPDATE auth.refresh_tokens SET rotated_at = $2 WHERE id = $1", [row.id, new Date(nowMs)]);
    // A refresh is use of the device; its browser may have been updated since the sign-in.
    await tx.query(
      "UPDATE auth.sessions SET last_active_at = $2, user_agent = COALESCE(NULLIF($3, ''), user_agent) WHERE id = $1",
      [row.session_id, new Date(nowMs), userAgentText(userAgent)],
    );
    const child = await issueRefreshToken(tx, secret, row.session_id, row.id);
    return sessionAnswer(secret, user, row.session_id, child, nowMs);
  }

  const rotatedAt = new Date(row.rotated_at).getTime();
  const child = await tx.query<{ salt: string; rotated_at: unknown }>(
    "SELECT salt, rotated_at FROM auth.refresh_tokens WHERE parent_id = $1",
    [row.id],
  );
  const current = child.rows[0];
  if (current && current.rotated_at === null && nowMs - rotatedAt <= REFRESH_REUSE_WINDOW_MS) {
    return sessionAnswer(secret, user, row.session_id, refreshTokenFromSalt(secret, current.salt), nowMs);
  }
  await revokeSession(tx, row.session_id);
  throw invalidRefresh();
}

export async function revokeSession(tx: Queryable, sessionId: string): Promise<void> {
  await tx.query("UPDATE auth.sessions SET revoked_at = now() WHERE id = $1 AND revoked_at IS NULL", [sessionId]);
}

/** Signs every other device out (a password change, "Sign out everywhere else"); how many were signed in. */
export async function revokeOtherSessions(tx: Queryable, userId: string, keepSessionId: string): Promise<number> {
  const ended = await tx.query(
    "UPDATE auth.sessions SET revoked_at = now() WHERE user_id = $1 AND id <> $2 AND revoked_at IS NULL RETURNING 1",
    [userId, keepSessionId],
  );
  return ended.rows.length;
}

/** Signs every device of the user out (a password reset). */
export async function revokeUserSessions(tx: Queryable, userId: string): Promise<void> {
  await tx.query("UPDATE auth.sessions SET revoked_at = now() WHERE user_id = $1 AND revoked_at IS NULL", [userId]);
}
