/*
 * Draws one period's spending as a card, with a row per category giving its amount, a bar and its
 * share of the total. The component holds no state: the all-time pill and the period selector both
 * report through the same callback, and the card changes when new props arrive. The moved-money
 * line sits outside the category list, so it appears even when the list is empty.
 */
import type { CategoryAmount } from "../../app/figures/categorySpend";
import { barWidth, spendingShareText } from "../../app/figures/reportsFigures";
import { ALL_TIME, type SpendPeriod } from "../../app/figures/spendPeriod";
import { formatMoney } from "../../lib/format";
import { AllTimePill } from "../controls/AllTimePill";
import { MovedMoneyLine } from "../controls/MovedMoneyLine";
import { PeriodSelector } from "../controls/PeriodSelector";
import { ReportsBar, ReportsCard, ReportsEmptyLine } from "./ReportsCard";

export type ReportsSpendingProps = {
  /** The chosen period's table, largest first. */
  spending: readonly CategoryAmount[];
  /** What the table adds up to: the shares are of this. */
  expenses: number;
  period: SpendPeriod;
  /**
   * Nothing here derives this text from the period, so the caller has to change the two together.
   */
  periodLabel: string;
  onPeriodChange: (period: SpendPeriod) => void;
  /** Transfers and card payments of the period, shown apart from the table. */
  moved?: number;
  sym: string;
};

export function ReportsSpending({
  spending,
  expenses,
  period,
  periodLabel,
  onPeriodChange,
  moved = 0,
  sym,
}: ReportsSpendingProps) {
  // Category names serve as React keys, so a name may appear once in the table. Rows keep the
  // order of the array, as nothing here sorts them.
  return (
    <ReportsCard title="Spending by Category" action={<AllTimePill period={period} onChange={onPeriodChange} />}>
      <PeriodSelector period={period} label={periodLabel} onChange={onPeriodChange} />
      {spending.length === 0 ? (
        <ReportsEmptyLine text={period === ALL_TIME ? "No expense data yet." : "No spending data for this period"} />
      ) : (
        <ul className="flex flex-col gap-4">
          {spending.map((entry) => (
            <li key={entry.name} className="flex flex-col gap-1.5">
              <div className="flex justify-between gap-3 text-sm">
                <span className="truncate font-medium text-slate-800 dark:text-slate-200">{entry.name}</span>
                <span className="shrink-0 font-semibold tabular-nums">{formatMoney(sym, entry.value)}</span>
              </div>
              <ReportsBar percent={barWidth(entry.value, expenses)} label={entry.name} />
              <p className="text-slate-500 text-xs dark:text-slate-400">
                {spendingShareText(entry.value, expenses)}% of total spending
              </p>
            </li>
          ))}
        </ul>
      )}
      <MovedMoneyLine moved={moved} sym={sym} />
    </ReportsCard>
  );
}
