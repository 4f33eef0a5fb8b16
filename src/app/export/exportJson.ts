import type { Lists } from "../ledger/lists";
import { type ExportFile, exportFileName } from "./exportFile";

/** A row of the user's settings as stored: the budget period's start day and cycle, the reminder choices. */
export type SettingRow = { key: string; value: string };

/**
 * The full backup, the user's copy of their data: every list as held, the moment of export (UTC,
 * milliseconds, "Z"), then the settings (after the older members, so older readers skip them).
 */
export function exportJson(lists: Lists, now: number, settings: readonly SettingRow[] = []): ExportFile {
  const backup = {
    transactions: lists.transactions,
    accounts: lists.accounts,
    bills: lists.bills,
    loans: lists.loans,
    loanPayments: lists.loanPayments,
    savings: lists.savings,
    savingsLogs: lists.savingsLogs,
    budgets: lists.budgets,
    recurring: lists.recurring,
    exportedAt: new Date(now).toISOString(),
    settings,
  };
  return {
    fileName: exportFileName("backup", now),
    mediaType: "application/json",
    text: JSON.stringify(backup, null, 2),
  };
}
