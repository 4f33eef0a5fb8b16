/** What every query runner offers; PGlite and pg both fit behind it. */
export interface Queryable {
  query<T = Record<string, unknown>>(sql: string, params?: unknown[]): Promise<{ rows: T[] }>;
  /** Runs a script of several statements without parameters (migrations). */
  exec(sql: string): Promise<void>;
}

export interface Database extends Queryable {
  readonly kind: "pglite" | "postgres";
  /** Runs fn in one transaction: committed when it resolves, rolled back when it throws. */
  transaction<T>(fn: (tx: Queryable) => Promise<T>): Promise<T>;
  /** Runs fn on one connection of its own, outside a transaction (for session-level advisory locks). */
  connection<T>(fn: (conn: Queryable) => Promise<T>): Promise<T>;
  /**
   * PostgreSQL only: hears NOTIFY on the channel, on a connection of its own, until the database
   * closes; a connection that fails or is lost listens again a second later, for good, so this
   * never rejects. The embedded database is one process and needs none.
   */
  listen?(channel: string, onPayload: (payload: string) => void): Promise<void>;
  close(): Promise<void>;
}
