import type { MiddlewareHandler } from "hono";
import type { Database, Queryable } from "../db/database.js";
import {
  AccountSuspendedError,
  asUser,
  type Columns,
  type ReadQuery,
  readAsUser,
  type UserScope,
} from "../db/roles.js";
import type { AppEnv } from "../http/env.js";
import { HttpError } from "../http/errors.js";

/** Work done in one transaction as the caller. */
export type CallerWork = <T>(fn: (tx: Queryable) => Promise<T>) => Promise<T>;

/**
 * One read as the caller: a single statement with the session and suspension checks, no
 * transaction. The query answers exactly one row.
 */
export type CallerRead = <T>(query: ReadQuery, columns: Columns<T>) => Promise<T>;

export type DataEnv = { Variables: AppEnv["Variables"] & { asCaller: CallerWork; readAsCaller: CallerRead } };

const suspended = () => new HttpError(403, "Your account has been suspended.");

/**
 * The user's transaction, refused with 403 while the user is suspended. The flag is read in that
 * transaction, with the session check, so it costs no round trip of its own and takes effect on
 * the very next call.
 */
export function activeUserWork(db: Database, scope: UserScope): CallerWork {
  return (fn) =>
    asUser(db, scope, (tx, flags) => {
      if (flags.isSuspended) throw suspended();
      return fn(tx);
    });
}

/** The caller's reads, refused with 403 while the user is suspended, as activeUserWork's work is. */
export function activeUserRead(db: Database, scope: UserScope): CallerRead {
  return async (query, columns) => {
    try {
      return await readAsUser(db, scope, query, columns);
    } catch (err) {
      if (err instanceof AccountSuspendedError) throw suspended();
      throw err;
    }
  };
}

/**
 * Gives the data routes their one way into the database, c.var.asCaller for writes and
 * c.var.readAsCaller for reads. Only reading the own profile goes round them (the app shows a
 * suspended user why they are refused).
 */
export function activeCaller(db: Database): MiddlewareHandler<DataEnv> {
  return async (c, next) => {
    const caller = c.get("caller");
    c.set("asCaller", activeUserWork(db, caller));
    c.set("readAsCaller", activeUserRead(db, caller));
    await next();
  };
}
