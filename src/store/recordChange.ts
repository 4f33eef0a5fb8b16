import type { Account, Bill, Budget, Loan, LoanPayment, SavingsGoal, SavingsLog, Transaction } from "./records";

// A change as the ledger makes it: records and field names as in records.ts, tables under their
// stored names. wireChange.ts turns it into what POST /sync/push takes.

/** The record each table holds. */
export type TableRecords = {
  transactions: Transaction;
  accounts: Account;
  bills: Bill;
  loans: Loan;
  loan_payments: LoanPayment;
  savings_goals: SavingsGoal;
  savings_logs: SavingsLog;
  budgets: Budget;
};

export type RecordTable = keyof TableRecords;

/** One stored setting. */
export type Setting = { key: string; value: string | null };

/** The field an `add` moves on each table that has one. */
export const COUNTER_FIELDS = { accounts: "balance", loans: "remaining", savings_goals: "amount" } as const;

export type CounterTable = keyof typeof COUNTER_FIELDS;

/** The fields a delete may name its rows by. */
type DeleteFields = {
  transactions: "id";
  accounts: "id";
  bills: "id" | "name";
  loans: "id";
  loan_payments: "id" | "loanId";
  savings_goals: "id";
  savings_logs: "id" | "savingsId";
  budgets: "id";
};

/** A whole record the operation created (or, where no earlier state is known, wrote whole). */
export type PutOp =
  | { [T in RecordTable]: { op: "put"; table: T; row: TableRecords[T] } }[RecordTable]
  | { op: "put"; table: "settings"; row: Setting };

/** Only the fields the operation changed, so changes of other fields made elsewhere are kept. */
export type SetOp = {
  [T in RecordTable]: { op: "set"; table: T; id: string; values: Partial<Omit<TableRecords[T], "id">> };
}[RecordTable];

/** A money movement, added to the stored value. */
export type AddOp = {
  [T in CounterTable]: { op: "add"; table: T; id: string; column: (typeof COUNTER_FIELDS)[T]; by: number };
}[CounterTable];

/** The records matching every field of `where`, with the store's cascades. */
export type DelOp = {
  [T in RecordTable]: { op: "del"; table: T; where: { [F in DeleteFields[T]]?: string } };
}[RecordTable];

export type RecordOp = PutOp | SetOp | AddOp | DelOp;

export type RecordChange = {
  /** A random UUID made when the operation ran: the server applies a change id once. */
  id: string;
  /** When the operation ran, in milliseconds since the epoch. */
  madeAt: number;
  ops: readonly RecordOp[];
};
