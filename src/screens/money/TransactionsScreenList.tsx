import { useVirtualizer } from "@tanstack/react-virtual";
import { memo, useCallback, useRef } from "react";
import { accountFlowOf } from "../../app/figures/accountFlow";
import type { Account, Transaction } from "../../store/records";
import { TransactionRow } from "../controls/TransactionRow";

export type TransactionsScreenListProps = {
  transactions: readonly Transaction[];
  accounts: readonly Account[];
  sym: string;
  dark: boolean;
  onRequestDelete: (t: Transaction) => void;
  onEdit?: (id: string) => void;
  /** Rows as this account sees them (money in or out of it); null for the plain view. */
  accountId?: string | null;
};

/** Up to this many rows are drawn plainly; longer lists draw only the rows in view. */
export const PLAIN_LIST_LIMIT = 60;
/**
 * Pixels assumed for a row not yet measured: 100 rows start at a total of 6,200.
 */
const ROW_ESTIMATE = 62;

const estimateSize = () => ROW_ESTIMATE;

// Memoised with stable props from the screen: a keystroke in the search then draws no rows again.
export const TransactionsScreenList = memo(function TransactionsScreenList(props: TransactionsScreenListProps) {
  return props.transactions.length > PLAIN_LIST_LIMIT ? <VirtualList {...props} /> : <PlainList {...props} />;
});

type ListedRowProps = Omit<TransactionsScreenListProps, "transactions"> & { t: Transaction };

// Its own closures, so a row whose transaction is unchanged is not drawn again when the list is.
const ListedRow = memo(function ListedRow({
  t,
  accounts,
  sym,
  dark,
  onRequestDelete,
  onEdit,
  accountId,
}: ListedRowProps) {
  return (
    <TransactionRow
      t={t}
      accounts={accounts}
      sym={sym}
      dark={dark}
      onRequestDelete={() => onRequestDelete(t)}
      onEdit={onEdit && (() => onEdit(t.id))}
      flow={accountId ? accountFlowOf(t, accountId) : undefined}
    />
  );
});

function PlainList({
  transactions,
  accounts,
  sym,
  dark,
  onRequestDelete,
  onEdit,
  accountId,
}: TransactionsScreenListProps) {
  return (
    <ul className="flex flex-col">
      {transactions.map((t) => (
        <li key={t.id}>
          <ListedRow
            t={t}
            accounts={accounts}
            sym={sym}
            dark={dark}
            onRequestDelete={onRequestDelete}
            onEdit={onEdit}
            accountId={accountId}
          />
        </li>
      ))}
    </ul>
  );
}

function VirtualList({
  transactions,
  accounts,
  sym,
  dark,
  onRequestDelete,
  onEdit,
  accountId,
}: TransactionsScreenListProps) {
  const scroller = useRef<HTMLDivElement>(null);
  // A new key function makes the virtualizer lay out every row again: 100,000 of them per keystroke.
  const getItemKey = useCallback((index: number) => transactions[index]?.id ?? index, [transactions]);
  const virtualizer = useVirtualizer({
    count: transactions.length,
    getScrollElement: () => scroller.current,
    estimateSize,
    getItemKey,
    overscan: 8,
  });

  return (
    // Its own scroll area: the rows' offsets then never depend on what sits above the card.
    <div ref={scroller} className="max-h-[70dvh] overflow-y-auto overscroll-contain">
      <ul className="relative w-full" style={{ height: virtualizer.getTotalSize() }}>
        {virtualizer.getVirtualItems().map((item) => {
          const t = transactions[item.index];
          if (!t) return null;
          return (
            <li
              key={item.key}
              data-index={item.index}
              ref={virtualizer.measureElement}
              className="absolute top-0 left-0 w-full"
              style={{ transform: `translateY(${item.start}px)` }}
            >
              <ListedRow
                t={t}
                accounts={accounts}
                sym={sym}
                dark={dark}
                onRequestDelete={onRequestDelete}
                onEdit={onEdit}
                accountId={accountId}
              />
            </li>
          );
        })}
      </ul>
    </div>
  );
}
