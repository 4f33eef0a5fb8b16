import type { Queryable } from "../db/database.js";
import type { Caller } from "../http/env.js";

/** A signed-in device as the devices list shows it. */
export type DeviceSession = {
  id: string;
  user_agent: string;
  created_at: string;
  last_active_at: string;
  /** The session this request came with. */
  current: boolean;
};

type SessionRow = { id: string; user_agent: string; created_at: Date | string; last_active_at: Date | string };

const iso = (value: Date | string) => new Date(value).toISOString();

/** The caller's live sessions: this one first, then the most recently used. */
export async function listSessions(tx: Queryable, caller: Caller): Promise<DeviceSession[]> {
  const found = await tx.query<SessionRow>(
    `SELECT id, user_agent, created_at, last_active_at FROM auth.sessions
      WHERE user_id = $1 AND revoked_at IS NULL
      ORDER BY id = $2 DESC, last_active_at DESC, created_at DESC`,
    [caller.userId, caller.sessionId],
  );
  return found.rows.map((row) => ({
    id: row.id,
    user_agent: row.user_agent,
    created_at: iso(row.created_at),
    last_active_at: iso(row.last_active_at),
    current: row.id === caller.sessionId,
  }));
}

/** Signs out one of the user's own sessions; false when the user has no such live session. */
export async function revokeOwnSession(tx: Queryable, userId: string, sessionId: string): Promise<boolean> {
  const ended = await tx.query(
    "UPDATE auth.sessions SET revoked_at = now() WHERE id = $1 AND user_id = $2 AND revoked_at IS NULL RETURNING 1",
    [sessionId, userId],
  );
  return ended.rows.length > 0;
}
