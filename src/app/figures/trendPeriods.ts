import { monthKey } from "../../lib/calendar";
import { addDaysToDate, addMonthsToKey } from "../../lib/calendarShift";
import { formatDayRange, formatMonthYear, formatShortMonth, formatShortMonthDay } from "../../lib/format";
import { halfMonthPeriodList } from "./payPeriods";

/** One stretch of the calendar a trend is drawn in; `start` and `end` are inclusive "yyyy-MM-dd" dates. */
export type TrendPeriod = {
  key: string;
  /** The chosen period's name: "March 2024". */
  label: string;
  /** A chart axis's name for it: "Mar". */
  shortLabel: string;
  /** Where a phone has room for fewer periods and more words, the axis name a line each: ["1–15", "Jan"]. */
  narrowLines?: readonly string[];
  start: string;
  end: string;
};

/** How trends cut the calendar: calendar months, or the pay periods budgets run in. */
export type TrendCut = {
  /** The periods up to and including the one holding `today`, oldest first, each starting the day after the one before ends. */
  periodsOf: (today: string) => readonly TrendPeriod[];
  /** What one period is called, for the controls that step through them: "month". */
  unit: string;
};

export const TREND_MONTHS = 12;

/** The last `count` calendar months, the current one last. */
export function calendarMonths(today: string, count = TREND_MONTHS): TrendPeriod[] {
  const current = monthKey(today);
  return Array.from({ length: count }, (_, i) => {
    const key = addMonthsToKey(current, i - (count - 1));
    return {
      key,
      label: formatMonthYear(key),
      shortLabel: formatShortMonth(key),
      start: `${key}-01`,
      end: addDaysToDate(`${addMonthsToKey(key, 1)}-01`, -1),
    };
  });
}

/** The half-months of the last `count` ÷ 2 months, the one holding `today` last, as budgets run twice a month. */
export function halfMonths(today: string, count = 2 * TREND_MONTHS): TrendPeriod[] {
  return halfMonthPeriodList(today)
    .filter((half) => half.start <= today)
    .slice(0, count)
    .reverse()
    .map(({ start, end, label }) => ({
      key: start,
      label,
      shortLabel: formatShortMonthDay(start),
      narrowLines: [formatDayRange(start, end), formatShortMonth(monthKey(start))],
      start,
      end,
    }));
}

export const calendarMonthCut: TrendCut = { periodsOf: (today) => calendarMonths(today), unit: "month" };
export const halfMonthCut: TrendCut = { periodsOf: (today) => halfMonths(today), unit: "pay period" };

const DATE_TEXT = /^\d{4}-\d{2}-\d{2}$/;

/** Where a dated entry falls: a period's index, before the first, after the last, or no date at all. */
export const BEFORE = -1;
export const AFTER = -2;
export const UNDATED = -3;

/**
 * A lookup from a date text to its period; dates repeat thousands of times in a long history,
 * so each is placed once.
 */
export function periodIndexer(periods: readonly TrendPeriod[]): (date: string | null | undefined) => number {
  const seen = new Map<string, number>();
  const first = periods[0]?.start ?? "";
  const last = periods[periods.length - 1]?.end ?? "";
  return (date) => {
    if (typeof date !== "string") return UNDATED;
    const known = seen.get(date);
    if (known !== undefined) return known;
    let index = UNDATED;
    if (DATE_TEXT.test(date) && periods.length > 0) {
      if (date < first) index = BEFORE;
      else if (date > last) index = AFTER;
      else {
        const found = periods.findIndex((p) => date >= p.start && date <= p.end);
        // A cut that leaves a gap between periods places nothing in it.
        index = found >= 0 ? found : UNDATED;
      }
    }
    seen.set(date, index);
    return index;
  };
}
