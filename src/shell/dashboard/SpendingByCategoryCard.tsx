/*
 * Draws the dashboard's spending card: period controls, a ring chart, a legend, and links to the
 * breakdown and the transactions. It keeps no state of its own; the pill and the selector report a
 * new period through `onPeriodChange`, and the caller answers with matching categories, label and
 * moved amount. The categories pass through `presentCategories` once, which feeds both the ring
 * and the legend, so their colours agree. A period without spending replaces the chart, its
 * buttons and the legend with a line of text, while the moved money and the transactions link stay
 * outside that choice.
 */
import { ChevronRight } from "lucide-react";
import { useId, useMemo } from "react";
import { presentCategories } from "../../app/figures/categoryPresentation";
import type { CategoryAmount } from "../../app/figures/categorySpend";
import type { SpendPeriod } from "../../app/figures/spendPeriod";
import { formatMoneyEnPh, formatOutflowEnPh } from "../../lib/format";
import { AllTimePill } from "../../screens/controls/AllTimePill";
import { MovedMoneyLine } from "../../screens/controls/MovedMoneyLine";
import { PeriodSelector } from "../../screens/controls/PeriodSelector";
import { SpendingDonut } from "./SpendingDonut";

/**
 * `categories`, `periodLabel` and `moved` have to belong to the same `period`; the card shows them
 * side by side and does not check them against each other.
 */
export type SpendingByCategoryCardProps = {
  /** `categorySpend` of the chosen period, in its own (first-appearance) order. */
  categories: readonly CategoryAmount[];
  /** `spendMonthOffset`, held by App. */
  period: SpendPeriod;
  /** "All Time" or the chosen month ("March 2024"): `spendPeriodLabel` of useFigures. */
  periodLabel: string;
  /** Sets `spendMonthOffset`. */
  onPeriodChange: (period: SpendPeriod) => void;
  /**
   * Currency symbol passed on to the formatters, the ring and the moved-money line.
   */
  sym: string;
  /**
   * Needed by the ring alone: its centre texts take their fill from code, while the rest of the
   * card switches through `dark:` classes.
   */
  dark: boolean;
  /** Sets `breakdownOpen` to true. */
  onOpenBreakdown: () => void;
  /** Transfers and card payments of the period, shown apart from spending. */
  moved?: number;
  /** Makes "transactions" the active tab. */
  onViewTransactions: () => void;
};

/**
 * Where it is used, `self-start` is added; the card is a flex column and would otherwise stretch
 * the button, and its clickable area, to the full width.
 */
const linkButton =
  "inline-flex min-h-11 items-center gap-1 rounded-md px-1 text-sm font-medium text-emerald-700 transition hover:text-emerald-800 hover:underline focus-visible:outline-2 focus-visible:outline-offset-2 focus-visible:outline-emerald-500 dark:text-emerald-400 dark:hover:text-emerald-300";

export function SpendingByCategoryCard({
  categories,
  period,
  periodLabel,
  onPeriodChange,
  sym,
  dark,
  onOpenBreakdown,
  onViewTransactions,
  moved = 0,
}: SpendingByCategoryCardProps) {
  // `slices` keeps the order of `categories` for the ring, and `ranked` has the largest first for
  // the legend. Food 250 followed by Transport 1234.5 gives slices Food, Transport, a legend of
  // Transport, Food, and a total of 1484.5. The memo depends on the array's identity, so a new
  // period must arrive as a new array.
  const { slices, ranked, total } = useMemo(() => presentCategories(categories), [categories]);
  // Names the section after its heading, which lets assistive technology list the card as a
  // region.
  const titleId = useId();

  // The ring is `aria-hidden`, so its figures reach a screen reader through the covering button's
  // label, which speaks the total, and through the legend. That button follows the ring and is
  // absolutely positioned, so it lies on top and takes the clicks. The empty text fills the same
  // 220 px as the chart, which keeps the controls above it in place when the period changes.
  return (
    <section
      aria-labelledby={titleId}
      className="flex flex-col gap-3 rounded-2xl border border-slate-200 bg-white p-5 shadow-sm dark:border-slate-800 dark:bg-slate-900"
    >
      <div className="flex items-center justify-between gap-3">
        <h2 id={titleId} className="text-base font-semibold text-slate-900 dark:text-slate-100">
          Spending by Category
        </h2>
        <AllTimePill period={period} onChange={onPeriodChange} />
      </div>

      <PeriodSelector period={period} label={periodLabel} onChange={onPeriodChange} />

      {slices.length === 0 ? (
        <div className="flex h-[220px] items-center justify-center text-center text-sm text-slate-500 dark:text-slate-400">
          No spending data for this period
        </div>
      ) : (
        <>
          <div className="relative h-[220px]">
            <div className="flex h-full items-center justify-center" aria-hidden="true">
              <SpendingDonut slices={slices} total={total} sym={sym} dark={dark} />
            </div>
            {/* One target over the whole chart area: a click anywhere on it opens the breakdown. */}
            <button
              type="button"
              onClick={onOpenBreakdown}
              aria-label={`Open spending breakdown, total ${formatOutflowEnPh(sym, total)}`}
              className="absolute inset-0 cursor-pointer rounded-xl focus-visible:outline-2 focus-visible:outline-emerald-500"
            />
          </div>
          <button
            type="button"
            onClick={onOpenBreakdown}
            className="mx-auto min-h-10 rounded-full px-4 text-xs font-medium text-slate-500 transition hover:bg-slate-100 hover:text-slate-700 focus-visible:outline-2 focus-visible:outline-emerald-500 dark:text-slate-400 dark:hover:bg-slate-800 dark:hover:text-slate-200"
          >
            Tap for breakdown ↗
          </button>
          <ul className="grid grid-cols-2 gap-x-4 gap-y-2" aria-label="Categories">
            {ranked.map((entry) => (
              // A long amount moves to a line of its own rather than squeezing the name.
              <li key={entry.name} className="flex min-w-0 flex-wrap items-center gap-x-2 text-sm">
                <span className="size-2.5 shrink-0 rounded-full" style={{ backgroundColor: entry.color }} />
                <span
                  className="min-w-0 flex-1 basis-16 truncate text-slate-600 dark:text-slate-300"
                  title={entry.name}
                >
                  {entry.name}
                </span>
                <span className="ml-auto shrink-0 font-medium text-slate-900 tabular-nums dark:text-slate-100">
                  {formatMoneyEnPh(sym, entry.value)}
                </span>
              </li>
            ))}
          </ul>
        </>
      )}

      <MovedMoneyLine moved={moved} sym={sym} />

      <button type="button" onClick={onViewTransactions} className={`${linkButton} self-start`}>
        View transactions
        <ChevronRight className="size-4" aria-hidden="true" />
      </button>
    </section>
  );
}
