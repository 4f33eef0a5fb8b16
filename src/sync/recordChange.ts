import type { COUNTERS, CounterTable, RecordOf, RecordTable } from "./wireShapes";

// A change as the ledger makes it: records and field names as in records.ts, tables under their
// stored names. wireChange.ts turns it into what POST /sync/push takes.

/** One stored setting. */
export type Setting = { key: string; value: string | null };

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
  recurring_transactions: "id";
};

/**
 * A whole record the operation created (or, where no earlier state is known, wrote whole).
 * `must` (a change's first op only): when the record exists already, nothing of the change is done.
 */
export type PutRecordOp =
  | { [T in RecordTable]: { op: "put"; table: T; row: RecordOf<T>; must?: true } }[RecordTable]
  | { op: "put"; table: "settings"; row: Setting };

/**
 * Only the fields the operation changed, so changes of other fields made elsewhere are kept.
 * `must` (a change's first op only): nothing of the change is done unless the record exists and
 * each field of `when` still holds its value.
 */
export type SetRecordOp = {
  [T in RecordTable]: {
    op: "set";
    table: T;
    id: string;
    values: Partial<Omit<RecordOf<T>, "id">>;
    must?: true;
    when?: Partial<Omit<RecordOf<T>, "id">>;
  };
}[RecordTable];

/** A money movement, added to the stored value; each counter's field is named as its column. */
export type AddRecordOp = {
  [T in CounterTable]: { op: "add"; table: T; id: string; column: (typeof COUNTERS)[T]; by: number };
}[CounterTable];

/**
 * The records matching every field of `where`, with the store's cascades. `must` (a change's
 * first op only): when no record matches, nothing else of the change is done.
 */
export type DelRecordOp = {
  [T in RecordTable]: {
    op: "del";
    table: T;
    where: { [F in DeleteFields[T]]?: string };
    must?: true;
    /** With `must`: only a record whose fields here still hold these values counts as found. */
    when?: Partial<Omit<RecordOf<T>, "id">>;
  };
}[RecordTable];

export type RecordOp = PutRecordOp | SetRecordOp | AddRecordOp | DelRecordOp;

export type RecordChange = {
  /** A random UUID made when the operation ran: the server applies a change id once. */
  id: string;
  /** When the operation ran, in milliseconds since the epoch. */
  madeAt: number;
  ops: readonly RecordOp[];
  /** An undo's: the change it takes back. When that one moved nothing, the undo moves nothing either. */
  undoes?: string;
};
