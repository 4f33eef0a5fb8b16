import { deleteSql, upsertSql } from "../data/sql.js";
import type { Queryable } from "../db/database.js";
import type { CheckedOp } from "./change.js";
import { addSql, setSql } from "./opSql.js";

/**
 * Runs one checked op in the change's transaction; a set, add or del of no row does nothing.
 * False when the change must go no further: a `must` delete found no row.
 */
export async function runOp(tx: Queryable, userId: string, op: CheckedOp): Promise<boolean> {
  switch (op.op) {
    case "put": {
      const query = upsertSql(op.table, [op.row]);
      await tx.query(query.text, query.params);
      return true;
    }
    case "set": {
      if (Object.keys(op.values).length === 0) return true;
      const query = setSql(op.table, userId, op.key, op.values);
      await tx.query(query.text, query.params);
      return true;
    }
    case "add": {
      // Nothing moves, so nothing that follows from the counter (a loan's status) changes either.
      if (op.by === 0) return true;
      const query = addSql(op.table, userId, op.id, op.column, op.by);
      await tx.query(query.text, query.params);
      return true;
    }
    case "del": {
      const query = deleteSql(op.table, userId, op.filters);
      const { rows } = await tx.query<{ count: number }>(query.text, query.params);
      return !op.must || (rows[0]?.count ?? 0) > 0;
    }
  }
}
