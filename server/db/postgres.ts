import pg from "pg";
import type { Database, Queryable } from "./database.js";

// Keep timestamps and numbers as PostgreSQL sends them to the JSON we build in SQL;
// bigint counts come back as text otherwise.
pg.types.setTypeParser(20, (v) => Number.parseInt(v, 10));

export function openPostgres(url: string, max = 20): Database & { pool: pg.Pool } {
  const pool = new pg.Pool({ connectionString: url, max });
  // An idle client losing its connection must not take the process down.
  pool.on("error", (err) => console.error(`database pool: ${err.message}`));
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
        await client.query("ROLLBACK").catch(() => {});
        throw err;
      } finally {
        client.release();
      }
    },
    async close() {
      await pool.end();
    },
  };
}
