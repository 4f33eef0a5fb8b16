import type { WireChange } from "../store/change";
import { type LandingMemo, landSetting, landTable, pendingOpsOver } from "../store/serverRead";
import { type ServerState, stateFromCopy } from "../store/serverState";
import { mayHoldOlder, type StartSnapshot, snapshotCovers } from "../store/startSnapshot";
import { areDefaultBudgets, defaultBudgets } from "./defaultBudgets";
import { parseBudgetStartDay } from "./figures/budgetPeriod";
import { BUDGET_CYCLE_SETTING, type BudgetCycle, parseBudgetCycle } from "./figures/payPeriods";
import { RECENT_TRANSACTIONS_SHOWN } from "./figures/recentTransactions";
import type { Lists } from "./lists";
import { REMINDERS_SETTING } from "./reminders/reminderPrefs";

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

/**
 * Whether the waiting changes leave the transactions the dashboard counts as the snapshot has
 * them: a change may not write a transaction the copy holds and the snapshot left out (an older
 * one, maybe moved into the dashboard's months) nor hang on whether one exists.
 */
function waitingFitSnapshot(start: StartSnapshot, state: ServerState, waiting: readonly WireChange[]): boolean {
  if (!waiting.some((change) => change.ops.some((op) => op.table === "transactions"))) return true;
  const held = new Set((state.tables.transactions ?? []).map((row) => String((row as { id?: unknown }).id)));
  const same = (key: string) => held.has(key) || !mayHoldOlder(start, key);
  return waiting.every((change) =>
    change.ops.every((op) => {
      if (op.table !== "transactions") return true;
      // A delete only takes away; one that a change hangs on must find the same row either way.
      if (op.op === "del") return !op.must || (Object.keys(op.where).length === 1 && same(String(op.where.id)));
      return same(op.op === "put" ? String(op.row.id) : op.id);
    }),
  );
}

/**
 * The dashboard's data from the copy's start snapshot with the waiting changes on top, or null
 * when it could show other figures than the whole copy would (the snapshot is of an earlier month,
 * or the waiting changes reach beyond it): then the start waits for the whole copy.
 */
export function landStart(
  start: StartSnapshot,
  waiting: readonly WireChange[],
  shown: Lists,
  memo: LandingMemo,
  ctx: LandContext,
  today: string,
): { state: ServerState; landing: Landing } | null {
  if (!snapshotCovers(start, today)) return null;
  const state = stateFromCopy(start);
  if (!start.whole && !waitingFitSnapshot(start, state, waiting)) return null;
  const landing = landUserData(state, waiting, shown, memo, ctx);
  if (!start.whole) {
    // The dashboard lists the newest: enough of the copy's newest must be left after the deletes waiting.
    const newest = new Set(start.newest);
    const left = landing.lists.transactions.filter((tx) => newest.has(tx.id)).length;
    if (left < RECENT_TRANSACTIONS_SHOWN) return null;
  }
  return { state, landing };
}
