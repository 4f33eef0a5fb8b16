import { countSql, deleteSql, upsertSql } from "../data/sql.js";
import type { Queryable } from "../db/database.js";
import type { CheckedOp } from "./change.js";
import { addSql, createSql, rowKey, setSql } from "./opSql.js";

/** The database's own refusal of a write over another user's row, so both answer alike. */
const heldElsewhere = () => Object.assign(new Error("row held by another user"), { code: "42501" });

async function count(tx: Queryable, query: { text: string; params: unknown[] }): Promise<number> {
  const { rows } = await tx.query<{ count: number }>(query.text, query.params);
  return rows[0]?.count ?? 0;
}

/**
 * What an op leaves the change to do: go on; stop, as its guard failed and nothing the user
 * wanted is missing (the row is gone already, or there already); or stop, as the row was
 * changed or removed elsewhere first and what the user asked for did not happen (`superseded`).
 */
export type OpOutcome = "next" | "stop" | "superseded";

/** Runs one checked op in the change's transaction; a set, add or del of no row does nothing. */
export async function runOp(tx: Queryable, userId: string, op: CheckedOp): Promise<OpOutcome> {
  switch (op.op) {
    case "put":
      if (op.must) {
        if ((await count(tx, createSql(op.table, op.row))) > 0) return "next";
        const key = rowKey(op.table);
        const own = await count(tx, countSql(op.table, userId, [{ column: key, value: String(op.row[key]) }]));
        // Not the caller's: the key is another user's, refused as a put over their row is.
        if (own === 0) throw heldElsewhere();
        return "stop";
      }
      await count(tx, upsertSql(op.table, [op.row]));
      return "next";
    case "set": {
      if (Object.keys(op.values).length === 0) return "next";
      const written = await count(tx, setSql(op.table, userId, op.key, op.values, op.when));
      return !op.must || written > 0 ? "next" : "superseded";
    }
    case "add": {
      // Nothing moves, so nothing that follows from the counter (a loan's status) changes either.
      if (op.by === 0) return "next";
      const query = addSql(op.table, userId, op.id, op.column, op.by);
      await tx.query(query.text, query.params);
      return "next";
    }
    case "del": {
      const deleted = await count(tx, deleteSql(op.table, userId, op.filters, op.when));
      if (!op.must || deleted > 0) return "next";
      // Only a `when` can leave the row standing: it was changed elsewhere, so it is not deleted.
      const standing = Object.keys(op.when).length > 0 && (await count(tx, countSql(op.table, userId, op.filters))) > 0;
      return standing ? "superseded" : "stop";
    }
  }
}
