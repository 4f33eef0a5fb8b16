import type { RecordOp } from "../../sync/recordChange";
import { areDefaultBudgets } from "../defaultBudgets";
import { rescaledLimit } from "../figures/cycleLimits";
import { BUDGET_CYCLE_SETTING, type BudgetCycle } from "../figures/payPeriods";
import type { LedgerContext, LedgerResult } from "./ledgerContext";
import type { Lists } from "./lists";
import { begin, edit, finish, write } from "./step";

export type CycleSwitch = {
  /** The cycle switched to; the lists hold budgets of the other one. */
  cycle: BudgetCycle;
  /** Each limit becomes the share of the new period (split in two, or two halves combined); otherwise it stays. */
  rescale: boolean;
};

/**
 * The setting and the limits travel as one change, so no device ever sees the new cycle with
 * the old limits (a month's budget holding for each half).
 */
export function switchBudgetCycle(lists: Lists, { cycle, rescale }: CycleSwitch, ctx: LedgerContext): LedgerResult {
  let step = write(begin(lists), { op: "put", table: "settings", row: { key: BUDGET_CYCLE_SETTING, value: cycle } });
  if (!rescale) return finish(step, ctx);

  // The defaults were never stored: a set would find no row, so they are put whole, as an edit puts them.
  const unstored = areDefaultBudgets(lists.budgets);
  const budgets = lists.budgets.map((b) => {
    const limit = rescaledLimit(b.limit, cycle);
    return limit === b.limit ? b : { ...b, limit };
  });
  const ops = budgets.flatMap((b, i): RecordOp[] => {
    if (b === lists.budgets[i]) return [];
    return [
      unstored
        ? { op: "put", table: "budgets", row: b }
        : { op: "set", table: "budgets", id: b.id, values: { limit: b.limit } },
    ];
  });
  if (ops.length > 0) step = edit(step, { budgets }, ...ops);
  return finish(step, ctx);
}
