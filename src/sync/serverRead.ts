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
} from "../store/rows";
import type { TableRows } from "../store/tables";
import { applyOpsToRows, liveOps } from "./applyOps";
import type { ServerState } from "./serverState";
import type { RecordOf, RecordTable, WireChange, WireOp } from "./wireShapes";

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

/**
 * What the last landing of each table gave, kept per user so that what did not change keeps its
 * identity and memoised figures over it are not worked out again. `primed` holds records made
 * from a first load's answers while the next one was on its way.
 */
export type LandingMemo = {
  tables: Map<RecordTable, { rows: readonly object[]; records: readonly unknown[] }>;
  primed: Map<object, unknown>;
};

export const landingMemo = (): LandingMemo => ({ tables: new Map(), primed: new Map() });

/**
 * The table's records as the screens show them: the server's rows with the ops still waiting on
 * the device laid on top. With no op touching the table and the rows unchanged, the same list
 * comes back; rows that stayed keep their records.
 */
export function landTable<T extends RecordTable>(
  table: T,
  state: ServerState,
  pending: readonly WireOp[],
  memo: LandingMemo = landingMemo(),
): readonly RecordOf<T>[] {
  const rows = applyOpsToRows(table, (state.tables[table] ?? NO_ROWS) as readonly TableRows[T][], pending);
  const last = memo.tables.get(table);
  if (last?.rows === rows) return last.records as readonly RecordOf<T>[];
  const fromRow = FROM_ROW[table];
  // Built only when a table changed: a plain map is far cheaper than keeping a record on every row.
  const kept = last ? new Map(last.rows.map((row, i) => [row, last.records[i]])) : memo.primed;
  const records = rows.map((row) => (kept.get(row) as RecordOf<T> | undefined) ?? fromRow(row));
  memo.tables.set(table, { rows, records });
  return records;
}

/** Makes the records of an answer's rows while the next answer is on its way, so landing finds them made. */
export function primeRecords(tables: Readonly<Record<string, readonly object[]>>, memo: LandingMemo): void {
  for (const [table, rows] of Object.entries(tables)) {
    if (!(table in FROM_ROW)) continue;
    const fromRow = FROM_ROW[table as RecordTable] as (row: object) => unknown;
    for (const row of rows) memo.primed.set(row, fromRow(row));
  }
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
