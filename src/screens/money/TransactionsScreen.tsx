import { m } from "motion/react";
import { useCallback, useDeferredValue, useEffect, useMemo, useState } from "react";
import { newestFirst } from "../../app/figures/transactionOrder";
import type { StatementBatch } from "../../app/import/statementPlan";
import type { Account, Bill, Transaction } from "../../store/records";
import { StatementImport } from "./StatementImport";
import { TransactionsScreenDeleteDialog } from "./TransactionsScreenDeleteDialog";
import { TransactionsScreenFilters } from "./TransactionsScreenFilters";
import { TransactionsScreenResults } from "./TransactionsScreenResults";
import {
  categoryChoices,
  type Filters,
  isFilterActive,
  noFilters,
  type PendingDeletion,
  pendingDeletionOf,
  prepareSearch,
} from "./transactionsScreenRules";

const IDLE_DELAY_MS = 300;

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
  const changeFilters = useCallback((patch: Partial<Filters>) => setFilters((f) => ({ ...f, ...patch })), []);
  // Typing stays responsive over tens of thousands of rows; the list catches up a moment later.
  const deferredFilters = useDeferredValue(filters);

  // Sorted once per change of the list: a filter change only filters the sorted copy.
  const ordered = useMemo(() => newestFirst(transactions), [transactions]);
  const active = isFilterActive(filters);
  const requestDelete = useCallback((t: Transaction) => setPending(pendingDeletionOf(t, bills)), [bills]);
  // Once the rows are shown, the search keys are made while the user reads, not on the first keystroke.
  useEffect(() => {
    const id = setTimeout(() => prepareSearch(ordered), IDLE_DELAY_MS);
    return () => clearTimeout(id);
  }, [ordered]);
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
        onChange={changeFilters}
        onClear={() => setFilters(noFilters)}
        active={active}
        panelOpen={panelOpen}
        onTogglePanel={() => setPanelOpen((open) => !open)}
        categories={categories}
        accounts={accounts}
      />

      <TransactionsScreenResults
        transactions={ordered}
        filters={deferredFilters}
        accounts={accounts}
        sym={sym}
        dark={dark}
        onRequestDelete={requestDelete}
        onEdit={onEdit}
      />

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
