import { monthKey } from "../../lib/calendar";
import { addMonthsToKey } from "../../lib/calendarShift";
import { formatMonthYear } from "../../lib/format";

export const ALL_TIME = "all";

/** A month as an offset from the current one (0, −1, …), or every date. */
export type SpendPeriod = number | typeof ALL_TIME;

const ALL_TIME_LABEL = "All Time";

function offsetOf(period: SpendPeriod): number {
  return period === ALL_TIME ? 0 : period;
}

/** The left chevron: one month back; from All Time that is last month. No lower limit. */
export function previousPeriod(period: SpendPeriod): SpendPeriod {
  return offsetOf(period) - 1;
}

/** The right chevron: one month on, never past the current month. */
export function nextPeriod(period: SpendPeriod): SpendPeriod {
  return Math.min(offsetOf(period) + 1, 0);
}

export function canGoToNextPeriod(period: SpendPeriod): boolean {
  return period !== ALL_TIME && period < 0;
}

/** The chosen month's key ("yyyy-MM") for the local date `today`; null for All Time. */
export function periodMonthKey(period: SpendPeriod, today: string): string | null {
  return period === ALL_TIME ? null : addMonthsToKey(monthKey(today), period);
}

/** "All Time", or the chosen month's full name and year ("March 2024"). */
export function periodLabel(period: SpendPeriod, today: string): string {
  const key = periodMonthKey(period, today);
  return key === null ? ALL_TIME_LABEL : formatMonthYear(key);
}
