import type { WireChange } from "../store/change";
import { pendingOpsOver, type ServerRead } from "../store/serverRead";
import { defaultBudgets } from "./defaultBudgets";
import { parseBudgetStartDay } from "./figures/budgetPeriod";
import { BUDGET_CYCLE_SETTING, type BudgetCycle, parseBudgetCycle } from "./figures/payPeriods";
import type { Lists } from "./lists";
import { REMINDERS_SETTING } from "./reminders/reminderPrefs";

type ListRead<K extends keyof Lists> = () => Promise<ServerRead<Lists[K]>>;

/** The reads loadAllData needs; RemoteStore and the auth client provide them. */
export type LoadSources = {
  getSessionUserId: () => Promise<{ id: string | null; error: unknown }>;
  getTransactions: ListRead<"transactions">;
  getAccounts: ListRead<"accounts">;
  getBills: ListRead<"bills">;
  getLoans: ListRead<"loans">;
  getLoanPayments: ListRead<"loanPayments">;
  getSavings: ListRead<"savings">;
  getSavingsLogs: ListRead<"savingsLogs">;
  getBudgets: ListRead<"budgets">;
  getRecurring: ListRead<"recurring">;
  getSetting: (key: string) => Promise<ServerRead<string | null>>;
};

/** The user's changes not yet taken by the server (the outbox's), laid on top of what the reads bring. */
export type PendingChanges = () => Promise<readonly WireChange[]>;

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
export async function loadAllData(
  userId: string,
  sources: LoadSources,
  pending: PendingChanges,
  ctx: LoadContext,
): Promise<LoadResult> {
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
    // Taken once every read has ended, and nothing but plain work follows until App holds the
    // result: a change made at any moment of the load is in memory and in these ops.
    const reads = settled.map((read) => (read.status === "fulfilled" ? (read.value as ServerRead<unknown>) : null));
    const ops = pendingOpsOver(
      await pending(),
      reads.filter((read) => read !== null),
    );
    const lists: Record<string, unknown> = {};
    LIST_READS.forEach((name, index) => {
      const read = reads[index];
      if (read) lists[name] = read.land(ops);
    });
    result.lists = lists as Partial<Lists>;

    const budgets = reads[7] as ServerRead<Lists["budgets"]> | null;
    if (budgets) {
      const rows = budgets.land(ops);
      result.lists.budgets = rows.length > 0 ? rows : defaultBudgets(ctx.newId, ctx.now());
    }
    const landed = <T>(index: number): T | null => (reads[index] as ServerRead<T> | null)?.land(ops) ?? null;
    const day = parseBudgetStartDay(landed<string | null>(8));
    if (day !== null) result.budgetStartDay = day;
    if (reads[9]) result.reminders = landed<string | null>(9);
    const recurring = landed<Lists["recurring"]>(10);
    if (recurring) result.lists.recurring = recurring;
    if (reads[11]) result.budgetCycle = parseBudgetCycle(landed<string | null>(11));
    settled.forEach((read, index) => {
      if (read.status === "rejected") ctx.log(`loadAllData[${index}] failed:`, read.reason);
    });
    result.complete = settled.every((read) => read.status === "fulfilled");
  } catch (err) {
    ctx.log("Error loading data:", err);
  }
  return result;
}
