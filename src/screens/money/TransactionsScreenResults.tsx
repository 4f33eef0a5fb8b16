import { memo, useMemo } from "react";
import { formatMoney } from "../../lib/format";
import type { Account, Transaction } from "../../store/records";
import { EmptyState } from "../controls/EmptyState";
import { TransactionsScreenList } from "./TransactionsScreenList";
import { type Filters, filterTransactions, isFilterActive, resultCountText, totalsOf } from "./transactionsScreenRules";

export type TransactionsScreenResultsProps = {
  /** Already in the order shown. */
  transactions: readonly Transaction[];
  filters: Filters;
  accounts: readonly Account[];
  sym: string;
  dark: boolean;
  onRequestDelete: (t: Transaction) => void;
  onEdit?: (id: string) => void;
};

/**
 * The result line and the list. Memoised and given the deferred filters, so a keystroke renders
 * only the field; the filtering happens in the deferred render that follows.
 */
export const TransactionsScreenResults = memo(function TransactionsScreenResults({
  transactions,
  filters,
  accounts,
  sym,
  dark,
  onRequestDelete,
  onEdit,
}: TransactionsScreenResultsProps) {
  const listed = useMemo(() => filterTransactions(transactions, filters), [transactions, filters]);
  const { accountId } = filters;
  const active = isFilterActive(filters);
  // Shown only while a filter is on: with none, summing 100,000 rows would hold up the opening.
  const totals = useMemo(
    () => (active ? totalsOf(listed, accountId) : { income: 0, expense: 0 }),
    [active, listed, accountId],
  );

  return (
    <>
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
            onRequestDelete={onRequestDelete}
            onEdit={onEdit}
            accountId={accountId === "all" ? null : accountId}
          />
        </div>
      )}
    </>
  );
});
