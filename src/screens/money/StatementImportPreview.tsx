/*
 * Shows what an import would do before anything is saved: the first lines of the file as they were
 * read, the totals, and a list of all unreadable rows. It only displays what the parent worked
 * out. The pieces are joined by spreadsheet row number: the table gives the lines in file order,
 * and the rows, problems, flags, bills and categories are looked up by that number. Array
 * positions would not line up, because unreadable rows are missing from the readable ones.
 */
import type { StatementTable } from "../../app/import/statementCsv";
import type { DateFlag } from "../../app/import/statementDates";
import type { StatementRows } from "../../app/import/statementMapping";
import type { StatementPlan } from "../../app/import/statementPlan";
import { formatGrouped, formatMoneyTwoDecimals, formatMonthDayYear } from "../../lib/format";
import type { Bill } from "../../store/records";

export type StatementImportPreviewProps = {
  table: StatementTable;
  /**
   * Splits the file into rows that could be read and rows that couldn't, the latter with the
   * problem to show.
   */
  read: StatementRows;
  /**
   * `present` is asked by row number for the "Already here" badge, and `fresh` holds the new rows
   * before any are skipped for their dates.
   */
  plan: StatementPlan;
  sym: string;
  /** Each row's category, by spreadsheet row. */
  categories: ReadonlyMap<number, string>;
  flags: ReadonlyMap<number, DateFlag>;
  /** The unpaid bill a row pays. */
  bills: ReadonlyMap<number, Bill>;
  /** How many rows will be saved, once those the user skips are left out. */
  toImport: number;
};

const badgeClass = "ml-2 inline-block rounded-full px-2 py-0.5 font-medium text-xs";

/**
 * Short wording for a badge beside the description; the full sentence about each flagged row
 * stands in the date warning.
 */
const FLAG_BADGE: Record<DateFlag, string> = { future: "After today", far: "Far from the other dates" };

/**
 * Limits the table alone. The totals and the list of unreadable rows cover the whole file.
 */
const PREVIEW_ROWS = 5;

const cellClass = "px-2 py-1.5 align-top max-sm:py-0.5";

// A phone has no room for five columns: each row takes two lines, the date and the amount over
// the description and the category, so nothing needs a sideways scroll to be seen.
const rowClass = "max-sm:grid max-sm:grid-cols-[2rem_minmax(0,1fr)_auto] max-sm:gap-x-1 max-sm:py-1.5";
/**
 * Grid places for narrow screens. The amount is the last cell in the markup but belongs on the
 * first line, so each cell names its column and row instead of following the markup order. The row
 * number spans both lines, and `whole` lets the message of an unreadable row fill the two columns
 * beside it.
 */
const at = {
  row: "max-sm:col-start-1 max-sm:row-span-2 max-sm:row-start-1",
  date: "max-sm:col-start-2 max-sm:row-start-1",
  amount: "max-sm:col-start-3 max-sm:row-start-1",
  description: "max-sm:col-start-2 max-sm:row-start-2",
  category: "max-sm:col-start-3 max-sm:row-start-2 max-sm:max-w-36 max-sm:text-right max-sm:text-xs",
  whole: "max-sm:col-span-2 max-sm:col-start-2 max-sm:row-start-1",
};

/** The first rows as they will be saved, what becomes of the rest, and every row that cannot be read. */
export function StatementImportPreview({
  table,
  read,
  plan,
  sym,
  categories,
  flags,
  bills,
  toImport,
}: StatementImportPreviewProps) {
  // Built once per render so that each line shown is a single lookup instead of a search through
  // the readable rows.
  const saved = new Map(read.rows.map((row) => [row.row, row]));
  const problems = new Map(read.unreadable.map((row) => [row.row, row.problem]));
  // Cut from the file's own lines, not from the readable rows, so an unreadable line among the
  // first five appears in its place with its problem.
  const shown = table.rows.slice(0, PREVIEW_ROWS);

  // The note on skipped dates comes from a difference: 10 new rows with 8 to import reads "2
  // skipped for their dates", and it is left out when both numbers are equal. This holds as long
  // as dates are the only reason the parent drops a new row from `toImport`.
  return (
    <section aria-label="Preview" className="flex flex-col gap-3">
      <div className="rounded-xl border border-slate-200 dark:border-slate-800">
        <table className="w-full text-left text-sm">
          <caption className="sr-only">The first rows of the file as they will be saved</caption>
          <thead className="max-sm:sr-only bg-slate-50 text-slate-600 text-xs uppercase tracking-wide dark:bg-slate-950/60 dark:text-slate-400">
            <tr>
              <th scope="col" className={cellClass}>
                Row
              </th>
              <th scope="col" className={cellClass}>
                Date
              </th>
              <th scope="col" className={cellClass}>
                Description
              </th>
              <th scope="col" className={cellClass}>
                Category
              </th>
              <th scope="col" className={`${cellClass} text-right`}>
                Amount
              </th>
            </tr>
          </thead>
          <tbody className="divide-y divide-slate-100 dark:divide-slate-800">
            {shown.map(({ row }) => {
              // Undefined for a line that couldn't be read; the row then shows one wide cell with
              // the problem in place of the four usual ones.
              const entry = saved.get(row);
              const problem = problems.get(row);
              // "Already here" wins over a date flag, since such a row won't be saved whatever its
              // date. A matched bill's name takes the place of the category. The sign is written
              // separately from the absolute amount, so -45.50 gets one minus, placed before the
              // formatted money.
              return (
                <tr key={row} className={rowClass}>
                  <td className={`${cellClass} ${at.row} text-slate-500 tabular-nums dark:text-slate-400`}>{row}</td>
                  {entry ? (
                    <>
                      <td className={`${cellClass} ${at.date} whitespace-nowrap`}>{formatMonthDayYear(entry.date)}</td>
                      <td className={`${cellClass} ${at.description} break-words`}>
                        {entry.description}
                        {plan.present.has(row) && (
                          <span
                            className={`${badgeClass} bg-amber-100 text-amber-800 dark:bg-amber-950 dark:text-amber-300`}
                          >
                            Already here
                          </span>
                        )}
                        {!plan.present.has(row) && flags.has(row) && (
                          <span
                            className={`${badgeClass} bg-rose-100 text-rose-800 dark:bg-rose-950 dark:text-rose-300`}
                          >
                            {FLAG_BADGE[flags.get(row) ?? "future"]}
                          </span>
                        )}
                      </td>
                      <td className={`${cellClass} ${at.category} break-words text-slate-600 dark:text-slate-400`}>
                        {bills.get(row)?.name ? `Bill: ${bills.get(row)?.name}` : categories.get(row)}
                      </td>
                      <td
                        className={`${cellClass} ${at.amount} whitespace-nowrap text-right font-semibold tabular-nums ${
                          entry.amount > 0
                            ? "text-emerald-700 dark:text-emerald-400"
                            : "text-rose-700 dark:text-rose-400"
                        }`}
                      >
                        {entry.amount > 0 ? "+" : "-"}
                        {formatMoneyTwoDecimals(sym, Math.abs(entry.amount))}
                      </td>
                    </>
                  ) : (
                    <td colSpan={4} className={`${cellClass} ${at.whole} text-rose-700 dark:text-rose-300`}>
                      Skipped: {problem}
                    </td>
                  )}
                </tr>
              );
            })}
          </tbody>
        </table>
      </div>

      <p className="text-slate-700 text-sm dark:text-slate-300" aria-live="polite">
        <strong className="font-semibold">{formatGrouped(toImport)} to import</strong>
        {" · "}
        {formatGrouped(plan.present.size)} already here
        {" · "}
        {formatGrouped(read.unreadable.length)} can't be read
        {plan.fresh.length > toImport && ` · ${formatGrouped(plan.fresh.length - toImport)} skipped for their dates`}
      </p>

      {read.unreadable.length > 0 && (
        <details className="rounded-xl border border-rose-200 bg-rose-50 p-3 text-rose-800 text-sm dark:border-rose-900 dark:bg-rose-950/50 dark:text-rose-200">
          <summary className="cursor-pointer font-semibold">
            {read.unreadable.length === 1 ? "1 row" : `${formatGrouped(read.unreadable.length)} rows`} can't be read and
            will be skipped
          </summary>
          <ul className="mt-2 max-h-40 list-disc space-y-0.5 overflow-y-auto pl-6">
            {read.unreadable.map(({ row, problem }) => (
              <li key={row}>
                Row {row}: {problem}
              </li>
            ))}
          </ul>
        </details>
      )}
    </section>
  );
}
