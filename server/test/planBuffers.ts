import type { SqlQuery } from "../data/sql.js";
import type { Database, Queryable } from "../db/database.js";
import { asService } from "../db/roles.js";

type PlanNode = { "Shared Hit Blocks"?: number; "Shared Read Blocks"?: number };

/** The buffers a query touched when run (cache hits and reads): how much of the table it walked. */
export async function planBuffers(tx: Queryable, query: SqlQuery): Promise<number> {
  const r = await tx.query<{ "QUERY PLAN": [{ Plan: PlanNode }] | string }>(
    `EXPLAIN (ANALYZE, BUFFERS, FORMAT JSON) ${query.text}`,
    query.params,
  );
  const raw = r.rows[0]?.["QUERY PLAN"];
  const plan = (typeof raw === "string" ? JSON.parse(raw) : raw) as [{ Plan: PlanNode }];
  const top = plan[0].Plan;
  return (top["Shared Hit Blocks"] ?? 0) + (top["Shared Read Blocks"] ?? 0);
}

/** Many transactions of one user, written straight in SQL, with the statistics a table this size would have. */
export async function seedTransactionsSql(db: Database, userId: string, count: number): Promise<void> {
  await asService(db, (tx) =>
    tx.query(
      `INSERT INTO transactions (id, user_id, amount, created_at)
     SELECT $1 || '-' || lpad(i::text, 8, '0'), $1, i, timestamptz '2024-01-01T00:00:00Z' + (i / 2) * interval '1 second'
     FROM generate_series(1, $2::int) i`,
      [userId, count],
    ),
  );
  await db.query("ANALYZE transactions");
}
