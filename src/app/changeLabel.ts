import { formatMoneyTwoDecimals } from "../lib/format";
import type { RecordChange, RecordOp } from "../sync/recordChange";
import type { RecordTable } from "../sync/wireShapes";
import { LIST_TABLES, type ListName, type Lists } from "./ledger/lists";

type Named = Readonly<Record<string, unknown>>;

const LIST_OF = Object.fromEntries(Object.entries(LIST_TABLES).map(([list, table]) => [table, list])) as Record<
  RecordTable,
  ListName
>;

/** The field each kind of record is known by to its user. */
const NAME_OF: Record<RecordTable, string> = {
  transactions: "description",
  accounts: "name",
  bills: "name",
  loans: "borrower",
  loan_payments: "amount",
  savings_goals: "name",
  savings_logs: "amount",
  budgets: "category",
  recurring_transactions: "description",
};

const WORDS: Record<RecordTable, string> = {
  transactions: "transaction",
  accounts: "account",
  bills: "bill",
  loans: "loan",
  loan_payments: "repayment",
  savings_goals: "goal",
  savings_logs: "contribution",
  budgets: "budget",
  recurring_transactions: "recurring entry",
};

function idOf(op: RecordOp): string | undefined {
  if (op.op === "put") return op.table === "settings" ? undefined : op.row.id;
  if (op.op === "del") return (op.where as { id?: string }).id;
  return op.id;
}

/** The op that says what the change is about: its guard, else the first that names a record. */
function mainOp(ops: readonly RecordOp[]): RecordOp | undefined {
  return ops.find((op) => op.op !== "add" && op.table !== "settings") ?? ops.find((op) => op.op === "add");
}

/** The record of that table and id in the lists; undefined when it is not there (or the table is none of theirs). */
export function findRecord(lists: Lists, table: string, id: string): Named | undefined {
  const list = Object.hasOwn(LIST_OF, table) ? (lists[LIST_OF[table as RecordTable]] as readonly Named[]) : [];
  return list.find((r) => r.id === id);
}

/** The record a change is about, as its guard names it; null when it names none. */
export function changeTarget(change: RecordChange): { table: RecordTable; id: string } | null {
  const op = mainOp(change.ops);
  if (!op || op.table === "settings") return null;
  const id = idOf(op);
  return id === undefined ? null : { table: op.table, id };
}

/**
 * How the user would name a change, for a notice that it could not be saved: what was done to
 * which record, e.g. "Your edit to 'Jeep to Cubao' (₱50.00)". Null when it names no record.
 */
export function changeLabel(change: RecordChange, before: Lists, sym: string): string | null {
  const op = mainOp(change.ops);
  if (!op || op.table === "settings") return null;
  const id = idOf(op);
  const list = before[LIST_OF[op.table]] as readonly Named[];
  const record: Named | undefined = (op.op === "put" ? (op.row as Named) : undefined) ?? list.find((r) => r.id === id);
  if (!record) return null;
  const field = NAME_OF[op.table];
  const raw = record[field];
  const named = typeof raw === "number" ? formatMoneyTwoDecimals(sym, raw) : String(raw ?? "").trim();
  const what = named ? `'${named}'` : `a ${WORDS[op.table]}`;
  // An edit is named with what the user made it, not what it was.
  const made = op.op === "set" ? (op.values as Named).amount : undefined;
  const shown = typeof made === "number" ? made : record.amount;
  const amount =
    op.table === "transactions" && typeof shown === "number" ? ` (${formatMoneyTwoDecimals(sym, shown)})` : "";
  if (change.undoes) return `Your undo of ${what}${amount}`;
  if (op.op === "put") return `The new ${WORDS[op.table]} ${what}${amount}`;
  if (op.op === "del") return `Deleting ${what}${amount}`;
  if (op.table === "bills" && (op.values as Named).status === "paid") return `Paying ${what}`;
  return `Your edit to ${what}${amount}`;
}
