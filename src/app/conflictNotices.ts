import type { OutboxRejection } from "../sync/outbox";
import { conflictText } from "./conflictText";
import { canApplyAgain, type Redo } from "./ledger/applyAgain";
import type { Lists } from "./ledger/lists";

/** A change another device beat, as the notice shows it; `redo` when the user's edit can be made again. */
export type ConflictNotice = { id: string; text: string; redo: Redo | null };

/** The refusals split into changes another device beat, each told apart, and the ones the server refused. */
export function conflictNotices(
  refused: readonly OutboxRejection[],
  lists: Lists,
  sym: string,
): { conflicts: ConflictNotice[]; rejected: OutboxRejection[] } {
  const conflicts: ConflictNotice[] = [];
  const rejected: OutboxRejection[] = [];
  for (const refusal of refused) {
    if (!refusal.superseded) {
      rejected.push(refusal);
      continue;
    }
    const redo = refusal.intent?.redo;
    conflicts.push({
      id: refusal.id,
      text: conflictText(refusal, lists, sym),
      redo: redo && canApplyAgain(lists, redo) ? redo : null,
    });
  }
  return { conflicts, rejected };
}
