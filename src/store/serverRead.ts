import { applyOpsToRows, liveOps } from "./applyOpsToRows";
import type { RecordOf, RecordTable, WireChange, WireOp } from "./change";
import {
  accountFromRow,
  billFromRow,
  budgetFromRow,
  loanFromRow,
  loanPaymentFromRow,
  recurringFromRow,
  type SettingRow,
  savingsGoalFromRow,
  savingsLogFromRow,
  transactionFromRow,
} from "./rows";
import type { TableName, TableRows } from "./tables";

/**
 * What a read brought from the server: its rows, kept as they came, and `land`, which gives them
 * as records with the ops still waiting on the device laid on top. A load lands its reads with
 * the ops waiting at that moment, so neither a change made before a read nor one made while it
 * ran is hidden.
 */
export type ServerRead<T> = {
  readonly table: TableName;
  readonly rows: readonly object[];
  land(pending: readonly WireOp[]): T;
};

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

export function tableRead<T extends RecordTable>(table: T, rows: readonly TableRows[T][]): ServerRead<RecordOf<T>[]> {
  return { table, rows, land: (pending) => applyOpsToRows(table, rows, pending).map((row) => FROM_ROW[table](row)) };
}

/** The setting's value, or null when it has no row. */
export function settingRead(key: string, rows: readonly SettingRow[]): ServerRead<string | null> {
  return {
    table: "settings",
    rows,
    land: (pending) => {
      const value = applyOpsToRows("settings", rows, pending).find((row) => row.key === key)?.value;
      return typeof value === "string" ? value : null;
    },
  };
}

/** The ops of the waiting changes that the server will run, judged on the rows the reads brought. */
export function pendingOpsOver(changes: readonly WireChange[], reads: readonly ServerRead<unknown>[]): WireOp[] {
  const rows = new Map(reads.map((read) => [read.table, read.rows as readonly Readonly<Record<string, unknown>>[]]));
  return liveOps(changes, (table) => rows.get(table));
}
