/*
 * Renders the recurring series as a foldable block with one row per series, and passes every
 * change out through callbacks; the rows change when the parent hands in a new list. Pausing goes
 * straight from a row's menu to the parent. Editing and deleting first put the chosen series into
 * the list's own state, which opens the matching dialog, and the parent hears of it when that
 * dialog saves or confirms. Whether the block is open is kept outside the component too, so it
 * survives a remount.
 */
import { ChevronDown, Repeat } from "lucide-react";
import { useId, useState } from "react";
import { upcomingDates } from "../../app/ledger/occurrenceDates";
import { formatMoney, formatMonthDayYear } from "../../lib/format";
import type { Account, RecurringTransaction } from "../../store/records";
import { ActionMenu } from "../controls/ActionMenu";
import { ConfirmDeleteDialog } from "../controls/ConfirmDeleteDialog";
import { categoryIcon } from "../controls/categoryIcons";
import { categoryEntry, findAccount } from "../controls/transactionKind";
import { RecurringEditDialog } from "./RecurringEditDialog";
import { keepRecurringOpen, recurringOpenKept } from "./recurringOpenMemory";
import { ruleText } from "./repeatChoice";

export type RecurringListProps = {
  recurring: readonly RecurringTransaction[];
  accounts: readonly Account[];
  /**
   * Takes a complete series, not just the changed fields.
   */
  onUpdate: (series: RecurringTransaction) => void;
  onDelete: (id: string) => void;
  /**
   * The flag is the state to set, not a request to toggle, so the parent can store it as it comes.
   */
  onSetPaused: (id: string, paused: boolean) => void;
  sym: string;
  dark: boolean;
};

/**
 * One series as a list item. It holds no state and does not know about the dialogs: its callbacks
 * already have the series bound by the list, so the row never passes an id.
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
  const entry = categoryEntry(series);
  const Icon = categoryIcon(entry.icon);
  const income = series.type === "income";
  // A series without the flag counts as running.
  const paused = series.paused === true;
  // A paused series gets no next date, and the row shows "Paused" in its place. For a running one
  // a single date is asked for; if none comes back, next is undefined and the row leaves that text
  // out.
  const next = paused ? undefined : upcomingDates(series, 1)[0];
  // A series whose account is not found is still listed, with this text in place of the name.
  const accountName = findAccount(accounts, series.accountId)?.name ?? "No account";
  const name = series.description;
  return (
    <li aria-label={name} className="flex items-start gap-3 py-3">
      <span
        className={`mt-0.5 flex size-10 shrink-0 items-center justify-center rounded-xl text-white ${paused ? "opacity-50" : ""}`}
        style={{ backgroundColor: entry.color }}
      >
        <Icon className="size-5" aria-hidden="true" />
      </span>
      {/* The name has the line to itself: a phone has no room for it beside the amount. */}
      <div className="min-w-0 flex-1">
        <p className="font-medium text-slate-900 [overflow-wrap:anywhere] dark:text-slate-100">{name}</p>
        <p className="text-slate-500 text-xs [overflow-wrap:anywhere] dark:text-slate-400">
          {ruleText(series)} | {accountName}
        </p>
        <p className="mt-0.5 flex flex-wrap items-center gap-x-3 gap-y-1 text-xs">
          <span
            className={`font-semibold text-sm tabular-nums ${income ? "text-emerald-700 dark:text-emerald-400" : "text-slate-900 dark:text-slate-100"}`}
          >
            {income ? "+" : "-"}
            {formatMoney(sym, series.amount)}
          </span>
          {paused ? (
            <span className="rounded-full bg-amber-100 px-2 py-0.5 font-semibold text-amber-800 dark:bg-amber-950 dark:text-amber-300">
              Paused
            </span>
          ) : (
            next && <span className="text-slate-600 dark:text-slate-300">Next: {formatMonthDayYear(next)}</span>
          )}
        </p>
      </div>
      <ActionMenu
        label={`More actions for ${name}`}
        actions={[
          { text: "Edit", run: onEdit },
          { text: paused ? "Resume" : "Pause", run: () => onSetPaused(!paused) },
          { text: "Delete", run: onAskDelete, danger: true },
        ]}
      />
    </li>
  );
}

/** The user's recurring income and expenses, each to pause or resume, edit or delete from its menu; a block the user may close, nothing while there are none. */
export function RecurringList({ recurring, accounts, onUpdate, onDelete, onSetPaused, sym, dark }: RecurringListProps) {
  // Holds the series object as it was when Edit was picked, and null while the dialog is closed. A
  // change to the list afterwards does not replace the object held here.
  const [editing, setEditing] = useState<RecurringTransaction | null>(null);
  const [deleting, setDeleting] = useState<RecurringTransaction | null>(null);
  // The function is handed over uncalled, so React runs it for the first render and not on later
  // ones.
  const [open, setOpen] = useState(recurringOpenKept);
  // The generated ids link the section to its heading and the toggle to its list, and stay unique
  // if the component is on the page twice.
  const headingId = useId();
  const listId = useId();
  // An empty list alone is not enough to hide the block: while a dialog is in use it must stay
  // mounted, or the dialog would vanish with it. When the last series is deleted, the block goes
  // once deleting is back to null. The check stands after the hooks because React needs them
  // called in the same order on each render.
  if (recurring.length === 0 && !editing && !deleting) return null;
  // Both calls take the same negated value, so what is kept and what is shown agree. Folding hides
  // the list element but does not remove it, so aria-controls still points at something and the
  // rows stay mounted.
  const toggle = () => {
    keepRecurringOpen(!open);
    setOpen(!open);
  };
  return (
    <section
      aria-labelledby={headingId}
      className="rounded-2xl border border-slate-200 bg-white px-5 py-1 dark:border-slate-800 dark:bg-slate-900"
    >
      <h2 id={headingId} className="font-semibold text-slate-900 dark:text-slate-100">
        <button
          type="button"
          aria-expanded={open}
          aria-controls={listId}
          onClick={toggle}
          className="-mx-2 flex min-h-12 w-[calc(100%+1rem)] items-center gap-2 rounded-lg px-2 text-left focus-visible:outline-2 focus-visible:outline-emerald-500"
        >
          <Repeat className="size-4 text-emerald-700 dark:text-emerald-400" aria-hidden="true" />
          Recurring
          <span className="font-normal text-slate-500 text-sm dark:text-slate-400">({recurring.length})</span>
          <ChevronDown
            className={`ml-auto size-5 text-slate-500 transition-transform dark:text-slate-400 ${open ? "rotate-180" : ""}`}
            aria-hidden="true"
          />
        </button>
      </h2>
      <ul
        id={listId}
        hidden={!open}
        className="divide-y divide-slate-100 border-slate-100 border-t dark:divide-slate-800 dark:border-slate-800"
      >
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
          // The dialog is rendered even while nothing is being deleted, so the null check is
          // needed before reading the id.
          if (deleting) onDelete(deleting.id);
          // Clearing the state is what closes the dialog, because its open prop is derived from
          // it. The handler still sees the old series through its closure, so the id above is not
          // affected.
          setDeleting(null);
          return true;
        }}
        onCancel={() => setDeleting(null)}
      />
    </section>
  );
}
