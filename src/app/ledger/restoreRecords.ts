import type { PutRecordOp, RecordChange } from "../../sync/recordChange";
import { areDefaultBudgets } from "../defaultBudgets";
import { RESTORE_ORDER, type RestoreBatch } from "../import/restorePlan";
import type { LedgerContext, LedgerResult } from "./ledgerContext";
import type { Lists } from "./lists";
import { LIST_TABLES, type ListName } from "./lists";

type AnyRecord = { id: string };

/** The lists after some batches of a restore, and one change for each batch that put anything. */
export type RestoreResult = { lists: Lists; changes: RecordChange[] };

/**
 * Batches of a restore (restorePlan.ts) in one go: each batch's records are put whole, as the
 * backup holds them, after those of each list, each batch its own change; balances, remaining
 * amounts and savings are the backup's, not posted again. Each list is looked through and copied
 * once however many batches there are, so handing over a large backup stays cheap as it grows.
 */
export function restoreBatches(lists: Lists, batches: readonly RestoreBatch[], ctx: LedgerContext): RestoreResult {
  const held = new Map<ListName, Set<string>>();
  const added = new Map<ListName, AnyRecord[]>();
  const changes: RecordChange[] = [];
  for (const batch of batches) {
    const ops: PutRecordOp[] = [];
    for (const name of RESTORE_ORDER) {
      const records: readonly AnyRecord[] | undefined = batch[name];
      if (!records || records.length === 0) continue;
      let ids = held.get(name);
      if (!ids) {
        ids = new Set(lists[name].map((record) => record.id));
        held.set(name, ids);
      }
      const fresh = added.get(name) ?? [];
      for (const row of records) {
        // A batch handed over twice (a second tap, a replay) adds its records once.
        if (ids.has(row.id)) continue;
        ids.add(row.id);
        fresh.push(row);
        ops.push({ op: "put", table: LIST_TABLES[name], row } as PutRecordOp);
      }
      added.set(name, fresh);
    }
    if (ops.length > 0) changes.push({ id: ctx.newChangeId(), madeAt: ctx.now, ops });
  }
  if (changes.length === 0) return { lists, changes };
  const next: Partial<Record<ListName, readonly AnyRecord[]>> = {};
  for (const [name, fresh] of added) {
    if (fresh.length === 0) continue;
    // The defaults stand in while the store holds no budget; restored budgets take their place.
    const kept: readonly AnyRecord[] = name === "budgets" && areDefaultBudgets(lists.budgets) ? [] : lists[name];
    next[name] = kept.concat(fresh);
  }
  return { lists: { ...lists, ...(next as Partial<Lists>) }, changes };
}

/** One batch of a restore, one change. */
export function restoreRecords(lists: Lists, batch: RestoreBatch, ctx: LedgerContext): LedgerResult {
  const result = restoreBatches(lists, [batch], ctx);
  return { lists: result.lists, change: result.changes[0] ?? null };
}
