import { monthKey } from "../lib/calendar";
import { addMonthsToKey } from "../lib/calendarShift";
import type { MonthTotals } from "../store/sharedShapes";
import { type LandingMemo, landSetting, landTable, pendingOpsOver } from "../sync/serverRead";
import { type ServerState, stateFromCopy } from "../sync/serverState";
import { mayHoldOlder, type StartSnapshot } from "../sync/startSnapshot";
import type { WireChange, WireOp } from "../sync/wireShapes";
import { areDefaultBudgets, defaultBudgets } from "./defaultBudgets";
import { parseBudgetStartDay } from "./figures/budgetPeriod";
import { BUDGET_CYCLE_SETTING, type BudgetCycle, parseBudgetCycle } from "./figures/payPeriods";
import { RECENT_TRANSACTIONS_SHOWN } from "./figures/recentTransactions";
import type { Lists } from "./ledger/lists";
import { REMINDERS_SETTING } from "./reminders/reminderPrefs";
import { startSince } from "./takeStartSnapshot";

export type LandContext = { newId: () => string; now: () => number };

/** What the screens show of the server's state: lists and settings with the changes still waiting on top. */
export type Landing = {
  lists: Lists;
  /** Null when none is stored (or the stored one is not a day). */
  budgetStartDay: number | null;
  /** The stored reminder choices' text; null when there is none. */
  reminders: string | null;
  budgetCycle: BudgetCycle;
};

/**
 * The user's data as the screens show it: the server's rows with the waiting changes laid on
 * top. Lists whose rows did not change are the same lists as the last landing's (`memo`, the
 * user's); `shown` is what the screens hold now, whose default budgets are kept rather than made
 * afresh.
 */
export function landUserData(
  state: ServerState,
  waiting: readonly WireChange[],
  shown: Lists,
  memo: LandingMemo,
  ctx: LandContext,
): Landing {
  const ops = pendingOpsOver(waiting, state);
  const land = <T extends Parameters<typeof landTable>[0]>(table: T) => landTable(table, state, ops, memo);
  const budgets = land("budgets");
  const keptDefaults = areDefaultBudgets(shown.budgets) ? shown.budgets : null;
  const lists: Lists = {
    transactions: land("transactions"),
    accounts: land("accounts"),
    bills: land("bills"),
    loans: land("loans"),
    loanPayments: land("loan_payments"),
    savings: land("savings_goals"),
    savingsLogs: land("savings_logs"),
    budgets: budgets.length > 0 ? budgets : (keptDefaults ?? defaultBudgets(ctx.newId, ctx.now())),
    recurring: land("recurring_transactions"),
  };
  // Made while the first load's answers came; every landing from now on starts from the last one.
  memo.primed.clear();
  return {
    lists,
    budgetStartDay: parseBudgetStartDay(landSetting("budget_start_day", state, ops)),
    reminders: landSetting(REMINDERS_SETTING, state, ops),
    budgetCycle: parseBudgetCycle(landSetting(BUDGET_CYCLE_SETTING, state, ops)),
  };
}

type Row = Readonly<Record<string, unknown>>;

/**
 * Whether the waiting changes leave the transactions the dashboard counts as the snapshot has
 * them: a change may not write a transaction the copy holds and the snapshot left out (an older
 * one, maybe moved into the dashboard's months) nor hang on whether one exists. With `month`'s
 * totals taken from the snapshot, no change may touch a transaction of that month at all.
 */
function waitingFitSnapshot(
  start: StartSnapshot,
  state: ServerState,
  waiting: readonly WireChange[],
  month: string | null,
): boolean {
  const touching = (op: WireOp) =>
    op.table === "transactions" ||
    (month !== null && op.op === "del" && (op.table === "accounts" || op.table === "loans"));
  if (!waiting.some((change) => change.ops.some(touching))) return true;
  const held = new Map((state.tables.transactions ?? []).map((row) => [String((row as Row).id), row as Row]));
  const same = (key: string) => held.has(key) || !mayHoldOlder(start, key);
  const ofMonth = (date: unknown) => month !== null && typeof date === "string" && monthKey(date) === month;
  return waiting.every((change) =>
    change.ops.every((op) => {
      if (!touching(op)) return true;
      // The month's totals count rows the snapshot may not hold: nothing of them may go.
      if (op.table !== "transactions") return false;
      if (op.op === "del") {
        const id = Object.keys(op.where).length === 1 ? op.where.id : undefined;
        if (month !== null) return id !== undefined && held.has(id) && !ofMonth(held.get(id)?.date);
        // A delete only takes away; one that a change hangs on must find the same row either way.
        return !op.must || (id !== undefined && same(id));
      }
      const key = op.op === "put" ? String(op.row.id) : op.id;
      const written = op.op === "put" ? op.row : op.op === "set" ? op.values : {};
      if (ofMonth(held.get(key)?.date) || ofMonth((written as Row).date)) return false;
      return same(key);
    }),
  );
}

/** What the dashboard draws from a start snapshot, and the totals of last month it needs beside it. */
export type StartLanding = { state: ServerState; landing: Landing; lastMonth: MonthTotals | null };

/**
 * The dashboard's data from the copy's start snapshot with the waiting changes on top, or null
 * when it could show other figures than the whole copy would (the device's date went back, or
 * the waiting changes reach beyond the snapshot): then the start waits for the whole copy.
 */
export function landStart(
  start: StartSnapshot,
  waiting: readonly WireChange[],
  shown: Lists,
  memo: LandingMemo,
  ctx: LandContext,
  today: string,
): StartLanding | null {
  const state = stateFromCopy(start);
  const lastMonthKey = addMonthsToKey(monthKey(today), -1);
  // Last month's rows are all there, or its totals stand for them.
  const totals = start.whole || `${lastMonthKey}-01` >= start.since ? null : start.lastMonth;
  if (totals && totals.month !== lastMonthKey) return null;
  if (!start.whole && !waitingFitSnapshot(start, state, waiting, totals?.month ?? null)) return null;
  const landing = landUserData(state, waiting, shown, memo, ctx);
  if (!start.whole) {
    const needed = startSince(today, landing.budgetCycle, landing.budgetStartDay ?? 1);
    if (needed < start.since) return null;
    // The dashboard lists the newest: enough of the copy's newest must be left after the deletes waiting.
    const newest = new Set(start.newest);
    const left = landing.lists.transactions.filter((tx) => newest.has(tx.id)).length;
    if (left < RECENT_TRANSACTIONS_SHOWN) return null;
  }
  return { state, landing, lastMonth: totals };
}
