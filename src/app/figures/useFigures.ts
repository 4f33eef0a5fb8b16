import { useMemo } from "react";
import { localToday } from "../../lib/calendar";
import type { MonthTotals } from "../../store/sharedShapes";
import type { Lists } from "../ledger/lists";
import { type CategoryAmount, categorySpend, categorySpendAllTime, movedBetweenAccounts } from "./categorySpend";
import { type DashboardStats, dashboardStats } from "./dashboardStats";
import { periodLabel, periodMonthKey, type SpendPeriod } from "./spendPeriod";
import { type CashFlowDay, weeklyCashFlow } from "./weeklyCashFlow";

export type Figures = {
  stats: DashboardStats;
  weeklyCashFlow: CashFlowDay[];
  categorySpendAllTime: CategoryAmount[];
  /** The chosen period's list; the same array as `categorySpendAllTime` for All Time. */
  categorySpend: readonly CategoryAmount[];
  /** "All Time" or the chosen month, e.g. "March 2024". */
  spendPeriodLabel: string;
  /** Money moved between the user's own accounts in the chosen period: shown apart, never as spending. */
  spendPeriodMoved: number;
};

/**
 * The dashboard figures, each recomputed only when one of its own inputs changes. Today is read
 * from `clock` at that moment, as the local calendar date. `lastMonth`: that month's totals when
 * the transactions are only the dashboard's part of them.
 */
export function useFigures(
  lists: Lists,
  spendMonthOffset: SpendPeriod,
  clock: () => number = Date.now,
  lastMonth: MonthTotals | null = null,
): Figures {
  const { transactions, accounts, savings, loans, bills } = lists;
  const stats = useMemo(
    () => dashboardStats({ transactions, accounts, savings, loans, bills }, localToday(clock()), lastMonth),
    [transactions, accounts, savings, loans, bills, clock, lastMonth],
  );
  const weekly = useMemo(
    () => weeklyCashFlow({ transactions, bills }, localToday(clock())),
    [transactions, bills, clock],
  );
  const allTime = useMemo(() => categorySpendAllTime({ transactions, bills }), [transactions, bills]);
  // List and label share one reading of today, so they never name different months.
  const chosen = useMemo(() => {
    const today = localToday(clock());
    return {
      list: categorySpend({ transactions, bills }, spendMonthOffset, today, allTime),
      label: periodLabel(spendMonthOffset, today),
      moved: movedBetweenAccounts(transactions, periodMonthKey(spendMonthOffset, today)),
    };
  }, [transactions, bills, spendMonthOffset, allTime, clock]);
  return useMemo(
    () => ({
      stats,
      weeklyCashFlow: weekly,
      categorySpendAllTime: allTime,
      categorySpend: chosen.list,
      spendPeriodLabel: chosen.label,
      spendPeriodMoved: chosen.moved,
    }),
    [stats, weekly, allTime, chosen],
  );
}
