import type { RecordChange, RecordOp, RecordTable, TableRecords } from "./recordChange";
import {
  accountToRow,
  billToRow,
  budgetToRow,
  FIELD_COLUMNS,
  instantToText,
  loanPaymentToRow,
  loanToRow,
  type SettingRow,
  savingsGoalToRow,
  savingsLogToRow,
  transactionToRow,
} from "./rows";

// A change as POST /sync/push takes it: rows and columns under their stored names.

type Values = Record<string, unknown>;

export type WireOp =
  | { op: "put"; table: string; row: object }
  | { op: "set"; table: string; id: string; values: Values }
  | { op: "add"; table: string; id: string; column: string; by: number }
  | { op: "del"; table: string; where: Record<string, string> };

export type WireChange = { id: string; madeAt: string; ops: WireOp[] };

const TO_ROW: { [T in RecordTable]: (record: TableRecords[T], userId: string) => object } = {
  transactions: transactionToRow,
  accounts: accountToRow,
  bills: billToRow,
  loans: loanToRow,
  loan_payments: loanPaymentToRow,
  savings_goals: savingsGoalToRow,
  savings_logs: savingsLogToRow,
  budgets: budgetToRow,
};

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
  for (const [field, value] of Object.entries(where))
    if (typeof value === "string") filters[columnOf(table, field)] = value;
  return filters;
}

function putRow(op: Extract<RecordOp, { op: "put" }>, userId: string): object {
  if (op.table === "settings") return { user_id: userId, key: op.row.key, value: op.row.value } satisfies SettingRow;
  // The table and its record travel together in the op, which the mapped type cannot say.
  const toRow = TO_ROW[op.table] as (record: TableRecords[RecordTable], userId: string) => object;
  return toRow(op.row, userId);
}

export function toWireOp(op: RecordOp, userId: string): WireOp {
  switch (op.op) {
    case "put":
      return { op: "put", table: op.table, row: putRow(op, userId) };
    case "set":
      return { op: "set", table: op.table, id: op.id, values: columnsOf(op.table, op.values) };
    case "add":
      return { op: "add", table: op.table, id: op.id, column: columnOf(op.table, op.column), by: op.by };
    case "del":
      return { op: "del", table: op.table, where: whereOf(op.table, op.where) };
  }
}

/** The change as the user's device sends it: every put row carries the user's id. */
export function toWireChange(change: RecordChange, userId: string): WireChange {
  return {
    id: change.id,
    madeAt: instantToText(change.madeAt),
    ops: change.ops.map((op) => toWireOp(op, userId)),
  };
}
