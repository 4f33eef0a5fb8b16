import pg from "pg";
import type { Database, Queryable } from "./database.js";

// Keep timestamps and numbers as PostgreSQL sends them to the JSON we build in SQL;
// bigint counts come back as text otherwise.
pg.types.setTypeParser(20, (v) => Number.parseInt(v, 10));

export type PostgresOptions = {
  max?: number;
  /** Longest a statement may run, and a transaction sit idle, before the server ends it (ms). */
  statementTimeoutMs?: number;
  idleInTransactionTimeoutMs?: number;
};

/** The Database over a pool; openPostgres makes the pool. */
export function poolDatabase(pool: pg.Pool): Database & { pool: pg.Pool } {
  const listeners = new Set<pg.Client>();
  let closed = false;
  const listen = async (channel: string, onPayload: (payload: string) => void): Promise<void> => {
    // A client of its own, not one of the pool's: it stays connected for good.
    const client = new pg.Client(pool.options);
    listeners.add(client);
    const again = () => {
      listeners.delete(client);
      client.end().catch(() => {});
      if (!closed) setTimeout(() => listen(channel, onPayload).catch(() => {}), 1000).unref();
    };
    client.on("notification", (message) => {
      if (message.channel === channel && message.payload) onPayload(message.payload);
    });
    client.on("error", again);
    try {
      await client.connect();
      await client.query(`LISTEN ${pg.escapeIdentifier(channel)}`);
    } catch {
      again();
    }
  };
  return {
    kind: "postgres",
    pool,
    async query(sql, params) {
      const r = await pool.query(sql, params as unknown[]);
      return { rows: r.rows };
    },
    async exec(sql) {
      await pool.query(sql);
    },
    async transaction(fn) {
      const client = await pool.connect();
      let broken: Error | undefined;
      try {
        await client.query("BEGIN");
        const q: Queryable = {
          async query(sql, params) {
            const r = await client.query(sql, params as unknown[]);
            return { rows: r.rows };
          },
          async exec(sql) {
            await client.query(sql);
          },
        };
        const result = await fn(q);
        await client.query("COMMIT");
        return result;
      } catch (err) {
        // A connection that cannot roll back may still be inside the transaction: never reuse it.
        await client.query("ROLLBACK").catch((rollbackError: Error) => {
          broken = rollbackError;
        });
        throw err;
      } finally {
        client.release(broken);
      }
    },
    async connection(fn) {
      const client = await pool.connect();
      let failed = false;
      try {
        return await fn({
          async query(sql, params) {
            const r = await client.query(sql, params as unknown[]);
            return { rows: r.rows };
          },
          async exec(sql) {
            await client.query(sql);
          },
        });
      } catch (err) {
        failed = true;
        throw err;
      } finally {
        // Session state (an advisory lock) may outlive a failure: such a connection is closed, not reused.
        client.release(failed);
      }
    },
    listen,
    async close() {
      closed = true;
      await Promise.all([...listeners].map((client) => client.end().catch(() => {})));
      await pool.end();
    },
  };
}

export function openPostgres(url: string, options: PostgresOptions = {}): Database & { pool: pg.Pool } {
  const pool = new pg.Pool({
    connectionString: url,
    max: options.max ?? 20,
    statement_timeout: options.statementTimeoutMs,
    idle_in_transaction_session_timeout: options.idleInTransactionTimeoutMs,
  });
  // An idle client losing its connection must not take the process down.
  pool.on("error", (err) => console.error(`database pool: ${err.message}`));
  return poolDatabase(pool);
}
