/*
 * Draws one account's transactions in a dialog, each with its amount and the balance after it,
 * under figures for the balance and the money in and out. The stored list is put newest first,
 * turned into rows for the account, and those same rows feed both the totals and the list. A short
 * history is drawn whole; a longer one goes through a virtualizer that shares the scrolling box
 * with its parent. Both ways end in the same entry, which becomes clickable when an edit handler
 * is given.
 */
import { useVirtualizer } from "@tanstack/react-virtual";
import { type RefObject, useId, useMemo, useRef } from "react";
import { accountFlowTotals } from "../../app/figures/accountFlow";
import { accountHistory, type HistoryRow } from "../../app/figures/accountHistory";
import { newestFirst } from "../../app/figures/transactionOrder";
import { formatMoney, formatMoneyTwoDecimals, formatMonthDayYear } from "../../lib/format";
import { isCreditAccount } from "../../store/constants";
import type { Account, Transaction } from "../../store/records";
import { DialogFrame } from "../controls/DialogFrame";
import { transactionKind } from "../controls/transactionKind";
import { useNarrow } from "../controls/useNarrow";
import { AccountSheetHeader } from "./AccountSheetHeader";

export type AccountHistorySheetProps = {
  /** None, or an account no longer in the list: nothing is shown. */
  account: Account | null;
  /** The stored list; the sheet orders its own view. */
  transactions: readonly Transaction[];
  /**
   * Passed down to each entry, because the badge of a purchase depends on whether the
   * transaction's own account is a credit one.
   */
  accounts: readonly Account[];
  onClose: () => void;
  /**
   * Left out, the entries are plain text with no edit button over them.
   */
  onEditTransaction?: (id: string) => void;
  sym: string;
};

/** Up to this many rows are drawn plainly; longer histories draw only the rows in view. */
const PLAIN_ROWS = 60;
/**
 * Pixels assumed for a row until it has been measured: 100 unmeasured rows make a list 6400 pixels
 * tall. A wrong guess is corrected as rows are drawn.
 */
const ROW_ESTIMATE = 64;

export function AccountHistorySheet({ account, transactions, ...rest }: AccountHistorySheetProps) {
  // One id for both ends of the label: the frame names the dialog by it, and the header receives
  // it through `History`.
  const titleId = useId();
  const narrow = useNarrow();
  // Worked out while the sheet is open, once per change of the list or the account.
  const rows = useMemo(
    () => (account ? accountHistory(account, newestFirst(transactions)) : []),
    [account, transactions],
  );
  // The frame is rendered even without an account and is then told it is closed. Only its content
  // depends on the account, so `History` can count on having one.
  return (
    <DialogFrame
      open={account !== null}
      onDismiss={rest.onClose}
      labelledBy={titleId}
      placement="bottom-on-mobile"
      isMobile={narrow}
    >
      {account && <History account={account} rows={rows} titleId={titleId} narrow={narrow} {...rest} />}
    </DialogFrame>
  );
}

type HistoryProps = Omit<AccountHistorySheetProps, "account" | "transactions"> & {
  account: Account;
  rows: readonly HistoryRow[];
  titleId: string;
  narrow: boolean;
};

function History({ account, rows, accounts, titleId, narrow, onClose, onEditTransaction, sym }: HistoryProps) {
  const credit = isCreditAccount(account);
  // Taken over all rows, not just those in view, so scrolling a long history leaves the figures
  // alone.
  const totals = useMemo(
    () =>
      accountFlowTotals(
        rows.map((r) => r.transaction),
        account.id,
      ),
    [rows, account.id],
  );
  // The box that scrolls belongs here, while the virtualizer that follows it sits in a child; the
  // ref joins the two.
  const scroller = useRef<HTMLDivElement>(null);
  const rowProps = { accounts, sym, credit, onEditTransaction };

  // The column takes its height limit from its parent, and `min-h-0` lets the list shrink below
  // its content. So the rows scroll while the header and the figures stay in place.
  return (
    <div className="flex max-h-[inherit] flex-col">
      <AccountSheetHeader
        account={account}
        titleId={titleId}
        subtitle={`History | ${account.type}`}
        narrow={narrow}
        onClose={onClose}
      />

      <div className="grid grid-cols-3 gap-2 px-5 pt-4">
        <Figure label={credit ? "Amount Owed" : "Balance"} value={formatMoneyTwoDecimals(sym, account.balance)} />
        <Figure
          label="Money In"
          value={`+${formatMoney(sym, totals.moneyIn)}`}
          valueClass="text-emerald-700 dark:text-emerald-400"
        />
        <Figure
          label="Money Out"
          value={`-${formatMoney(sym, totals.moneyOut)}`}
          valueClass="text-rose-700 dark:text-rose-400"
        />
      </div>

      <div ref={scroller} className="min-h-0 flex-1 overflow-y-auto overscroll-contain px-5 py-3">
        {rows.length === 0 ? (
          <p className="py-2 text-slate-500 text-sm dark:text-slate-400">No transactions yet.</p>
        ) : rows.length > PLAIN_ROWS ? (
          <VirtualRows rows={rows} scroller={scroller} {...rowProps} />
        ) : (
          <ul aria-label="Transactions" className="flex flex-col divide-y divide-slate-100 dark:divide-slate-800">
            {rows.map((row) => (
              <li key={row.transaction.id}>
                <HistoryEntry row={row} {...rowProps} />
              </li>
            ))}
          </ul>
        )}
      </div>
    </div>
  );
}

function Figure({ label, value, valueClass = "" }: { label: string; value: string; valueClass?: string }) {
  return (
    <div className="min-w-0 rounded-xl bg-slate-50 p-2.5 dark:bg-slate-800">
      <p className="truncate text-slate-500 text-xs dark:text-slate-400">{label}</p>
      <p className={`truncate font-semibold text-sm tabular-nums ${valueClass}`}>{value}</p>
    </div>
  );
}

type EntryProps = {
  accounts: readonly Account[];
  sym: string;
  credit: boolean;
  onEditTransaction?: (id: string) => void;
};

function VirtualRows({
  rows,
  scroller,
  ...rowProps
}: EntryProps & { rows: readonly HistoryRow[]; scroller: RefObject<HTMLDivElement | null> }) {
  const virtualizer = useVirtualizer({
    count: rows.length,
    // A function, because the ref is still empty while the first render runs and is filled only
    // when the elements are in the page.
    getScrollElement: () => scroller.current,
    estimateSize: () => ROW_ESTIMATE,
    // Keyed by transaction, a measured height stays with its row when an edit or a new entry
    // shifts the positions. By index, it would pass to whichever row moved there.
    getItemKey: (index) => rows[index]?.transaction.id ?? index,
    overscan: 8,
  });
  // The rows are positioned absolutely and add no height of their own, so the list is given the
  // full height for the scrollbar to span the whole history.
  return (
    <ul aria-label="Transactions" className="relative w-full" style={{ height: virtualizer.getTotalSize() }}>
      {virtualizer.getVirtualItems().map((item) => {
        const row = rows[item.index];
        if (!row) return null;
        // `measureElement` reads `data-index` to know which row it has measured, so the two must
        // stay together. The transform then places the row at its offset from the top of the list.
        return (
          <li
            key={item.key}
            data-index={item.index}
            ref={virtualizer.measureElement}
            className="absolute top-0 left-0 w-full border-slate-100 border-b dark:border-slate-800"
            style={{ transform: `translateY(${item.start}px)` }}
          >
            <HistoryEntry row={row} {...rowProps} />
          </li>
        );
      })}
    </ul>
  );
}

/**
 * The edit button comes last and covers the whole row, so a click anywhere on it edits the
 * transaction. It has no text inside, hence the label with the row's name.
 */
function HistoryEntry({ row, accounts, sym, credit, onEditTransaction }: EntryProps & { row: HistoryRow }) {
  const { transaction: t, flow, balanceAfter } = row;
  // An empty description falls back to the category too, so the row and its button label still
  // have a name.
  const name = t.description || t.category;
  // The sign is written apart from the amount and comes from the direction alone: "in" draws a
  // plus, anything else a minus.
  const incoming = flow.direction === "in";
  return (
    // On a phone the description takes the whole first line; amount and balance stand at the right.
    <div className="relative grid grid-cols-[minmax(0,1fr)_auto] items-baseline gap-x-3 py-2">
      <p className="truncate font-medium text-sm" title={name}>
        {name}
      </p>
      <p
        className={`text-right font-semibold text-sm tabular-nums ${incoming ? "text-emerald-700 dark:text-emerald-400" : "text-slate-900 dark:text-slate-100"}`}
      >
        {incoming ? "+" : "-"}
        {formatMoney(sym, flow.amount)}
      </p>
      <p className="truncate text-slate-500 text-xs dark:text-slate-400">
        {formatMonthDayYear(t.date)} | {transactionKind(t, accounts).badge}
      </p>
      <p className="text-right text-slate-500 text-xs tabular-nums dark:text-slate-400">
        {credit ? "Owed" : "Balance"} {formatMoneyTwoDecimals(sym, balanceAfter)}
      </p>
      {onEditTransaction && (
        <button
          type="button"
          onClick={() => onEditTransaction(t.id)}
          aria-label={`Edit transaction: ${name}`}
          className="absolute inset-0 cursor-pointer rounded-lg hover:bg-slate-500/5 focus-visible:outline-2 focus-visible:outline-emerald-500"
        />
      )}
    </div>
  );
}
