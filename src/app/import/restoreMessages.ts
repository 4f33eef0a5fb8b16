import { type HeldIds, type PreparedRestore, prepareRestore } from "./prepareRestore";
import type { RestoreBatch } from "./restorePlan";

export type RestoreRequest = { file: Blob; held: HeldIds; userId: string };

/**
 * What the reader posts back: each batch on its own, so that no single message takes the page
 * long to receive, then what the backup holds (its batches left out), or the problems that stop it.
 */
export type RestoreMessage =
  { kind: "batch"; batch: RestoreBatch } | { kind: "read"; prepared: PreparedRestore } | { kind: "failed" };

export function restoreMessages(text: string, held: HeldIds, userId: string): RestoreMessage[] {
  const prepared = prepareRestore(text, held, userId);
  if (!prepared.ok) return [{ kind: "read", prepared }];
  return [
    ...prepared.plan.batches.map((batch): RestoreMessage => ({ kind: "batch", batch })),
    { kind: "read", prepared: { ...prepared, plan: { ...prepared.plan, batches: [] } } },
  ];
}
