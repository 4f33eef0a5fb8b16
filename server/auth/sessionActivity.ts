import type { MiddlewareHandler } from "hono";
import type { AppDeps, AppEnv } from "../http/env.js";

/** A session's last-active time is written at most this often. */
export const ACTIVITY_EVERY_MS = 60_000;
const REMEMBERED_MAX = 10_000;

/**
 * Notes when each session was last used, after a signed-in request that went through: at most
 * one write a minute per session and instance, so the devices list costs the API next to nothing.
 */
export function sessionActivity(deps: AppDeps): MiddlewareHandler<AppEnv> {
  const written = new Map<string, number>();
  return async (c, next) => {
    await next();
    const caller = c.get("caller");
    if (!caller || c.res.status >= 400) return;
    const now = deps.now();
    const last = written.get(caller.sessionId);
    if (last !== undefined && now - last < ACTIVITY_EVERY_MS) return;
    if (written.size >= REMEMBERED_MAX) {
      for (const [id, at] of written) if (now - at >= ACTIVITY_EVERY_MS) written.delete(id);
    }
    written.set(caller.sessionId, now);
    try {
      await deps.db.query("UPDATE auth.sessions SET last_active_at = $2 WHERE id = $1 AND revoked_at IS NULL", [
        caller.sessionId,
        new Date(now),
      ]);
    } catch (err) {
      // The request itself went through; a missed note only makes the list a little stale.
      console.error(`noting session activity failed: ${(err as Error).message}`);
    }
  };
}
