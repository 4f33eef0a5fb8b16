import type { Lists } from "../ledger/lists";
import { type ListCounts, noCounts, RESTORE_ORDER } from "./restorePlan";

export type BackupSummary = {
  counts: ListCounts;
  /** The earliest and the latest transaction date; null without a dated transaction. */
  dates: { first: string; last: string } | null;
};

/** What a backup holds, for the user to look at before restoring it. */
export function backupSummary(lists: Lists): BackupSummary {
  const counts = noCounts();
  for (const name of RESTORE_ORDER) counts[name] = lists[name].length;
  let first = "";
  let last = "";
  for (const { date } of lists.transactions) {
    if (date === "") continue;
    if (first === "" || date < first) first = date;
    if (date > last) last = date;
  }
  return { counts, dates: first === "" ? null : { first, last } };
}
