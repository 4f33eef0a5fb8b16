import { roundMoney } from "../../../lib/money";
import type { RecordChange } from "../../../sync/recordChange";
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

type Row = { id: string } & Record<string, unknown>;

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

function rowsOf(store: StoreModel, table: RecordTable): Map<string, Row> {
  return store[LIST_OF[table]] as Map<string, Row>;
}

function deleteWhere(table: Map<string, Row>, drop: (row: Row) => boolean): Row[] {
  const gone: Row[] = [];
  for (const [id, row] of table) {
    if (!drop(row)) continue;
    table.delete(id);
    gone.push(row);
  }
  return gone;
}

/** The server's `add`: on the stored value, rounded; a loan stops at 0 or its total and its status follows. */
function added(table: RecordTable, row: Row, column: string, by: number): Row {
  const moved = roundMoney(Number(row[column] ?? 0) + by);
  if (table !== "loans") return { ...row, [column]: moved };
  const total = Number(row.total);
  if (by < 0) {
    const remaining = Math.max(0, moved);
    return { ...row, remaining, status: remaining === 0 ? "paid" : "partial" };
  }
  const remaining = Math.min(total, moved);
  return { ...row, remaining, status: remaining >= total ? "pending" : "partial" };
}

function sameFields(row: Row, fields: object): boolean {
  return Object.entries(fields).every(([field, value]) => Object.is(row[field] ?? null, value ?? null));
}

/**
 * Applies the change's ops in order, as the server does: a guard (`must`) that fails ends the
 * change, and an undo of a change that moved nothing moves nothing.
 */
export function applyToModel(store: StoreModel, change: RecordChange | null): void {
  if (!change) return;
  const moved = change.undoes === undefined || store.applied.get(change.undoes) === true;
  store.applied.set(change.id, moved && runOps(store, change));
}

/** The change's ops in order; false when its guard ended it. */
function runOps(store: StoreModel, change: RecordChange): boolean {
  for (const op of change.ops) {
    if (op.table === "settings") {
      if (op.op === "put") store.settings.set(op.row.key, op.row.value);
      continue;
    }
    const rows = rowsOf(store, op.table);
    switch (op.op) {
      case "put":
        if (op.must && rows.has(op.row.id)) return false;
        rows.set(op.row.id, op.row as Row);
        break;
      case "set": {
        const row = rows.get(op.id);
        if (op.must && !(row && sameFields(row, op.when ?? {}))) return false;
        // A set or add of a row that is gone does nothing: a delete wins.
        if (row) rows.set(op.id, { ...row, ...op.values });
        break;
      }
      case "add": {
        const row = rows.get(op.id);
        if (row && op.by !== 0) rows.set(op.id, added(op.table, row, op.column, op.by));
        break;
      }
      case "del": {
        const where = Object.entries(op.where);
        const gone = deleteWhere(
          rows,
          (row) =>
            where.every(([field, value]) => row[field] === value) && (!op.must || sameFields(row, op.when ?? {})),
        );
        if (op.must && gone.length === 0) return false;
        for (const row of gone) {
          // The server's cascades: an account takes its transactions, a loan its payments and transactions.
          if (op.table === "accounts") deleteWhere(rowsOf(store, "transactions"), (t) => t.accountId === row.id);
          if (op.table === "loans") {
            deleteWhere(rowsOf(store, "loan_payments"), (p) => p.loanId === row.id);
            deleteWhere(rowsOf(store, "transactions"), (t) => t.fromLoanId === row.id);
          }
        }
        break;
      }
      default:
        // A new kind of op must be modelled here before an operation may send it.
        op satisfies never;
    }
  }
  return true;
}

/** Without its empty fields: a field missing and one holding null are the same record, and stored alike. */
function filled<T extends object>(record: T): T {
  return Object.fromEntries(Object.entries(record).filter(([, value]) => value != null)) as T;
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
