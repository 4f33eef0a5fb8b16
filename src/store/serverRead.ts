import { applyOpsToRows, liveOps } from "./applyOpsToRows";
import type { RecordOf, RecordTable, WireChange, WireOp } from "./change";
import {
  accountFromRow,
  billFromRow,
  budgetFromRow,
  loanFromRow,
  loanPaymentFromRow,
  recurringFromRow,
  savingsGoalFromRow,
  savingsLogFromRow,
  transactionFromRow,
} from "./rows";
import type { ServerState } from "./serverState";
import type { TableRows } from "./tables";

const FROM_ROW: { [T in RecordTable]: (row: TableRows[T]) => RecordOf<T> } = {
  transactions: transactionFromRow,
  accounts: accountFromRow,
  bills: billFromRow,
  loans: loanFromRow,
  loan_payments: loanPaymentFromRow,
  savings_goals: savingsGoalFromRow,
  savings_logs: savingsLogFromRow,
  budgets: budgetFromRow,
  recurring_transactions: recurringFromRow,
};

const NO_ROWS: readonly never[] = [];

// Rows are never changed in place, so a row's record and a row list's records can be kept:
// what did not change keeps its identity, and memoised figures over it are not worked out again.
const recordOfRow = new WeakMap<object, unknown>();
const recordsOfList = new WeakMap<readonly object[], readonly unknown[]>();

/** The row's record, the same object for the same row. */
export function recordOf<T extends RecordTable>(table: T, row: TableRows[T]): RecordOf<T> {
  let record = recordOfRow.get(row) as RecordOf<T> | undefined;
  if (record === undefined) {
    record = FROM_ROW[table](row);
    recordOfRow.set(row, record);
  }
  return record;
}

/**
 * The table's records as the screens show them: the server's rows with the ops still waiting on
 * the device laid on top. With no op touching the table the same list comes back each time.
 */
export function landTable<T extends RecordTable>(
  table: T,
  state: ServerState,
  pending: readonly WireOp[],
): readonly RecordOf<T>[] {
  const rows = applyOpsToRows(table, (state.tables[table] ?? NO_ROWS) as readonly TableRows[T][], pending);
  let records = recordsOfList.get(rows) as readonly RecordOf<T>[] | undefined;
  if (records === undefined) {
    records = rows.map((row) => recordOf(table, row));
    recordsOfList.set(rows, records);
  }
  return records;
}

/** The setting's value with the waiting ops on top, or null when it has no row. */
export function landSetting(key: string, state: ServerState, pending: readonly WireOp[]): string | null {
  const rows = (state.tables.settings ?? NO_ROWS) as readonly TableRows["settings"][];
  const value = applyOpsToRows("settings", rows, pending).find((row) => row.key === key)?.value;
  return typeof value === "string" ? value : null;
}

/** The ops of the waiting changes that the server will run, judged on the server's rows. */
export function pendingOpsOver(changes: readonly WireChange[], state: ServerState): WireOp[] {
  return liveOps(changes, (table) => (state.tables[table] ?? NO_ROWS) as readonly Readonly<Record<string, unknown>>[]);
}

/** Makes the records of an answer's rows while the next answer is on its way, so landing finds them made. */
export function primeRecords(tables: Readonly<Record<string, readonly object[]>>): void {
  for (const [table, rows] of Object.entries(tables)) {
    if (!(table in FROM_ROW)) continue;
    for (const row of rows) recordOf(table as RecordTable, row as TableRows[RecordTable]);
  }
}
