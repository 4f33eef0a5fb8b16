import type { Queryable } from "../db/database.js";
import type { Caller } from "../http/env.js";
import { HttpError } from "../http/errors.js";
import type { SessionUser } from "./sessions.js";

/** The caller's user while the token's session is still live; 401 once it has ended. */
export async function liveUser(tx: Queryable, caller: Caller): Promise<SessionUser> {
  const r = await tx.query<SessionUser>(
    `SELECT u.id, u.email FROM auth.sessions s JOIN auth.users u ON u.id = s.user_id
      WHERE s.id = $1 AND s.user_id = $2 AND s.revoked_at IS NULL`,
    [caller.sessionId, caller.userId],
  );
  const user = r.rows[0];
  if (!user) throw new HttpError(401, "Session has ended");
  return user;
}
