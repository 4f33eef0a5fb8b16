import type { PutRecordOp } from "../../sync/recordChange";
import { areDefaultBudgets } from "../defaultBudgets";
import { RESTORE_ORDER, type RestoreBatch } from "../import/restorePlan";
import type { LedgerContext, LedgerResult } from "./ledgerContext";
import type { Lists } from "./lists";
import { LIST_TABLES, type ListName } from "./lists";
import { begin, edit, finish, type Step } from "./step";

type AnyRecord = { id: string };

function putAll(step: Step, name: ListName, records: readonly AnyRecord[]): Step {
  const held = new Set(step.lists[name].map((record) => record.id));
  // A batch handed over twice (a second tap, a replay) adds its records once.
  const fresh = records.filter((record) => !held.has(record.id));
  if (fresh.length === 0) return step;
  // The defaults stand in while the store holds no budget; restored budgets take their place.
  const kept = name === "budgets" && areDefaultBudgets(step.lists.budgets) ? [] : step.lists[name];
  const ops = fresh.map((row) => ({ op: "put", table: LIST_TABLES[name], row }) as PutRecordOp);
  return edit(step, { [name]: [...kept, ...fresh] }, ...ops);
}

/**
 * One batch of a restore (restorePlan.ts): its records are put whole, as the backup holds them,
 * after those of each list; balances, remaining amounts and savings are the backup's, not posted again.
 */
export function restoreRecords(lists: Lists, batch: RestoreBatch, ctx: LedgerContext): LedgerResult {
  let step = begin(lists);
  for (const name of RESTORE_ORDER) {
    const records = batch[name];
    if (records && records.length > 0) step = putAll(step, name, records);
  }
  return finish(step, ctx);
}
