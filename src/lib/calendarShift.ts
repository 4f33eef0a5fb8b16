// Steps on the calendar by whole months and days, done on UTC fields so that no zone's clock change can shift a date.

const MONTH_KEY = /^(\d{4})-(\d{2})/;
const DATE_TEXT = /^(\d{4})-(\d{2})-(\d{2})$/;

function pad(n: number, width = 2): string {
  return String(n).padStart(width, "0");
}

function utcDate(year: number, monthIndex: number, day: number): Date {
  // setUTCFullYear keeps years 0–99 as they are, which Date.UTC would move to 19xx.
  const d = new Date(0);
  d.setUTCFullYear(year, monthIndex, day);
  return d;
}

/** The month key ("yyyy-MM") `months` months from the given one; the year rolls over as needed. */
export function addMonthsToKey(monthKey: string, months: number): string {
  const m = MONTH_KEY.exec(monthKey);
  if (!m) return monthKey;
  const d = utcDate(Number(m[1]), Number(m[2]) - 1 + months, 1);
  return `${pad(d.getUTCFullYear(), 4)}-${pad(d.getUTCMonth() + 1)}`;
}

/** The date text `days` calendar days from the given one. */
export function addDaysToDate(dateText: string, days: number): string {
  const m = DATE_TEXT.exec(dateText);
  if (!m) return dateText;
  const d = utcDate(Number(m[1]), Number(m[2]) - 1, Number(m[3]) + days);
  return `${pad(d.getUTCFullYear(), 4)}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())}`;
}

/**
 * The date of day `day` (1 to 31) in the month of `monthKey`, or the month's last day when the
 * month is shorter: day 31 is 28 February, or 29 in a leap year. Null for a key it cannot read.
 */
export function dayInMonth(monthKey: string, day: number): string | null {
  const m = MONTH_KEY.exec(monthKey);
  if (!m || !Number.isInteger(day) || day < 1) return null;
  const year = Number(m[1]);
  const monthIndex = Number(m[2]) - 1;
  // Day 0 of the next month is this month's last day.
  const last = utcDate(year, monthIndex + 1, 0).getUTCDate();
  return `${pad(year, 4)}-${pad(monthIndex + 1)}-${pad(Math.min(day, last))}`;
}
