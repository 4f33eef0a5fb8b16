import type { Budget } from "../../store/records";
import type { Lists } from "../lists";
import { isAmount, type LedgerContext, type LedgerResult, unchanged } from "./ledgerContext";
import { removeWhere, replaceById } from "./listEdits";

export type NewBudget = { category: string; limit: number };

/** A second budget for a category that already has one is accepted. */
export function addBudget(lists: Lists, { category, limit }: NewBudget, ctx: LedgerContext): LedgerResult {
  if (!isAmount(limit)) return unchanged(lists);
  const budget: Budget = { id: ctx.newId(), category, limit, created: ctx.now };
  return {
    lists: { ...lists, budgets: [...lists.budgets, budget] },
    writes: [{ call: "upsertBudget", args: [budget] }],
  };
}

/** Also how a default budget (held in memory only) first reaches the store. */
export function editBudget(lists: Lists, budget: Budget): LedgerResult {
  const budgets = replaceById(lists.budgets, budget);
  return {
    lists: budgets === lists.budgets ? lists : { ...lists, budgets },
    writes: [{ call: "upsertBudget", args: [budget] }],
  };
}

export function removeBudget(lists: Lists, id: string): LedgerResult {
  const budgets = removeWhere(lists.budgets, (budget) => budget.id === id);
  return {
    lists: budgets === lists.budgets ? lists : { ...lists, budgets },
    writes: [{ call: "deleteBudget", args: [id] }],
  };
}
