import type { Lists } from "../ledger/lists";
import { type ExportFile, exportFileName } from "./exportFile";

/** The full backup: every list as held, then the moment of export (UTC, milliseconds, "Z"). */
export function exportJson(lists: Lists, now: number): ExportFile {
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
  };
  return {
    fileName: exportFileName("backup", now),
    mediaType: "application/json",
    text: JSON.stringify(backup, null, 2),
  };
}
