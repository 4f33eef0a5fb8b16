import { roundMoney } from "../../lib/money";
import { CategoryTable } from "../../store/constants";
import type { Transaction, TransactionType } from "../../store/records";
import { cleanDescription, type StatementRow } from "./statementMapping";

/** A statement row as the transaction it becomes; `created` orders the import's transactions as the statement's dates do. */
export type StatementEntry = {
  date: string;
  description: string;
  amount: number;
  type: TransactionType;
  category: string;
  created: number;
};

/** One change's worth of a statement, all for one account. */
export type StatementBatch = { accountId: string; entries: StatementEntry[] };

export type StatementPlan = {
  /** The rows to save, in the statement's order. */
  fresh: StatementRow[];
  /** The spreadsheet numbers of the rows the account already holds. */
  present: ReadonlySet<number>;
};

export const STATEMENT_BATCH_SIZE = 500;

/** The stand-by category of both lists, for rows no category is known for. */
const IMPORT_CATEGORY = CategoryTable.expense.at(-1)?.name ?? "Other";

function sameKey(date: string, signedAmount: number, description: string): string {
  return JSON.stringify([date, roundMoney(signedAmount), cleanDescription(description)]);
}

/**
 * Which rows the account already holds: a transaction of the account with the same date, amount
 * (money in or out) and description. Each transaction answers for one row, so a statement with
 * two equal rows (two fares on one day) keeps both the first time and adds neither the second.
 */
export function planStatementImport(
  rows: readonly StatementRow[],
  accountId: string,
  transactions: readonly Transaction[],
): StatementPlan {
  const held = new Map<string, number>();
  for (const t of transactions) {
    if (t.accountId !== accountId) continue;
    const key = sameKey(t.date, t.type === "income" ? t.amount : -t.amount, t.description);
    held.set(key, (held.get(key) ?? 0) + 1);
  }
  const fresh: StatementRow[] = [];
  const present = new Set<number>();
  for (const row of rows) {
    const key = sameKey(row.date, row.amount, row.description);
    const left = held.get(key) ?? 0;
    if (left > 0) {
      held.set(key, left - 1);
      present.add(row.row);
    } else {
      fresh.push(row);
    }
  }
  return { fresh, present };
}

/**
 * The rows to save as changes of at most `size` transactions. Oldest date first, each made a
 * millisecond after the one before from `startAt`, so the newest-made-first list shows the
 * latest dates on top, the same after a reload.
 */
export function statementBatches(
  fresh: readonly StatementRow[],
  accountId: string,
  startAt: number,
  size: number = STATEMENT_BATCH_SIZE,
): StatementBatch[] {
  const byDate = fresh.toSorted((a, b) => (a.date < b.date ? -1 : a.date > b.date ? 1 : 0));
  const batches: StatementBatch[] = [];
  byDate.forEach((row, index) => {
    if (index % size === 0) batches.push({ accountId, entries: [] });
    batches.at(-1)?.entries.push({
      date: row.date,
      description: row.description,
      amount: Math.abs(row.amount),
      type: row.amount > 0 ? "income" : "expense",
      category: IMPORT_CATEGORY,
      created: startAt + index,
    });
  });
  return batches;
}
