import type { Database } from "./database.js";

export type Locked<T> = { ran: true; value: T } | { ran: false };

/**
 * Runs fn while this process holds the PostgreSQL advisory lock `key`; when another session holds
 * it, answers at once without running fn. The embedded database belongs to one process: fn runs.
 */
export async function withTryLock<T>(db: Database, key: number, fn: () => Promise<T>): Promise<Locked<T>> {
  if (db.kind === "pglite") return { ran: true, value: await fn() };
  return db.connection(async (conn) => {
    const got = await conn.query<{ locked: boolean }>("SELECT pg_try_advisory_lock($1) AS locked", [key]);
    if (got.rows[0]?.locked !== true) return { ran: false };
    const value = await fn();
    await conn.query("SELECT pg_advisory_unlock($1)", [key]);
    return { ran: true, value };
  });
}
