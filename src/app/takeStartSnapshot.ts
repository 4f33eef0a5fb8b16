import { monthKey } from "../lib/calendar";
import { addDaysToDate, addMonthsToKey } from "../lib/calendarShift";
import { transactionFromRow } from "../store/rows";
import type { MonthTotals } from "../store/sharedShapes";
import type { TableRows } from "../store/tables";
import type { DeviceCopy } from "../sync/deviceCopy";
import { keyHash, type StartSnapshot } from "../sync/startSnapshot";
import { parseBudgetStartDay } from "./figures/budgetPeriod";
import { BUDGET_CYCLE_SETTING, type BudgetCycle, parseBudgetCycle, periodOf } from "./figures/payPeriods";
import { earnedAmount, spentAmount } from "./figures/spending";

/** The newest transactions kept whatever their date: the dashboard lists a few, some may be deleted meanwhile. */
export const NEWEST_KEPT = 20;

/** The budget alert compares this week with the last, which began at most this many days ago. */
const WEEKS_BACK_DAYS = 13;

type Row = Readonly<Record<string, unknown>>;

/**
 * The first day whose transactions the dashboard of `today` counts: this month's, the last two
 * weeks' and the current budget period's. The month before is only compared with, by its totals.
 */
export function startSince(today: string, cycle: BudgetCycle, startDay: number): string {
  const days = [`${monthKey(today)}-01`, addDaysToDate(today, -WEEKS_BACK_DAYS)];
  const period = periodOf(today, cycle, startDay)?.start;
  if (period) days.push(period);
  // Date texts sort as their days do.
  return [...days].sort()[0] as string;
}

const DATE_TEXT = /^\d{4}-\d{2}-\d{2}$/;

/**
 * Whether a transaction row can count in figures from `since` on. A well-formed date before it
 * counts nowhere (its month is the one before, which the totals stand for); any other text stays.
 */
export function datedFrom(row: Row, since: string): boolean {
  return typeof row.date !== "string" || !DATE_TEXT.test(row.date) || row.date >= since;
}

/** The month's totals as the dashboard adds them up, in the list's order. */
export function monthTotals(rows: readonly Row[], month: string): MonthTotals {
  let income = 0;
  let expense = 0;
  for (const row of rows) {
    if (typeof row.date !== "string" || monthKey(row.date) !== month) continue;
    const tx = transactionFromRow(row as TableRows["transactions"]);
    income += earnedAmount(tx);
    expense += spentAmount(tx);
  }
  return { month, income, expense };
}

/**
 * A transaction row without what no screen reads and every row repeats (the owner, the change
 * number): less to read at start. Such rows are shown, never kept as the copy's.
 */
function slim(row: Row): Row {
  const { user_id: _owner, rev: _rev, ...shown } = row;
  return shown;
}

function settingOf(copy: DeviceCopy, key: string): string | null {
  const row = (copy.tables.settings as readonly Row[] | undefined)?.find((r) => r.key === key);
  return typeof row?.value === "string" ? row.value : null;
}

/** The snapshot of a copy (its tables in read order) for a device whose local date is `today`. */
export function takeStartSnapshot(copy: DeviceCopy, today: string): StartSnapshot {
  const cycle = parseBudgetCycle(settingOf(copy, BUDGET_CYCLE_SETTING));
  const since = startSince(today, cycle, parseBudgetStartDay(settingOf(copy, "budget_start_day")) ?? 1);
  const all = (copy.tables.transactions ?? []) as readonly Row[];
  const transactions: Row[] = [];
  const older: number[] = [];
  all.forEach((row, i) => {
    if (i < NEWEST_KEPT || datedFrom(row, since)) transactions.push(slim(row));
    else older.push(keyHash(String(row.id)));
  });
  return {
    cursor: copy.cursor,
    since,
    lastMonth: monthTotals(all, addMonthsToKey(monthKey(today), -1)),
    newest: all.slice(0, NEWEST_KEPT).map((row) => String(row.id)),
    whole: older.length === 0,
    older: Uint32Array.from(older).sort(),
    tables: { ...copy.tables, transactions },
  };
}
