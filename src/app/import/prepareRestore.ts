import type { ListName } from "../ledger/lists";
import { type BackupSummary, backupSummary } from "./backupSummary";
import { readBackup } from "./readBackup";
import { countTotal, type HeldRecords, planRestore, RESTORE_ORDER, type RestorePlan } from "./restorePlan";
import { roomProblem, storedBytes } from "./restoreRoom";

/** The ids of each list that the account holds, as they travel to the reader. */
export type HeldIds = Record<ListName, readonly string[]>;

/** A backup read, checked and planned against the account, ready to be restored batch by batch. */
export type PreparedRestore =
  | {
      ok: true;
      summary: BackupSummary;
      exportedAt: number | null;
      shortened: number;
      plan: RestorePlan;
    }
  | { ok: false; problems: string[] };

export function heldIdsOf(lists: HeldRecords): HeldIds {
  const held = {} as Record<ListName, string[]>;
  for (const name of RESTORE_ORDER) held[name] = lists[name].map((record) => record.id);
  return held;
}

function heldRecords(ids: HeldIds): HeldRecords {
  const held = {} as Record<ListName, { id: string }[]>;
  for (const name of RESTORE_ORDER) held[name] = ids[name].map((id) => ({ id }));
  return held;
}

/**
 * Everything a restore works out before it asks: the backup checked whole, what it holds, the
 * batches that add what the account lacks, and whether they fit in the account at all.
 */
export function prepareRestore(text: string, held: HeldIds, userId: string): PreparedRestore {
  const reading = readBackup(text);
  if (!reading.ok) return reading;
  const { lists, exportedAt, shortened } = reading.backup;
  const plan = planRestore(lists, heldRecords(held), userId);
  const bytes = plan.batches.reduce(
    (sum, batch) => sum + Object.values(batch).reduce((s, records) => s + storedBytes(records), 0),
    0,
  );
  const heldCount = RESTORE_ORDER.reduce((sum, name) => sum + held[name].length, 0);
  const problem = roomProblem(heldCount, countTotal(plan.adding), bytes);
  if (problem) return { ok: false, problems: [problem] };
  return { ok: true, summary: backupSummary(lists), exportedAt, shortened, plan };
}
