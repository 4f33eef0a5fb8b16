import type { Lists } from "../lists";
import { netWorthAtPeriodEnds } from "./netWorthTrend";
import { type TrendFlows, trendFlows } from "./trendFlows";
import { calendarMonths, type TrendPeriod, type TrendPeriods } from "./trendPeriods";

export type TrendFigures = TrendFlows & {
  periods: readonly TrendPeriod[];
  /** Net worth at each period's end, today's for the current one. */
  netWorth: number[];
};

export type TrendInputs = Pick<Lists, "transactions" | "accounts" | "loans" | "loanPayments" | "bills">;

/** Everything the Trends view draws, for the local date `today`, in the periods `periodsOf` cuts. */
export function trendFigures(
  lists: TrendInputs,
  today: string,
  periodsOf: TrendPeriods = calendarMonths,
): TrendFigures {
  const periods = periodsOf(today);
  return { periods, ...trendFlows(lists, periods), netWorth: netWorthAtPeriodEnds(lists, periods) };
}
