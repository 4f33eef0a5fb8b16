import type { Queryable } from "../db/database.js";
import type { Row } from "./rows.js";
import { upsertColumns, upsertSql } from "./sql.js";
import type { TableDef } from "./tables.js";

/** Rows per statement: a few milliseconds of database work each. */
export const UPSERT_CHUNK_ROWS = 500;

const turn = () => new Promise<void>((resolve) => setImmediate(resolve));

/**
 * Upserts the rows in parts inside the caller's transaction, so the request stays all or
 * nothing while the process serves others between the parts; answers how many were written.
 */
export async function upsertRows(tx: Queryable, table: TableDef, rows: Row[]): Promise<number> {
  const columns = upsertColumns(table, rows);
  let count = 0;
  for (let start = 0; start < rows.length; start += UPSERT_CHUNK_ROWS) {
    if (start > 0) await turn();
    const query = upsertSql(table, rows.slice(start, start + UPSERT_CHUNK_ROWS), columns);
    const result = await tx.query<{ count: number }>(query.text, query.params);
    count += result.rows[0]?.count ?? 0;
  }
  return count;
}
