import { defaultBudgets } from "./defaultBudgets";
import { parseBudgetStartDay } from "./figures/budgetPeriod";
import { BUDGET_CYCLE_SETTING, type BudgetCycle, parseBudgetCycle } from "./figures/payPeriods";
import type { Lists } from "./lists";
import { REMINDERS_SETTING } from "./reminders/reminderPrefs";

/** The reads loadAllData needs; RemoteStore and the auth client provide them. */
export type LoadSources = {
  getSessionUserId: () => Promise<{ id: string | null; error: unknown }>;
  getTransactions: () => Promise<Lists["transactions"]>;
  getAccounts: () => Promise<Lists["accounts"]>;
  getBills: () => Promise<Lists["bills"]>;
  getLoans: () => Promise<Lists["loans"]>;
  getLoanPayments: () => Promise<Lists["loanPayments"]>;
  getSavings: () => Promise<Lists["savings"]>;
  getSavingsLogs: () => Promise<Lists["savingsLogs"]>;
  getBudgets: () => Promise<Lists["budgets"]>;
  getRecurring: () => Promise<Lists["recurring"]>;
  getSetting: (key: string) => Promise<string | null>;
};

export type LoadContext = {
  log: (...args: unknown[]) => void;
  newId: () => string;
  now: () => number;
};

/**
 * What a load found: only the lists whose reads succeeded, and the start day when one is stored.
 * `complete`: the session was confirmed and every read succeeded, so the lists are the account as stored.
 */
export type LoadResult = {
  lists: Partial<Lists>;
  budgetStartDay?: number;
  /** The stored reminder choices' text; null when there is none, absent when the read failed. */
  reminders?: string | null;
  /** Absent when the read failed; the monthly cycle when none is stored. */
  budgetCycle?: BudgetCycle;
  complete: boolean;
};

const LIST_READS = [
  "transactions",
  "accounts",
  "bills",
  "loans",
  "loanPayments",
  "savings",
  "savingsLogs",
] as const satisfies readonly (keyof Lists)[];

/**
 * Reads every list of the signed-in user at once. A failed read leaves its list out of the
 * result (App keeps what it held); a session of another user skips the load entirely.
 */
export async function loadAllData(userId: string, sources: LoadSources, ctx: LoadContext): Promise<LoadResult> {
  const result: LoadResult = { lists: {}, complete: false };
  try {
    const session = await sources.getSessionUserId();
    if (session.error || !session.id || session.id !== userId) {
      ctx.log("Skipping loadAllData because auth session is unavailable:", session.error ?? null);
      return result;
    }
    const settled = await Promise.allSettled([
      sources.getTransactions(),
      sources.getAccounts(),
      sources.getBills(),
      sources.getLoans(),
      sources.getLoanPayments(),
      sources.getSavings(),
      sources.getSavingsLogs(),
      sources.getBudgets(),
      sources.getSetting("budget_start_day"),
      sources.getSetting(REMINDERS_SETTING),
      sources.getRecurring(),
      sources.getSetting(BUDGET_CYCLE_SETTING),
    ]);
    const lists: Record<string, unknown> = {};
    LIST_READS.forEach((name, index) => {
      const read = settled[index];
      if (read?.status === "fulfilled") lists[name] = read.value;
    });
    result.lists = lists as Partial<Lists>;

    const budgets = settled[7];
    if (budgets?.status === "fulfilled") {
      const rows = budgets.value as Lists["budgets"];
      result.lists.budgets = rows.length > 0 ? rows : defaultBudgets(ctx.newId, ctx.now());
    }
    const startDay = settled[8];
    const day = startDay?.status === "fulfilled" ? parseBudgetStartDay(startDay.value) : null;
    if (day !== null) result.budgetStartDay = day;
    const reminders = settled[9];
    if (reminders?.status === "fulfilled") result.reminders = reminders.value;
    const recurring = settled[10];
    if (recurring?.status === "fulfilled") result.lists.recurring = recurring.value as Lists["recurring"];
    const cycle = settled[11];
    if (cycle?.status === "fulfilled") result.budgetCycle = parseBudgetCycle(cycle.value as string | null);
    settled.forEach((read, index) => {
      if (read.status === "rejected") ctx.log(`loadAllData[${index}] failed:`, read.reason);
    });
    result.complete = settled.every((read) => read.status === "fulfilled");
  } catch (err) {
    ctx.log("Error loading data:", err);
  }
  return result;
}
