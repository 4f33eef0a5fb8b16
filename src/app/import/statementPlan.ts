import { roundMoney } from "../../lib/money";
import type { Bill, Transaction, TransactionType } from "../../store/records";
import { paidByRow } from "./statementBills";
import { IMPORT_CATEGORY } from "./statementCategories";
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

/** A row saved as the payment of an unpaid bill, through the bill's own payment. */
export type StatementBillPayment = { billId: string; amount: number; date: string };

/** One change's worth of a statement, all for one account. */
export type StatementBatch = {
  accountId: string;
  entries: StatementEntry[];
  /** The account's balance holds these rows already: they are recorded without moving it. */
  alreadyInBalance?: boolean;
  /** Each its own change, made before the entries (the first batch carries them). */
  billPayments?: StatementBillPayment[];
  /** Where the account's balance ends once the batch is in (the last batch carries it). */
  closingBalance?: { balance: number; date: string } | null;
};

/** What the user answered in the preview. */
export type StatementChoices = {
  alreadyInBalance: boolean;
  /** Each row's category, by spreadsheet row; the stand-by for a row without one. */
  categories: ReadonlyMap<number, string>;
  /** The rows confirmed as a bill's payment, with the bill's id. */
  billOf: ReadonlyMap<number, string>;
  /** The statement's closing balance as the account keeps it, when the user took it. */
  closingBalance: { balance: number; date: string } | null;
};

export type StatementPlan = {
  /** The rows to save, in the statement's order. */
  fresh: StatementRow[];
  /** The spreadsheet numbers of the rows the account already holds. */
  present: ReadonlySet<number>;
};

export const STATEMENT_BATCH_SIZE = 500;

function sameKey(date: string, signedAmount: number, description: string): string {
  return JSON.stringify([date, roundMoney(signedAmount), cleanDescription(description)]);
}

/**
 * Which rows the account already holds: a transaction of the account with the same date, amount
 * (money in or out) and description. Each transaction answers for one row, so a statement with
 * two equal rows (two fares on one day) keeps both the first time and adds neither the second.
 * A bill paid from this account by a row was imported before too: its payment transaction is not kept.
 */
export function planStatementImport(
  rows: readonly StatementRow[],
  accountId: string,
  transactions: readonly Transaction[],
  bills: readonly Bill[] = [],
): StatementPlan {
  const paid = new Set<string>();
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
    const bill = left > 0 ? undefined : bills.find((b) => !paid.has(b.id) && paidByRow(b, row, accountId));
    if (left > 0) {
      held.set(key, left - 1);
      present.add(row.row);
    } else if (bill) {
      paid.add(bill.id);
      present.add(row.row);
    } else {
      fresh.push(row);
    }
  }
  return { fresh, present };
}

const NO_CHOICES: StatementChoices = {
  alreadyInBalance: false,
  categories: new Map(),
  billOf: new Map(),
  closingBalance: null,
};

/**
 * The rows to save as changes of at most `size` transactions. Oldest date first, each made a
 * millisecond after the one before from `startAt`, so the newest-made-first list shows the
 * latest dates on top, the same after a reload. Bill payments go with the first batch and the
 * closing balance with the last, so the balance is set once everything else has moved it.
 */
export function statementBatches(
  fresh: readonly StatementRow[],
  accountId: string,
  startAt: number,
  size: number = STATEMENT_BATCH_SIZE,
  choices: StatementChoices = NO_CHOICES,
): StatementBatch[] {
  const byDate = fresh.toSorted((a, b) => (a.date < b.date ? -1 : a.date > b.date ? 1 : 0));
  const billPayments: StatementBillPayment[] = [];
  const plain: StatementRow[] = [];
  for (const row of byDate) {
    const billId = choices.billOf.get(row.row);
    if (billId && row.amount < 0) billPayments.push({ billId, amount: -row.amount, date: row.date });
    else plain.push(row);
  }
  const batches: StatementBatch[] = [];
  plain.forEach((row, index) => {
    if (index % size === 0) batches.push({ accountId, entries: [] });
    batches.at(-1)?.entries.push({
      date: row.date,
      description: row.description,
      amount: Math.abs(row.amount),
      type: row.amount > 0 ? "income" : "expense",
      category: choices.categories.get(row.row) ?? IMPORT_CATEGORY,
      created: startAt + index,
    });
  });
  const { alreadyInBalance, closingBalance } = choices;
  if (batches.length === 0 && (billPayments.length > 0 || closingBalance)) batches.push({ accountId, entries: [] });
  const first = batches[0];
  const last = batches.at(-1);
  if (first && billPayments.length > 0) first.billPayments = billPayments;
  if (last && closingBalance) last.closingBalance = closingBalance;
  if (alreadyInBalance) for (const batch of batches) batch.alreadyInBalance = true;
  return batches;
}
