import type {
  Account,
  Bill,
  Budget,
  Loan,
  LoanPayment,
  RecurringTransaction,
  SavingsGoal,
  SavingsLog,
  Transaction,
} from "../store/records";
import {
  accountToRow,
  billToRow,
  budgetToRow,
  loanPaymentToRow,
  loanToRow,
  recurringToRow,
  type SettingRow,
  savingsGoalToRow,
  savingsLogToRow,
  transactionToRow,
} from "../store/rows";
import type { TableName, TableRows } from "../store/tables";

// A change as POST /sync/push takes it: one ledger operation's writes, applied once under its id.

/** The column an `add` moves on each table that has one. */
export const COUNTERS = { accounts: "balance", loans: "remaining", savings_goals: "amount" } as const;

export type CounterTable = keyof typeof COUNTERS;

/** The columns a delete may name its rows by. */
type DeleteFilters = {
  transactions: "id";
  accounts: "id";
  bills: "id" | "name";
  loans: "id";
  loan_payments: "id" | "loan_id";
  savings_goals: "id";
  savings_logs: "id" | "savings_id";
  budgets: "id";
  recurring_transactions: "id";
  settings: "key";
};

type AtLeastOne<K extends string> = { [P in K]: Record<P, string> & Partial<Record<K, string>> }[K];

type KeyedTable = Exclude<TableName, "settings">;

/** `must` (a change's first op only): the row must not exist yet, or nothing of the change is done. */
export type PutOpOf<T extends TableName> = { op: "put"; table: T; row: TableRows[T]; must?: true };
export type SetOpOf<T extends KeyedTable> = {
  op: "set";
  table: T;
  id: string;
  values: Partial<Omit<TableRows[T], "id" | "user_id">>;
  /**
   * `must` (a change's first op only): nothing of the change is done unless the row exists and
   * each column of `when` still holds its value (null: empty), so it applies to what was seen.
   */
  must?: true;
  when?: Partial<Omit<TableRows[T], "id" | "user_id">>;
};
export type SetSettingOp = { op: "set"; table: "settings"; key: string; values: Partial<Pick<SettingRow, "value">> };
export type AddOpOf<T extends CounterTable> = {
  op: "add";
  table: T;
  id: string;
  column: (typeof COUNTERS)[T];
  by: number;
};
export type DelOpOf<T extends TableName> = {
  op: "del";
  table: T;
  where: AtLeastOne<DeleteFilters[T]>;
  /**
   * Only as a change's first op: when it finds no row (whose `when` columns, if given, hold
   * those values) the server skips the rest of the change.
   */
  must?: true;
  when?: Readonly<Record<string, unknown>>;
};

/** A whole row, created or written over (the columns it carries replace the stored ones). */
export type PutOp = { [T in TableName]: PutOpOf<T> }[TableName];
/** Only the columns the operation changed, so changes of other columns made elsewhere are kept. */
export type SetOp = { [T in KeyedTable]: SetOpOf<T> }[KeyedTable] | SetSettingOp;
/** A money movement the server adds to the stored counter. */
export type AddOp = { [T in CounterTable]: AddOpOf<T> }[CounterTable];
/** The rows matching every column of `where`, with the server's cascades. */
export type DelOp = { [T in TableName]: DelOpOf<T> }[TableName];

export type WireOp = PutOp | SetOp | AddOp | DelOp;

export type WireChange = {
  /** A random UUID made when the operation ran: the server applies a change id once. */
  id: string;
  /** When the device made the change, as an ISO-8601 instant. */
  madeAt: string;
  ops: WireOp[];
  /** An undo's: the id of the change it takes back. */
  undoes?: string;
  /** What the user did, for a notice should the change not be saved; kept on the device, never sent. */
  label?: string;
  /** The record it is about and how to make it again, should another device's change win; kept on the device, never sent. */
  intent?: ChangeIntent;
};

/**
 * The record a change is about, and for an edit the ledger operation and arguments that made it,
 * so the user's values can be made again as a new change on what the other device left.
 */
export type ChangeIntent = { table: string; id: string; redo?: { operation: string; args: unknown } };

/** A stored or broadcast intent read back; anything else is none. */
export function readChangeIntent(value: unknown): ChangeIntent | undefined {
  if (typeof value !== "object" || value === null) return undefined;
  const { table, id, redo } = value as Record<string, unknown>;
  if (typeof table !== "string" || typeof id !== "string") return undefined;
  const r = redo as Record<string, unknown> | undefined;
  return typeof r === "object" && r !== null && typeof r.operation === "string"
    ? { table, id, redo: { operation: r.operation, args: r.args } }
    : { table, id };
}

type Records = {
  transactions: Transaction;
  accounts: Account;
  bills: Bill;
  loans: Loan;
  loan_payments: LoanPayment;
  savings_goals: SavingsGoal;
  savings_logs: SavingsLog;
  budgets: Budget;
  recurring_transactions: RecurringTransaction;
};

export type RecordTable = keyof Records;
export type RecordOf<T extends RecordTable> = Records[T];

const TO_ROW: { [T in RecordTable]: (record: Records[T], userId: string) => TableRows[T] } = {
  transactions: transactionToRow,
  accounts: accountToRow,
  bills: billToRow,
  loans: loanToRow,
  loan_payments: loanPaymentToRow,
  savings_goals: savingsGoalToRow,
  savings_logs: savingsLogToRow,
  budgets: budgetToRow,
  recurring_transactions: recurringToRow,
};

/** The record written whole, as its row. */
export function putOp<T extends RecordTable>(table: T, record: Records[T], userId: string): PutOpOf<T> {
  return { op: "put", table, row: TO_ROW[table](record, userId) };
}

/** A setting written whole: a `set` of a setting the user never stored would do nothing. */
export function putSettingOp(key: string, value: string | null, userId: string): PutOpOf<"settings"> {
  return { op: "put", table: "settings", row: { user_id: userId, key, value } };
}
