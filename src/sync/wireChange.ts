import { FIELD_COLUMNS, instantToText } from "../store/rows";
import type { RecordChange, RecordOp } from "./recordChange";
import { putOp, putSettingOp, type RecordOf, type RecordTable, type WireChange, type WireOp } from "./wireShapes";

// The ledger's changes as POST /sync/push takes them: rows and columns under their stored names.

type Values = Record<string, unknown>;

function columnOf(table: RecordTable, field: string): string {
  const column = (FIELD_COLUMNS[table] as Readonly<Record<string, string>>)[field];
  if (!column) throw new Error(`${table} has no field ${field}`);
  return column;
}

/** Fields as columns, with the row conversion's values: a field cleared in memory is stored as null. */
function columnsOf(table: RecordTable, fields: object): Values {
  const values: Values = {};
  for (const [field, value] of Object.entries(fields)) {
    values[columnOf(table, field)] =
      field === "created" && typeof value === "number" ? instantToText(value) : (value ?? null);
  }
  return values;
}

function whereOf(table: RecordTable, where: object): Record<string, string> {
  const filters: Record<string, string> = {};
  for (const [field, value] of Object.entries(where)) {
    if (typeof value === "string") filters[columnOf(table, field)] = value;
  }
  return filters;
}

// The table and its record, or its fields, travel together in the op, which the mapped types cannot say.
export function toWireOp(op: RecordOp, userId: string): WireOp {
  switch (op.op) {
    case "put": {
      if (op.table === "settings") return putSettingOp(op.row.key, op.row.value, userId);
      const put = putOp(op.table, op.row as RecordOf<RecordTable>, userId);
      return (op.must ? { ...put, must: true } : put) as WireOp;
    }
    case "set": {
      const set = { op: "set", table: op.table, id: op.id, values: columnsOf(op.table, op.values) };
      if (!op.must) return set as WireOp;
      return (op.when ? { ...set, must: true, when: columnsOf(op.table, op.when) } : { ...set, must: true }) as WireOp;
    }
    case "add":
      return { ...op, column: columnOf(op.table, op.column) } as WireOp;
    case "del": {
      const del = { op: "del", table: op.table, where: whereOf(op.table, op.where) };
      if (!op.must) return del as WireOp;
      return (op.when ? { ...del, must: true, when: columnsOf(op.table, op.when) } : { ...del, must: true }) as WireOp;
    }
  }
}

/** The change as the user's device sends it: every put row carries the user's id. */
export function toWireChange(change: RecordChange, userId: string): WireChange {
  const wire: WireChange = {
    id: change.id,
    madeAt: instantToText(change.madeAt),
    ops: change.ops.map((op) => toWireOp(op, userId)),
  };
  return change.undoes ? { ...wire, undoes: change.undoes } : wire;
}
