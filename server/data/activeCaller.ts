import type { MiddlewareHandler } from "hono";
import type { Database, Queryable } from "../db/database.js";
import { asUser, type UserScope } from "../db/roles.js";
import type { AppEnv } from "../http/env.js";
import { HttpError } from "../http/errors.js";

/** Work done in one transaction as the caller. */
export type CallerWork = <T>(fn: (tx: Queryable) => Promise<T>) => Promise<T>;

export type DataEnv = { Variables: AppEnv["Variables"] & { asCaller: CallerWork } };

/**
 * The user's transaction, refused with 403 while the user is suspended. The flag is read in that
 * transaction, with the session check, so it costs no round trip of its own and takes effect on
 * the very next call.
 */
export function activeUserWork(db: Database, scope: UserScope): CallerWork {
  return (fn) =>
    asUser(db, scope, (tx, flags) => {
      if (flags.isSuspended) throw new HttpError(403, "Your account has been suspended.");
      return fn(tx);
    });
}

/**
 * Gives the data routes their one way into the database, c.var.asCaller. Only reading the own
 * profile goes round it (the app shows a suspended user why they are refused).
 */
export function activeCaller(db: Database): MiddlewareHandler<DataEnv> {
  return async (c, next) => {
    c.set("asCaller", activeUserWork(db, c.get("caller")));
    await next();
  };
}
