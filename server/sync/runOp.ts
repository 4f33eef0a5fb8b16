import { deleteSql, upsertSql } from "../data/sql.js";
import type { Queryable } from "../db/database.js";
import type { CheckedOp } from "./change.js";
import { addSql, createSql, setSql } from "./opSql.js";

async function count(tx: Queryable, query: { text: string; params: unknown[] }): Promise<number> {
  const { rows } = await tx.query<{ count: number }>(query.text, query.params);
  return rows[0]?.count ?? 0;
}

/**
 * Runs one checked op in the change's transaction; a set, add or del of no row does nothing.
 * False when the change must go no further: its guard (`must`) failed.
 */
export async function runOp(tx: Queryable, userId: string, op: CheckedOp): Promise<boolean> {
  switch (op.op) {
    case "put":
      if (op.must) return (await count(tx, createSql(op.table, op.row))) > 0;
      await count(tx, upsertSql(op.table, [op.row]));
      return true;
    case "set": {
      if (Object.keys(op.values).length === 0) return true;
      const written = await count(tx, setSql(op.table, userId, op.key, op.values, op.when));
      return !op.must || written > 0;
    }
    case "add": {
      // Nothing moves, so nothing that follows from the counter (a loan's status) changes either.
      if (op.by === 0) return true;
      const query = addSql(op.table, userId, op.id, op.column, op.by);
      await tx.query(query.text, query.params);
      return true;
    }
    case "del": {
      const deleted = await count(tx, deleteSql(op.table, userId, op.filters, op.when));
      return !op.must || deleted > 0;
    }
  }
}
