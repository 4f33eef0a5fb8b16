import type {
  AccountRow,
  BillRow,
  BudgetRow,
  LoanPaymentRow,
  LoanRow,
  RecurringTransactionRow,
  SavingsGoalRow,
  SavingsLogRow,
  SettingRow,
  TransactionRow,
} from "./rows";

/** The stored row of each table a change writes, under its column names. */
export type TableRows = {
  transactions: TransactionRow;
  accounts: AccountRow;
  bills: BillRow;
  loans: LoanRow;
  loan_payments: LoanPaymentRow;
  savings_goals: SavingsGoalRow;
  savings_logs: SavingsLogRow;
  budgets: BudgetRow;
  recurring_transactions: RecurringTransactionRow;
  settings: SettingRow;
};

export type TableName = keyof TableRows;

/** Rows of some tables, untyped, in the order they are kept: a device copy, or its start snapshot. */
export type HeldTables = Partial<Record<TableName, readonly object[]>>;

export type ReadOrder = { column: string; direction: "asc" | "desc" };

/** The order the server reads each table in; equal values fall back to the row's key in the same direction. */
export const READ_ORDERS: Readonly<Record<TableName, ReadOrder>> = {
  transactions: { column: "created_at", direction: "desc" },
  accounts: { column: "created_at", direction: "asc" },
  bills: { column: "created_at", direction: "asc" },
  loans: { column: "created_at", direction: "asc" },
  loan_payments: { column: "date", direction: "asc" },
  savings_goals: { column: "created_at", direction: "asc" },
  savings_logs: { column: "date", direction: "asc" },
  budgets: { column: "created_at", direction: "asc" },
  recurring_transactions: { column: "created_at", direction: "asc" },
  settings: { column: "key", direction: "asc" },
};

/** The query text of a read in that order, e.g. `created_at.desc`. */
export function readOrderQuery(table: TableName): string {
  const { column, direction } = READ_ORDERS[table];
  return `${column}.${direction}`;
}

/** The column that names one of the user's rows: `key` for settings, `id` everywhere else. */
export function rowKeyColumn(table: TableName): "id" | "key" {
  return table === "settings" ? "key" : "id";
}
