import type { WireChange } from "../store/change";
import { landSetting, landTable, pendingOpsOver } from "../store/serverRead";
import type { ServerState } from "../store/serverState";
import { areDefaultBudgets, defaultBudgets } from "./defaultBudgets";
import { parseBudgetStartDay } from "./figures/budgetPeriod";
import { BUDGET_CYCLE_SETTING, type BudgetCycle, parseBudgetCycle } from "./figures/payPeriods";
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
 * top. Lists whose rows did not change are the same lists as the last landing's; `shown` is what
 * the screens hold now, whose default budgets are kept rather than made afresh.
 */
export function landUserData(
  state: ServerState,
  waiting: readonly WireChange[],
  shown: Lists,
  ctx: LandContext,
): Landing {
  const ops = pendingOpsOver(waiting, state);
  const budgets = landTable("budgets", state, ops);
  const keptDefaults = areDefaultBudgets(shown.budgets) ? shown.budgets : null;
  return {
    lists: {
      transactions: landTable("transactions", state, ops),
      accounts: landTable("accounts", state, ops),
      bills: landTable("bills", state, ops),
      loans: landTable("loans", state, ops),
      loanPayments: landTable("loan_payments", state, ops),
      savings: landTable("savings_goals", state, ops),
      savingsLogs: landTable("savings_logs", state, ops),
      budgets: budgets.length > 0 ? budgets : (keptDefaults ?? defaultBudgets(ctx.newId, ctx.now())),
      recurring: landTable("recurring_transactions", state, ops),
    },
    budgetStartDay: parseBudgetStartDay(landSetting("budget_start_day", state, ops)),
    reminders: landSetting(REMINDERS_SETTING, state, ops),
    budgetCycle: parseBudgetCycle(landSetting(BUDGET_CYCLE_SETTING, state, ops)),
  };
}
