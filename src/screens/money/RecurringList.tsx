/*
 * Shows the recurring series as rows with buttons to pause, edit and delete, and owns the two
 * dialogs that the last two open. The rows keep no state: they derive their text from the series
 * and report clicks to the list. The list holds the record being edited or deleted, where null
 * means that dialog is closed. Changes leave through `onUpdate`, `onDelete` and `onSetPaused`;
 * nothing here alters `recurring`, so a result shows only when the owner passes new props.
 */
import { Pause, Pencil, Play, Repeat, Trash2 } from "lucide-react";
import { useId, useState } from "react";
import { upcomingDates } from "../../app/ledger/occurrenceDates";
import { formatMoney, formatMonthDayYear } from "../../lib/format";
import type { Account, RecurringTransaction } from "../../store/records";
import { ConfirmDeleteDialog } from "../controls/ConfirmDeleteDialog";
import { categoryIcon } from "../controls/categoryIcons";
import { categoryEntry, findAccount } from "../controls/transactionKind";
import { RecurringEditDialog } from "./RecurringEditDialog";
import { ruleText } from "./repeatChoice";

export type RecurringListProps = {
  recurring: readonly RecurringTransaction[];
  accounts: readonly Account[];
  onUpdate: (series: RecurringTransaction) => void;
  onDelete: (id: string) => void;
  onSetPaused: (id: string, paused: boolean) => void;
  sym: string;
  dark: boolean;
};

/**
 * Shared by the three buttons of a row; the delete button appends its own rose hover colours to
 * it.
 */
const iconButton =
  "flex size-11 shrink-0 items-center justify-center rounded-lg text-slate-500 transition hover:bg-slate-100 hover:text-slate-700 focus-visible:outline-2 focus-visible:outline-emerald-500 dark:text-slate-400 dark:hover:bg-slate-800 dark:hover:text-slate-200";

/**
 * The callbacks carry no id because the list has already bound them to this row's series. The
 * description serves as the accessible name of the row and as part of each button's label, so
 * "Pause" and "Delete" can be told apart between rows.
 */
function SeriesRow({
  series,
  accounts,
  sym,
  onEdit,
  onAskDelete,
  onSetPaused,
}: {
  series: RecurringTransaction;
  accounts: readonly Account[];
  sym: string;
  onEdit: () => void;
  onAskDelete: () => void;
  onSetPaused: (paused: boolean) => void;
}) {
  // Supplies both the icon and the background colour of the badge.
  const entry = categoryEntry(series);
  const Icon = categoryIcon(entry.icon);
  // The sign comes from the type, not from the amount: an expense of 549 is shown as "-₱549".
  // Whatever is not income gets the minus and the neutral colour.
  const income = series.type === "income";
  // Only a literal true counts as paused, so a series without the flag is running.
  const paused = series.paused === true;
  // Asks for a single date and takes it from the array, which may be empty; `next` is then
  // undefined and the line stays blank. For a series on the 15th and the last day, made through
  // 2025-03-15, it is March 31, 2025. A paused series skips the calculation, since its row shows
  // the badge instead.
  const next = paused ? undefined : upcomingDates(series, 1)[0];
  // Covers a series that has no account as well as one whose account isn't found in the list.
  const accountName = findAccount(accounts, series.accountId)?.name ?? "No account";
  const name = series.description;
  return (
    <li aria-label={name} className="flex items-center gap-3 py-3">
      <span
        className={`flex size-10 shrink-0 items-center justify-center rounded-xl text-white ${paused ? "opacity-50" : ""}`}
        style={{ backgroundColor: entry.color }}
      >
        <Icon className="size-5" aria-hidden="true" />
      </span>
      <div className="min-w-0 flex-1">
        <div className="flex items-baseline gap-2">
          <p className="min-w-0 flex-1 truncate font-medium text-slate-900 dark:text-slate-100" title={name}>
            {name}
          </p>
          <p
            className={`shrink-0 font-semibold tabular-nums ${income ? "text-emerald-700 dark:text-emerald-400" : "text-slate-900 dark:text-slate-100"}`}
          >
            {income ? "+" : "-"}
            {formatMoney(sym, series.amount)}
          </p>
        </div>
        <p className="truncate text-slate-500 text-xs dark:text-slate-400">
          {ruleText(series)} | {accountName}
        </p>
        <p className="text-xs">
          {paused ? (
            <span className="rounded-full bg-amber-100 px-2 py-0.5 font-semibold text-amber-800 dark:bg-amber-950 dark:text-amber-300">
              Paused
            </span>
          ) : (
            <span className="text-slate-600 dark:text-slate-300">
              {next ? `Next: ${formatMonthDayYear(next)}` : ""}
            </span>
          )}
        </p>
      </div>
      <div className="flex shrink-0 items-center">
        <button
          type="button"
          onClick={() => onSetPaused(!paused)}
          aria-label={paused ? `Resume ${name}` : `Pause ${name}`}
          className={iconButton}
        >
          {paused ? <Play className="size-4" aria-hidden="true" /> : <Pause className="size-4" aria-hidden="true" />}
        </button>
        <button type="button" onClick={onEdit} aria-label={`Edit ${name}`} className={iconButton}>
          <Pencil className="size-4" aria-hidden="true" />
        </button>
        <button
          type="button"
          onClick={onAskDelete}
          aria-label={`Delete ${name}`}
          className={`${iconButton} hover:bg-rose-50 hover:text-rose-600 dark:hover:bg-rose-950 dark:hover:text-rose-400`}
        >
          <Trash2 className="size-4" aria-hidden="true" />
        </button>
      </div>
    </li>
  );
}

/** The user's recurring income and expenses, each to pause or resume, edit or delete; nothing while there are none. */
export function RecurringList({ recurring, accounts, onUpdate, onDelete, onSetPaused, sym, dark }: RecurringListProps) {
  // Holds the record as it was at the click, not its id, so the open dialog doesn't follow later
  // changes to `recurring`.
  const [editing, setEditing] = useState<RecurringTransaction | null>(null);
  // Kept apart from `editing` so that each dialog opens and closes on its own; the dialog's title
  // takes the description from here.
  const [deleting, setDeleting] = useState<RecurringTransaction | null>(null);
  const headingId = useId();
  // The dialogs are children of this section, so it stays while one is open, even if the last
  // series is gone by then; returning null would tear the dialog down. The hooks have to stay
  // above this return, because React needs them to run in the same order on every render.
  if (recurring.length === 0 && !editing && !deleting) return null;
  return (
    <section
      aria-labelledby={headingId}
      className="rounded-2xl border border-slate-200 bg-white px-5 pt-4 pb-1 dark:border-slate-800 dark:bg-slate-900"
    >
      <h2 id={headingId} className="flex items-center gap-2 font-semibold text-slate-900 dark:text-slate-100">
        <Repeat className="size-4 text-emerald-700 dark:text-emerald-400" aria-hidden="true" />
        Recurring
      </h2>
      <ul className="divide-y divide-slate-100 dark:divide-slate-800">
        {recurring.map((series) => (
          <SeriesRow
            key={series.id}
            series={series}
            accounts={accounts}
            sym={sym}
            onEdit={() => setEditing(series)}
            onAskDelete={() => setDeleting(series)}
            onSetPaused={(paused) => onSetPaused(series.id, paused)}
          />
        ))}
      </ul>
      <RecurringEditDialog
        series={editing}
        accounts={accounts}
        onSave={onUpdate}
        onClose={() => setEditing(null)}
        sym={sym}
        dark={dark}
      />
      <ConfirmDeleteDialog
        open={deleting !== null}
        title={`Delete "${deleting?.description ?? ""}"?`}
        message="No more transactions will be made for it. Those it already made stay as they are."
        onConfirm={() => {
          // The test narrows the type, as `deleting` can be null. The id is handed over before the
          // state is cleared, and clearing it closes the dialog.
          if (deleting) onDelete(deleting.id);
          setDeleting(null);
          return true;
        }}
        onCancel={() => setDeleting(null)}
      />
    </section>
  );
}
