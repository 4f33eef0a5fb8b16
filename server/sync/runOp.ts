import type { Row } from "../data/rows.js";
import { countSql, deleteSql, upsertSql } from "../data/sql.js";
import { upsertRows } from "../data/upsertRows.js";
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

/** Ops run together: one op, or a run of plain puts that one statement writes as they would one by one. */
export type OpStep = { first: number; ops: CheckedOp[] };

/** An op's fault, with where in its change the op is (from 0). */
export class OpFault extends Error {
  constructor(
    readonly index: number,
    readonly fault: unknown,
  ) {
    super(`op ${index + 1} failed`);
  }
}

const columnsKey = (row: Row) => Object.keys(row).sort().join(",");

/**
 * The change's ops in steps. Puts follow one another with the same table and the same columns
 * and distinct keys (a restore's batch) go as one step: one statement each takes a fraction of
 * the time of one per row, and the embedded database serves no one else meanwhile.
 */
export function opSteps(ops: readonly CheckedOp[]): OpStep[] {
  const steps: OpStep[] = [];
  let run: { step: OpStep; table: string; columns: string; keys: Set<string> } | undefined;
  ops.forEach((op, i) => {
    if (op.op === "put" && !op.must) {
      const key = JSON.stringify(op.table.key.map((k) => op.row[k]));
      const columns = columnsKey(op.row);
      if (run && run.table === op.table.name && run.columns === columns && !run.keys.has(key)) {
        run.step.ops.push(op);
        run.keys.add(key);
        return;
      }
      const step = { first: i, ops: [op] };
      steps.push(step);
      run = { step, table: op.table.name, columns, keys: new Set([key]) };
      return;
    }
    run = undefined;
    steps.push({ first: i, ops: [op] });
  });
  return steps;
}

async function runAlone(tx: Queryable, userId: string, step: OpStep): Promise<OpOutcome> {
  for (const [i, op] of step.ops.entries()) {
    try {
      const outcome = await runOp(tx, userId, op);
      if (outcome !== "next") return outcome;
    } catch (err) {
      throw new OpFault(step.first + i, err);
    }
  }
  return "next";
}

/** Runs one step; a fault names its own op, found by running the step's ops one by one after all. */
export async function runStep(tx: Queryable, userId: string, step: OpStep): Promise<OpOutcome> {
  const [first] = step.ops;
  if (step.ops.length === 1 || first?.op !== "put") return runAlone(tx, userId, step);
  await tx.query("SAVEPOINT pondora_puts");
  try {
    const rows = step.ops.map((op) => (op.op === "put" ? op.row : {}));
    await upsertRows(tx, first.table, rows);
  } catch {
    await tx.query("ROLLBACK TO SAVEPOINT pondora_puts");
    return runAlone(tx, userId, step);
  }
  await tx.query("RELEASE SAVEPOINT pondora_puts");
  return "next";
}
