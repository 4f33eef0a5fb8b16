/*
 * Shows the period's spending by category as a modal dialog over the dashboard: the total, a
 * scrolling list with each category's share and amount, and the money moved between accounts. The
 * caller owns the open state, and the sheet can only ask to be closed through `onClose`. One call
 * to `presentCategories` supplies both the ranked list and the total, so the shares are worked out
 * against the same sum the header shows. The dialog's elements exist only while `open` is true,
 * plus the time the exit animation takes.
 */
import { X } from "lucide-react";
import { AnimatePresence, m, useReducedMotion } from "motion/react";
import { useId, useMemo, useRef } from "react";
import { categoryShare, presentCategories } from "../../app/figures/categoryPresentation";
import type { CategoryAmount } from "../../app/figures/categorySpend";
import { formatMoneyEnPh, formatOutflowEnPh, formatPercent } from "../../lib/format";
import { MovedMoneyLine } from "../../screens/controls/MovedMoneyLine";
import { useDialogFocus } from "../../screens/controls/useDialogFocus";

export type SpendingBreakdownSheetProps = {
  /** `breakdownOpen`, held by App. */
  open: boolean;
  /** Sets `breakdownOpen` to false: the cross, the backdrop, Escape and "View All Transactions" call it. */
  onClose: () => void;
  /** The same list the card shows. */
  categories: readonly CategoryAmount[];
  /** The card's period label. */
  periodLabel: string;
  /**
   * Currency symbol handed to the money formatters and to the moved-money line; the amounts
   * themselves stay plain numbers.
   */
  sym: string;
  /** Colours follow the `dark` class on <html>; kept for the screens' common props. */
  dark: boolean;
  /** Narrow window: a bottom sheet; otherwise a centred dialog. */
  isMobile: boolean;
  /** Transfers and card payments of the period, shown apart from spending. */
  moved?: number;
  /** Makes "transactions" the active tab (called after onClose). */
  onViewTransactions: () => void;
};

/**
 * The component is meant to stay mounted while closed: its hooks run on every render, and only the
 * tree inside `AnimatePresence` depends on `open`. A caller that unmounts the whole component to
 * close it cuts off the exit animation, because `AnimatePresence` then goes too.
 */
export function SpendingBreakdownSheet({
  open,
  onClose,
  categories,
  periodLabel,
  sym,
  isMobile,
  onViewTransactions,
  moved = 0,
}: SpendingBreakdownSheetProps) {
  // Recomputed only when the caller passes another array, since the memo compares by identity; a
  // list changed in place would leave the old figures on screen. With Food 250 and Transport
  // 1234.5, `ranked` is Transport then Food and `total` is 1484.5.
  const { ranked, total } = useMemo(() => presentCategories(categories), [categories]);
  // Null while the sheet is closed, because the panel is not in the document then. The panel has
  // `tabIndex={-1}`, so code can focus it although Tab skips it.
  const panel = useRef<HTMLDivElement>(null);
  const closeButton = useRef<HTMLButtonElement>(null);
  // A generated id ties the dialog's accessible name to its own heading without clashing with
  // other headings on the page.
  const titleId = useId();
  const reduceMotion = useReducedMotion();
  // This component has no key handler of its own, so closing by Escape depends on `onClose` being
  // passed here. The hook gets refs rather than elements because they are filled only once the
  // panel has mounted.
  useDialogFocus(open, panel, closeButton, onClose);

  // Serves as both the first and the last pose, so the panel leaves the way it came. On a phone
  // "100%" is the panel's own height, which puts it just below the window's edge; the centred
  // dialog grows from 96%. With reduced motion the offset is 0 and the scale 1, so only fading is
  // left: the wrapper's on a phone, the wrapper's and the panel's own otherwise.
  const enter = isMobile ? { y: reduceMotion ? 0 : "100%" } : { scale: reduceMotion ? 1 : 0.96, opacity: 0 };
  // Must name the same properties as `enter`. If opacity were missing here, the centred dialog
  // would stay at its starting 0 and never be seen.
  const shown = isMobile ? { y: 0 } : { scale: 1, opacity: 1 };

  // The backdrop is a sibling placed before the panel, not its parent, so a click inside the panel
  // does not bubble to the backdrop's `onClose`. The panel is `relative` and comes later, which
  // paints it on top. Its height stops at 85dvh; header, total and footer are `shrink-0`, and
  // `min-h-0` lets the list shrink below its content and scroll instead of pushing the footer out.
  return (
    <AnimatePresence>
      {open && (
        <m.div
          key="spending-breakdown"
          className={`fixed inset-0 z-50 flex justify-center ${isMobile ? "items-end" : "items-center p-4"}`}
          initial={{ opacity: 0 }}
          animate={{ opacity: 1 }}
          exit={{ opacity: 0 }}
          transition={{ duration: 0.2 }}
        >
          {/* The dimmed backdrop is a real button so a click or tap on it closes; Escape covers the keyboard. */}
          <button
            type="button"
            tabIndex={-1}
            aria-label="Close spending breakdown"
            onClick={onClose}
            className="absolute inset-0 cursor-default bg-slate-950/50 backdrop-blur-sm"
          />
          <m.div
            ref={panel}
            role="dialog"
            aria-modal="true"
            aria-labelledby={titleId}
            tabIndex={-1}
            initial={enter}
            animate={shown}
            exit={enter}
            transition={{ type: "tween", duration: 0.25, ease: "easeOut" }}
            className={`relative flex max-h-[85dvh] w-full flex-col bg-white text-slate-900 shadow-2xl outline-none dark:bg-slate-900 dark:text-slate-100 ${
              isMobile ? "rounded-t-3xl pb-[max(1rem,env(safe-area-inset-bottom))]" : "max-w-md rounded-2xl pb-5"
            }`}
          >
            {isMobile && (
              <div className="flex shrink-0 justify-center pt-3" aria-hidden="true">
                <span className="h-1.5 w-10 rounded-full bg-slate-300 dark:bg-slate-700" />
              </div>
            )}
            <div className="flex shrink-0 items-start justify-between gap-3 px-5 pt-4">
              <div className="min-w-0">
                <h2 id={titleId} className="text-lg font-semibold">
                  Spending Breakdown
                </h2>
                <p className="text-sm text-slate-500 dark:text-slate-400">{periodLabel}</p>
              </div>
              <button
                ref={closeButton}
                type="button"
                onClick={onClose}
                aria-label="Close"
                className="flex size-10 shrink-0 items-center justify-center rounded-full text-slate-500 transition hover:bg-slate-100 hover:text-slate-700 focus-visible:outline-2 focus-visible:outline-emerald-500 dark:text-slate-400 dark:hover:bg-slate-800 dark:hover:text-slate-200"
              >
                <X className="size-5" aria-hidden="true" />
              </button>
            </div>

            <div className="mx-5 mt-4 flex shrink-0 items-center justify-between rounded-xl bg-rose-50 px-4 py-3 dark:bg-rose-950/40">
              <span className="text-sm font-medium text-slate-600 dark:text-slate-300">Total Spent</span>
              <span className="text-lg font-bold text-red-600 tabular-nums dark:text-red-400">
                {formatOutflowEnPh(sym, total)}
              </span>
            </div>

            <div className="mt-2 min-h-0 flex-1 overflow-y-auto overscroll-contain px-5">
              {ranked.length === 0 ? (
                <p className="py-8 text-center text-sm text-slate-500 dark:text-slate-400">
                  No spending data for this period.
                </p>
              ) : (
                <ul className="divide-y divide-slate-100 dark:divide-slate-800">
                  {ranked.map((entry) => (
                    <li key={entry.name} className="flex items-center gap-3 py-3 text-sm">
                      <span className="size-3 shrink-0 rounded-full" style={{ backgroundColor: entry.color }} />
                      <span className="min-w-0 flex-1 truncate" title={entry.name}>
                        {entry.name}
                      </span>
                      <span className="shrink-0 text-xs text-slate-500 tabular-nums dark:text-slate-400">
                        {formatPercent(categoryShare(entry.value, total))}
                      </span>
                      <span className="shrink-0 font-semibold tabular-nums">{formatMoneyEnPh(sym, entry.value)}</span>
                    </li>
                  ))}
                </ul>
              )}
            </div>

            <div className="shrink-0 px-5 pt-3">
              <div className="mb-3 empty:hidden">
                <MovedMoneyLine moved={moved} sym={sym} />
              </div>
              <button
                type="button"
                onClick={() => {
                  // Both calls run in one click handler, so React batches the state they set, and
                  // the closing and the tab change come in the same render.
                  onClose();
                  onViewTransactions();
                }}
                className="flex h-12 w-full items-center justify-center rounded-xl bg-emerald-700 text-sm font-semibold text-white shadow-sm transition hover:bg-emerald-800 focus-visible:outline-2 focus-visible:outline-offset-2 focus-visible:outline-emerald-500 dark:bg-emerald-500 dark:text-emerald-950 dark:hover:bg-emerald-400"
              >
                View All Transactions
              </button>
            </div>
          </m.div>
        </m.div>
      )}
    </AnimatePresence>
  );
}
