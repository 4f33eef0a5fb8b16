import {
  accountFromRow,
  accountToRow,
  billFromRow,
  billToRow,
  budgetFromRow,
  budgetToRow,
  loanFromRow,
  loanPaymentFromRow,
  loanPaymentToRow,
  loanToRow,
  recurringFromRow,
  recurringToRow,
  savingsGoalFromRow,
  savingsGoalToRow,
  savingsLogFromRow,
  savingsLogToRow,
  transactionFromRow,
  transactionToRow,
} from "../../../store/rows";
import type { TableName, TableRows } from "../../../store/tables";
import { applyOpsToRows, liveOps } from "../../../sync/applyOps";
import type { RecordChange } from "../../../sync/recordChange";
import { toWireChange } from "../../../sync/wireChange";
import type { RecordTable } from "../../../sync/wireShapes";
import type { Lists } from "../lists";
import { LIST_NAMES } from "./context";

type Table<K extends keyof Lists> = Map<string, Lists[K][number]>;

/** Every table as the server holds it after the changes applied so far, its cascades included. */
export type StoreModel = { [K in keyof Lists]: Table<K> } & {
  settings: Map<string, string | null>;
  /** Each change applied so far, and whether it moved anything (its guard held). */
  applied: Map<string, boolean>;
};

const LIST_OF: { [T in RecordTable]: keyof Lists } = {
  transactions: "transactions",
  accounts: "accounts",
  bills: "bills",
  loans: "loans",
  loan_payments: "loanPayments",
  savings_goals: "savings",
  savings_logs: "savingsLogs",
  budgets: "budgets",
  recurring_transactions: "recurring",
};

function tableOf<T extends { id: string }>(records: readonly T[]): Map<string, T> {
  return new Map(records.map((record) => [record.id, record]));
}

export function storeModelOf(lists: Lists): StoreModel {
  return {
    transactions: tableOf(lists.transactions),
    accounts: tableOf(lists.accounts),
    bills: tableOf(lists.bills),
    loans: tableOf(lists.loans),
    loanPayments: tableOf(lists.loanPayments),
    savings: tableOf(lists.savings),
    savingsLogs: tableOf(lists.savingsLogs),
    budgets: tableOf(lists.budgets),
    recurring: tableOf(lists.recurring),
    settings: new Map(),
    applied: new Map(),
  };
}

const USER = "model-user";

type Converter = { toRow: (record: never, userId: string) => object; fromRow: (row: never) => { id: string } };

const CONVERT: { [T in RecordTable]: Converter } = {
  transactions: { toRow: transactionToRow, fromRow: transactionFromRow },
  accounts: { toRow: accountToRow, fromRow: accountFromRow },
  bills: { toRow: billToRow, fromRow: billFromRow },
  loans: { toRow: loanToRow, fromRow: loanFromRow },
  loan_payments: { toRow: loanPaymentToRow, fromRow: loanPaymentFromRow },
  savings_goals: { toRow: savingsGoalToRow, fromRow: savingsGoalFromRow },
  savings_logs: { toRow: savingsLogToRow, fromRow: savingsLogFromRow },
  budgets: { toRow: budgetToRow, fromRow: budgetFromRow },
  recurring_transactions: { toRow: recurringToRow, fromRow: recurringFromRow },
};

const TABLES = Object.keys(LIST_OF) as RecordTable[];

function rowsOf(store: StoreModel, table: RecordTable): readonly TableRows[RecordTable][] {
  const { toRow } = CONVERT[table];
  return [...(store[LIST_OF[table]] as Map<string, never>).values()].map(
    (record) => toRow(record, USER) as TableRows[RecordTable],
  );
}

/**
 * Applies the change as the server does, through the device's own replay of waiting changes (one
 * rulebook): a guard (`must`) that fails ends the change, and an undo of a change that moved
 * nothing moves nothing.
 */
export function applyToModel(store: StoreModel, change: RecordChange | null): void {
  if (!change) return;
  if (change.undoes !== undefined && store.applied.get(change.undoes) !== true) {
    store.applied.set(change.id, false);
    return;
  }
  const wire = toWireChange(change, USER);
  const settings = [...store.settings].map(([key, value]) => ({ user_id: USER, key, value }));
  const rows = new Map<TableName, readonly object[]>(TABLES.map((table) => [table, rowsOf(store, table)]));
  rows.set("settings", settings);
  const ops = liveOps([wire], (table) => rows.get(table) as readonly Readonly<Record<string, unknown>>[] | undefined);
  const [first] = wire.ops;
  const guarded = first !== undefined && first.op !== "add" && "must" in first && first.must === true;
  store.applied.set(change.id, !(guarded && ops.length === 0));
  for (const table of TABLES) {
    const before = rows.get(table) as readonly TableRows[RecordTable][];
    const after = applyOpsToRows(table, before, ops);
    if (after === before) continue;
    const { fromRow } = CONVERT[table];
    const list = store[LIST_OF[table]] as Map<string, { id: string }>;
    list.clear();
    for (const row of after) {
      const record = fromRow(row as never);
      list.set(record.id, record);
    }
  }
  const kept = applyOpsToRows("settings", settings, ops);
  if (kept !== settings) store.settings = new Map(kept.map((row) => [row.key, row.value]));
}

/**
 * Without its empty fields: a field missing, one holding null and a flag that is false are the
 * same record, and stored alike (a stored row reads a missing flag as false).
 */
function filled<T extends object>(record: T): T {
  return Object.fromEntries(Object.entries(record).filter(([, value]) => value != null && value !== false)) as T;
}

const byId = (records: Iterable<{ id: string }>): { id: string }[] =>
  [...records].map(filled).sort((a, b) => (a.id < b.id ? -1 : a.id > b.id ? 1 : 0));

/** The store's tables as lists, each sorted by id: what a reload would read, in a stable order. */
export function storedLists(store: StoreModel) {
  const lists: Record<string, { id: string }[]> = {};
  for (const name of LIST_NAMES) lists[name] = byId(store[name].values());
  return lists as { [K in keyof Lists]: Lists[K][number][] };
}

/**
 * Memory's lists next to the store's tables, each sorted by id, for one `toEqual`. A bill's
 * payment transaction stays in memory only (the paid bill carries it), so memory's are left out.
 */
export function sideBySide(store: StoreModel, lists: Lists) {
  const memory = { ...lists, transactions: lists.transactions.filter((t) => !t.fromBillId) };
  return {
    memory: Object.fromEntries(LIST_NAMES.map((name) => [name, byId(memory[name] as readonly { id: string }[])])),
    store: storedLists(store),
  };
}
