/*
 * Draws a card about one chosen backup: its file name, when it was made, a count for each list and
 * the span of its transaction dates. The record words and the row order both come from one table
 * keyed by list name, and the same keys pick the counts out of the two props. The date lines are
 * left out when their values are null, while a list with no records still gets its row.
 */
import type { BackupSummary } from "../../app/import/backupSummary";
import type { ListCounts } from "../../app/import/restorePlan";
import type { ListName } from "../../app/ledger/lists";
import { formatGrouped, formatLongInstant, formatMonthDayYear } from "../../lib/format";

/** Each list's record in the singular and the plural, in the order they are shown. */
export const LIST_WORDS: Record<ListName, readonly [string, string]> = {
  transactions: ["transaction", "transactions"],
  accounts: ["account", "accounts"],
  bills: ["bill", "bills"],
  loans: ["loan", "loans"],
  loanPayments: ["loan payment", "loan payments"],
  savings: ["savings goal", "savings goals"],
  savingsLogs: ["savings entry", "savings entries"],
  budgets: ["budget", "budgets"],
  recurring: ["recurring transaction", "recurring transactions"],
};

/** "1 record", "20,118 records". */
export function countText(n: number, [one, many]: readonly [string, string]): string {
  // Only exactly 1 takes the singular, so 0 bills reads "0 bills".
  return `${formatGrouped(n)} ${n === 1 ? one : many}`;
}

/**
 * Raises the first letter alone: "loan payments" becomes "Loan payments".
 */
const capitalised = (text: string) => text.charAt(0).toUpperCase() + text.slice(1);

export type RestoreBackupSummaryProps = {
  fileName: string;
  summary: BackupSummary;
  exportedAt: number | null;
  /**
   * A count above 0 adds an "(n here)" note beside that list's total; at 0 the note is left out.
   */
  skipped: ListCounts;
};

/** What the chosen backup holds, list by list, and what of it this account already has. */
export function RestoreBackupSummary({ fileName, summary, exportedAt, skipped }: RestoreBackupSummaryProps) {
  // An entry added to LIST_WORDS becomes a row here without further change.
  return (
    <div className="rounded-2xl border border-slate-200 bg-slate-50 p-4 dark:border-slate-800 dark:bg-slate-950/40">
      <p className="break-all font-semibold text-slate-900 dark:text-slate-100">{fileName}</p>
      {exportedAt !== null && (
        <p className="text-slate-600 text-sm dark:text-slate-400">Backup made on {formatLongInstant(exportedAt)}</p>
      )}
      <dl className="mt-3 grid grid-cols-1 gap-x-4 gap-y-1.5 text-sm sm:grid-cols-2">
        {(Object.keys(LIST_WORDS) as ListName[]).map((name) => (
          <div key={name} className="flex items-baseline justify-between gap-2">
            <dt className="text-slate-600 dark:text-slate-400">{capitalised(LIST_WORDS[name][1])}</dt>
            <dd className="font-semibold text-slate-900 tabular-nums dark:text-slate-100">
              {formatGrouped(summary.counts[name])}
              {skipped[name] > 0 && (
                <span className="ml-1 font-normal text-amber-700 dark:text-amber-400">
                  ({formatGrouped(skipped[name])} here)
                </span>
              )}
            </dd>
          </div>
        ))}
      </dl>
      {summary.dates && (
        <p className="mt-3 text-slate-600 text-sm dark:text-slate-400">
          Transactions from {formatMonthDayYear(summary.dates.first)} to {formatMonthDayYear(summary.dates.last)}
        </p>
      )}
    </div>
  );
}
