import type { Lists } from "../ledger/lists";
import { netWorthAtPeriodEnds } from "./netWorthTrend";
import { type TrendFlows, trendFlows } from "./trendFlows";
import { calendarMonthCut, type TrendCut, type TrendPeriod } from "./trendPeriods";

export type TrendFigures = TrendFlows & {
  periods: readonly TrendPeriod[];
  /** Net worth at each period's end, today's for the current one. */
  netWorth: number[];
};

export type TrendInputs = Pick<Lists, "transactions" | "accounts" | "loans" | "loanPayments" | "bills">;

/** Everything the Trends view draws, for the local date `today`, in the periods `cut` makes. */
export function trendFigures(lists: TrendInputs, today: string, cut: TrendCut = calendarMonthCut): TrendFigures {
  const periods = cut.periodsOf(today);
  return { periods, ...trendFlows(lists, periods), netWorth: netWorthAtPeriodEnds(lists, periods) };
}
