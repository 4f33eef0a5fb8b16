import { m } from "motion/react";
import { useDeferredValue, useMemo, useState } from "react";
import { newestFirst } from "../../app/figures/transactionOrder";
import type { StatementBatch } from "../../app/import/statementPlan";
import { formatMoney } from "../../lib/format";
import type { Account, Bill, Transaction } from "../../store/records";
import { EmptyState } from "../controls/EmptyState";
import { StatementImport } from "./StatementImport";
import { TransactionsScreenDeleteDialog } from "./TransactionsScreenDeleteDialog";
import { TransactionsScreenFilters } from "./TransactionsScreenFilters";
import { TransactionsScreenList } from "./TransactionsScreenList";
import {
  categoryChoices,
  type Filters,
  filterTransactions,
  isFilterActive,
  noFilters,
  type PendingDeletion,
  pendingDeletionOf,
  resultCountText,
  totalsOf,
} from "./transactionsScreenRules";

export type TransactionsScreenProps = {
  transactions: readonly Transaction[];
  accounts: readonly Account[];
  bills: readonly Bill[];
  sym: string;
  /** `removeTransaction`; called only from the confirmation dialog. */
  onDelete: (id: string) => void;
  /** Opens a transaction in the form for editing. */
  onEdit?: (id: string) => void;
  dark: boolean;
  /** `importTransactions`, for the "Import CSV" dialog; without it the screen offers no import. */
  onImport?: (batch: StatementBatch) => void;
  /** The signed-in user, whose column choices the import remembers on the device. */
  userId?: string;
};

export function TransactionsScreen({
  transactions,
  accounts,
  bills,
  sym,
  onDelete,
  onEdit,
  dark,
  onImport,
  userId,
}: TransactionsScreenProps) {
  const [filters, setFilters] = useState<Filters>(noFilters);
  const [panelOpen, setPanelOpen] = useState(false);
  const [pending, setPending] = useState<PendingDeletion | null>(null);
  // Typing stays responsive over tens of thousands of rows; the list catches up a moment later.
  const deferredFilters = useDeferredValue(filters);

  // Sorted once per change of the list: a filter change only filters the sorted copy.
  const ordered = useMemo(() => newestFirst(transactions), [transactions]);
  const listed = useMemo(() => filterTransactions(ordered, deferredFilters), [ordered, deferredFilters]);
  const accountId = deferredFilters.accountId;
  const active = isFilterActive(filters);
  // Shown only while a filter is on: with none, summing 100,000 rows would hold up the opening.
  const totals = useMemo(
    () => (active ? totalsOf(listed, accountId) : { income: 0, expense: 0 }),
    [active, listed, accountId],
  );
  const categories = useMemo(() => categoryChoices(transactions), [transactions]);

  return (
    <m.div
      initial={{ opacity: 0, x: 20 }}
      animate={{ opacity: 1, x: 0 }}
      exit={{ opacity: 0, x: -20 }}
      transition={{ duration: 0.2, ease: "easeOut" }}
      className="flex flex-col gap-4"
    >
      {onImport && (
        <StatementImport
          transactions={transactions}
          accounts={accounts}
          bills={bills}
          sym={sym}
          userId={userId ?? ""}
          onImport={onImport}
          dark={dark}
        />
      )}

      <TransactionsScreenFilters
        filters={filters}
        onChange={(patch) => setFilters((f) => ({ ...f, ...patch }))}
        onClear={() => setFilters(noFilters)}
        active={active}
        panelOpen={panelOpen}
        onTogglePanel={() => setPanelOpen((open) => !open)}
        categories={categories}
        accounts={accounts}
      />

      {active && (
        <p className="flex flex-wrap items-center gap-x-3 gap-y-1 px-1 text-sm" aria-live="polite">
          <span className="font-medium text-slate-700 dark:text-slate-300">{resultCountText(listed.length)}</span>
          <span className="font-semibold text-emerald-700 tabular-nums dark:text-emerald-400">
            +{formatMoney(sym, totals.income)}
          </span>
          <span className="font-semibold text-rose-700 tabular-nums dark:text-rose-400">
            -{formatMoney(sym, totals.expense)}
          </span>
        </p>
      )}

      {listed.length === 0 ? (
        <EmptyState msg="No transactions match your filters." dark={dark} />
      ) : (
        <div className="rounded-2xl border border-slate-200 bg-white p-2 dark:border-slate-800 dark:bg-slate-900">
          <TransactionsScreenList
            transactions={listed}
            accounts={accounts}
            sym={sym}
            dark={dark}
            onRequestDelete={(t) => setPending(pendingDeletionOf(t, bills))}
            onEdit={onEdit}
            accountId={accountId === "all" ? null : accountId}
          />
        </div>
      )}

      <TransactionsScreenDeleteDialog
        pending={pending}
        onConfirm={(id) => {
          onDelete(id);
          setPending(null);
        }}
        onCancel={() => setPending(null)}
      />
    </m.div>
  );
}
