import type { Budget } from "../../store/records";
import { isAmount, type LedgerContext, type LedgerResult, unchanged } from "./ledgerContext";
import { removeWhere, replaceById } from "./listEdits";
import type { Lists } from "./lists";
import { begin, edit, finish, write } from "./step";

export type NewBudget = { category: string; limit: number };

/** A second budget for a category that already has one is accepted. */
export function addBudget(lists: Lists, { category, limit }: NewBudget, ctx: LedgerContext): LedgerResult {
  if (!isAmount(limit)) return unchanged(lists);
  const budget: Budget = { id: ctx.newId(), category, limit, created: ctx.now };
  return finish(
    edit(begin(lists), { budgets: [...lists.budgets, budget] }, { op: "put", table: "budgets", row: budget }),
    ctx,
  );
}

/**
 * Also how a default budget (held in memory only) first reaches the store, so the budget is put
 * whole: a `set` of a row the store never had would keep nothing.
 */
export function editBudget(lists: Lists, budget: Budget, ctx: LedgerContext): LedgerResult {
  const budgets = replaceById(lists.budgets, budget);
  const step = begin(budgets === lists.budgets ? lists : { ...lists, budgets });
  return finish(write(step, { op: "put", table: "budgets", row: budget }), ctx);
}

export function removeBudget(lists: Lists, id: string, ctx: LedgerContext): LedgerResult {
  const budgets = removeWhere(lists.budgets, (budget) => budget.id === id);
  const step = begin(budgets === lists.budgets ? lists : { ...lists, budgets });
  return finish(write(step, { op: "del", table: "budgets", where: { id } }), ctx);
}
