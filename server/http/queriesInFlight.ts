import type { Database } from "../db/database.js";

export type CountedDatabase = Database & { queriesInFlight: () => number };

/**
 * The database, counting its statements and transactions under way. The embedded database runs
 * one at a time, so the count is the queue in front of it.
 */
export function countQueriesInFlight(db: Database): CountedDatabase {
  let inFlight = 0;
  const counted = async <T>(work: () => Promise<T>): Promise<T> => {
    inFlight += 1;
    try {
      return await work();
    } finally {
      inFlight -= 1;
    }
  };
  return {
    ...db,
    kind: db.kind,
    query: (sql, params) => counted(() => db.query(sql, params)),
    exec: (sql) => counted(() => db.exec(sql)),
    transaction: (fn) => counted(() => db.transaction(fn)),
    connection: (fn) => counted(() => db.connection(fn)),
    close: () => db.close(),
    queriesInFlight: () => inFlight,
  };
}
