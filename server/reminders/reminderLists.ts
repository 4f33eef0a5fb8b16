/*
 * Reads what the reminder rules need for one user and turns the rows into the app's own records.
 * Bills, accounts and budgets are read whole; the settings then give the budget period, and that
 * period and the cards' statement days fix how far back transactions are read. The order matters,
 * because the start date depends on the accounts and settings read before it.
 */
import { parseBudgetStartDay } from "../../src/app/figures/budgetPeriod.js";
import { statementCycle } from "../../src/app/figures/creditStatement.js";
import {
  BUDGET_CYCLE_SETTING,
  type BudgetCycle,
  parseBudgetCycle,
  periodOf,
} from "../../src/app/figures/payPeriods.js";
import type { ReminderLists } from "../../src/app/reminders/reminderItems.js";
import { parseLocalDate } from "../../src/lib/calendar.js";
import {
  type AccountRow,
  accountFromRow,
  type BillRow,
  type BudgetRow,
  billFromRow,
  budgetFromRow,
  type TransactionRow,
  transactionFromRow,
} from "../../src/store/rows.js";
import { selectJsonFromDateSql, selectJsonSql } from "../data/sql.js";
import { dataTables, type TableDef } from "../data/tables.js";
import type { Queryable } from "../db/database.js";

/**
 * An unknown name throws rather than reading as an empty list.
 */
function tableDef(name: string): TableDef {
  const table = dataTables.get(name);
  if (!table) throw new Error(`no table ${name}`);
  return table;
}

/**
 * The query is expected to give one row whose body column holds the whole list as JSON text; no
 * row counts as an empty list.
 */
async function jsonRows<R>(tx: Queryable, query: { text: string; params: unknown[] }): Promise<R[]> {
  const result = await tx.query<{ body: string }>(query.text, query.params);
  return JSON.parse(result.rows[0]?.body ?? "[]") as R[];
}

export type StoredReminderData = { lists: ReminderLists; budgetStartDay: number; budgetCycle: BudgetCycle };

/**
 * A user's rows as the app reads them, for the reminders of the local date `today`: every bill,
 * account and budget, and the transactions from the earliest day a rule looks at (the budget
 * period's start or a card's last statement). The transaction must act as the server's role.
 */
export async function readReminderData(tx: Queryable, userId: string, today: string): Promise<StoredReminderData> {
  const read = <R>(name: string) => {
    const table = tableDef(name);
    return jsonRows<R>(tx, selectJsonSql(table, userId, [], table.defaultOrder));
  };
  const bills = (await read<BillRow>("bills")).map(billFromRow);
  const accounts = (await read<AccountRow>("accounts")).map(accountFromRow);
  const budgets = (await read<BudgetRow>("budgets")).map(budgetFromRow);
  const settings = await tx.query<{ key: string; value: string | null }>(
    "SELECT key, value FROM settings WHERE user_id = $1 AND key IN ('budget_start_day', $2)",
    [userId, BUDGET_CYCLE_SETTING],
  );
  const stored = (key: string) => settings.rows.find((row) => row.key === key)?.value;
  // When parsing yields no start day, the 1st is used.
  const budgetStartDay = parseBudgetStartDay(stored("budget_start_day")) ?? 1;
  const budgetCycle = parseBudgetCycle(stored(BUDGET_CYCLE_SETTING));

  let since = periodOf(today, budgetCycle, budgetStartDay)?.start ?? today;
  const midnight = parseLocalDate(today);
  for (const account of accounts) {
    const last = midnight ? statementCycle(account.statementDay, account.dueDay, midnight).lastStatement : null;
    // Dates as YYYY-MM-DD text sort in date order, so a plain comparison finds the earlier one.
    // With a period from 2025-03-01 and a card whose last statement was on 2025-02-20, since
    // becomes 2025-02-20, and payments made after that statement are read too.
    if (last && last < since) since = last;
  }
  const transactions = tableDef("transactions");
  const rows = await jsonRows<TransactionRow>(
    tx,
    selectJsonFromDateSql(transactions, userId, "date", since, transactions.defaultOrder),
  );
  return {
    lists: { bills, accounts, budgets, transactions: rows.map(transactionFromRow) },
    budgetStartDay,
    budgetCycle,
  };
}
