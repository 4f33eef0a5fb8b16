/*
 * Lets signed-in users see and end their own sessions over HTTP. Each request passes the token
 * check first, then a transaction in which `liveUser` confirms the session has not been revoked
 * before its rows are read or changed. A token whose session has ended therefore gets a 401 and
 * changes nothing.
 */
import { Hono } from "hono";
import type { AppDeps, AppEnv } from "../http/env.js";
import { HttpError } from "../http/errors.js";
import { listSessions, revokeOwnSession } from "./deviceSessions.js";
import { liveUser } from "./liveSession.js";
import { requireUser } from "./requireUser.js";
import { revokeOtherSessions } from "./sessions.js";

/** The signed-in user's devices: the list, signing one out, signing out all the others. */
export function deviceRoutes(deps: AppDeps): Hono<AppEnv> {
  const { db } = deps;
  const app = new Hono<AppEnv>();
  const signedIn = requireUser(deps.jwtSecret);

  app.get("/sessions", signedIn, async (c) => {
    const caller = c.get("caller");
    const sessions = await db.transaction(async (tx) => {
      await liveUser(tx, caller);
      return listSessions(tx, caller);
    });
    return c.json({ sessions });
  });

  app.post("/sessions/revoke-others", signedIn, async (c) => {
    const caller = c.get("caller");
    const revoked = await db.transaction(async (tx) => {
      const user = await liveUser(tx, caller);
      return revokeOtherSessions(tx, user.id, caller.sessionId);
    });
    return c.json({ revoked });
  });

  app.delete("/sessions/:id", signedIn, async (c) => {
    const caller = c.get("caller");
    const ended = await db.transaction(async (tx) => {
      const user = await liveUser(tx, caller);
      // The user id limits the update to the caller's own rows, so someone else's session id, like
      // one already ended, gives false and the 404 below.
      return revokeOwnSession(tx, user.id, c.req.param("id"));
    });
    if (!ended) throw new HttpError(404, "No such session");
    return c.body(null, 204);
  });

  return app;
}
