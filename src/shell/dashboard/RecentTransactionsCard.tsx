/*
 * Shows the newest transactions as rows, with delete and edit bound to each row's id. When there
 * are none, the card keeps its title and "View All" but draws no list.
 */
import { useMemo } from "react";
import { RECENT_TRANSACTIONS_SHOWN as SHOWN } from "../../app/figures/recentTransactions";
import { newestTransactions } from "../../app/figures/transactionOrder";
import { TransactionRow } from "../../screens/controls/TransactionRow";
import type { Account, Transaction } from "../../store/records";
import { DashboardCard } from "./DashboardCard";

export type RecentTransactionsCardProps = {
  /** The stored list; the card shows its newest dates. */
  transactions: readonly Transaction[];
  accounts: readonly Account[];
  sym: string;
  dark: boolean;
  onViewAll: () => void;
  /** Deletes at once: the transactions screen is where a confirmation is asked. */
  onRemoveTransaction: (id: string) => void;
  onEditTransaction?: (id: string) => void;
};

/**
 * Without onEditTransaction a row is given undefined and not a function that does nothing, so it
 * can tell that editing isn't on offer.
 */
export function RecentTransactionsCard({
  transactions,
  accounts,
  sym,
  dark,
  onViewAll,
  onRemoveTransaction,
  onEditTransaction,
}: RecentTransactionsCardProps) {
  // Picks again only when the array itself is replaced; a list changed in place would leave the
  // old rows showing.
  const recent = useMemo(() => newestTransactions(transactions, SHOWN), [transactions]);
  return (
    <DashboardCard title="Recent Transactions" onViewAll={onViewAll} chevron>
      {recent.length > 0 && (
        <ul className="-mx-3 flex flex-col">
          {recent.map((t) => (
            <li key={t.id}>
              <TransactionRow
                t={t}
                accounts={accounts}
                sym={sym}
                dark={dark}
                onRequestDelete={() => onRemoveTransaction(t.id)}
                onEdit={onEditTransaction && (() => onEditTransaction(t.id))}
              />
            </li>
          ))}
        </ul>
      )}
    </DashboardCard>
  );
}
