// The one place that turns numbers and dates into text. Amounts carry no unit; the display symbol goes in front.

import { formatDistanceStrict, format as formatPattern } from "date-fns";
import { parseLocalDate } from "./calendar.js";

const grouped = new Intl.NumberFormat(undefined, { maximumFractionDigits: 3 });
const twoDecimals = new Intl.NumberFormat(undefined, { minimumFractionDigits: 2, maximumFractionDigits: 2 });
// "negative": a value that rounds to zero (or is -0) reads 0.00, never -0.00.
const enPh = new Intl.NumberFormat("en-PH", {
  minimumFractionDigits: 2,
  maximumFractionDigits: 2,
  signDisplay: "negative",
});
const monthYear = new Intl.DateTimeFormat(undefined, { month: "long", year: "numeric" });
const shortMonth = new Intl.DateTimeFormat(undefined, { month: "short" });
const compact = new Intl.NumberFormat(undefined, { notation: "compact", maximumFractionDigits: 1 });

/** The device's grouped form with at most three fraction digits: 1,234.5 */
export function formatGrouped(value: number): string {
  return grouped.format(value);
}

/** A short form for a chart's axis, in the device's language: 950, 12K, 2.5M */
export function formatCompact(value: number): string {
  return compact.format(value);
}

/** An axis's amount in the short form, the symbol after any minus: ₱850K, ₱1.2M, -₱600K */
export function formatCompactMoney(sym: string, value: number): string {
  return `${value < 0 ? "-" : ""}${sym}${compact.format(Math.abs(value))}`;
}

/** The device's grouped form with exactly two fraction digits: 1,234.50 */
function formatTwoDecimals(value: number): string {
  return twoDecimals.format(value);
}

/** "en-PH" with comma grouping and exactly two decimals, whatever the device: 1,234.50 */
export function formatEnPh(value: number): string {
  return enPh.format(value);
}

/** Any stored value as text; a missing one reads empty. */
export function textOf(value: unknown): string {
  return typeof value === "string" ? value : value == null ? "" : String(value);
}

/** Exactly two decimals, no grouping, point as separator: 1234.50 */
export function formatPlainTwoDecimals(value: number): string {
  return value.toFixed(2);
}

/** One decimal, no grouping: 12.5 */
export function formatOneDecimal(value: number): string {
  return value.toFixed(1);
}

/** Symbol directly before the number; a negative number keeps its own minus after the symbol (₱-5). */
function withSymbol(sym: string, numberText: string): string {
  return `${sym}${numberText}`;
}

/** Symbol and the grouped form: ₱1,234.5 */
export function formatMoney(sym: string, value: number): string {
  return withSymbol(sym, formatGrouped(value));
}

/** Symbol and the two-decimal form: ₱1,234.50 */
export function formatMoneyTwoDecimals(sym: string, value: number): string {
  return withSymbol(sym, formatTwoDecimals(value));
}

/** How an account is offered in a choice, with its balance: GCash (₱1,500) */
export function formatAccountChoice(name: string, sym: string, balance: number): string {
  return `${name} (${formatMoney(sym, balance)})`;
}

/** Symbol and the "en-PH" two-decimal form: ₱1,234.50 */
export function formatMoneyEnPh(sym: string, value: number): string {
  return withSymbol(sym, formatEnPh(value));
}

/** Money going out, the minus before the symbol: -₱1,234.50 */
export function formatOutflowEnPh(sym: string, value: number): string {
  return `-${formatMoneyEnPh(sym, value)}`;
}

/** The spreadsheet report's money text: always the letter P, minus after it (P-1,234.00). */
export function formatReportMoney(value: number): string {
  return `P${formatEnPh(value)}`;
}

const EXPONENT_FORM = /^(-?)(\d)(?:\.(\d+))?e([+-]\d+)$/;

/**
 * A plain decimal for data files: no grouping, no exponent, the shortest digits that read back
 * to the same value (1500, 12.5, 0.00000015). Not a finite number: the empty text.
 */
export function formatPlainNumber(value: number): string {
  if (!Number.isFinite(value)) return "";
  const shortest = String(value);
  const m = EXPONENT_FORM.exec(shortest);
  if (!m) return shortest;
  const [, sign = "", lead = "", fraction = "", exponentText = "0"] = m;
  const digits = lead + fraction;
  const pointAt = 1 + Number(exponentText);
  if (pointAt <= 0) return `${sign}0.${"0".repeat(-pointAt)}${digits}`;
  if (pointAt >= digits.length) return `${sign}${digits}${"0".repeat(pointAt - digits.length)}`;
  return `${sign}${digits.slice(0, pointAt)}.${digits.slice(pointAt)}`;
}

/** A whole percentage: 42% */
export function formatPercent(value: number): string {
  return `${value}%`;
}

/** A whole percentage with its sign, "+" for zero too: +12%, +0%, -40% */
export function formatSignedPercent(value: number): string {
  const n = Object.is(value, -0) ? 0 : value;
  return `${n >= 0 ? "+" : ""}${n}%`;
}

// Fixed patterns, English month names whatever the device; the "en-PH" forms are these same patterns.
type DatePattern =
  "MMM dd" | "MMM d" | "MMM d, yyyy" | "MMMM d, yyyy" | "M/d/yyyy" | "EEEE" | "h:mm a" | "MMM d, yyyy, h:mm a";

/** A local date text in a pattern; an unreadable text is returned as it is, a missing one as empty. */
function formatLocalDate(dateText: string | null | undefined, pattern: DatePattern): string {
  const d = parseLocalDate(dateText);
  return d ? formatPattern(d, pattern) : (dateText ?? "");
}

/** An instant (milliseconds or a timestamp text) in local time in a pattern; an unreadable one is empty. */
function formatInstant(at: number | string, pattern: DatePattern): string {
  const d = new Date(at);
  return Number.isNaN(d.getTime()) ? "" : formatPattern(d, pattern);
}

/** "MMM dd" of a local date text: Mar 05 */
export function formatMonthDay(dateText: string): string {
  return formatLocalDate(dateText, "MMM dd");
}

/** "MMM d" of a local date text: Mar 5 */
export function formatShortMonthDay(dateText: string | null | undefined): string {
  return formatLocalDate(dateText, "MMM d");
}

/** The days a stretch inside one month spans, with an en dash: 1–15, 16–31 */
export function formatDayRange(startText: string, endText: string): string {
  const day = (text: string) => Number(/^\d{4}-\d{2}-(\d{2})$/.exec(text)?.[1] ?? Number.NaN);
  const [from, to] = [day(startText), day(endText)];
  return Number.isNaN(from) || Number.isNaN(to) ? "" : `${from}–${to}`;
}

/** "MMM d, yyyy" of a local date text: Mar 5, 2024 */
export function formatMonthDayYear(dateText: string): string {
  return formatLocalDate(dateText, "MMM d, yyyy");
}

/** "MMMM d, yyyy" of a local date text: March 5, 2024 */
export function formatLongMonthDayYear(dateText: string): string {
  return formatLocalDate(dateText, "MMMM d, yyyy");
}

/** The weekday of a local date text: Tuesday */
export function formatWeekday(dateText: string): string {
  return formatLocalDate(dateText, "EEEE");
}

/** "MMMM d, yyyy" of an instant in local time: March 5, 2024 */
export function formatLongInstant(at: number): string {
  return formatInstant(at, "MMMM d, yyyy");
}

/** When an instant was, as a sentence ends it: "at 5:52 AM" on the day of `now`, else "on Jan 3 at 5:52 AM". */
export function formatMomentFrom(at: number, now: number): string {
  const time = formatInstant(at, "h:mm a");
  if (time === "") return "";
  const day = new Date(at);
  const today = new Date(now);
  const sameDay = day.toDateString() === today.toDateString();
  return sameDay ? `at ${time}` : `on ${formatInstant(at, "MMM d")} at ${time}`;
}

/** How long ago a timestamp text was, from now: "just now" under a minute, else "5 minutes ago", "3 days ago"; "" when unreadable. */
export function formatTimeAgo(timestampText: string, now: number): string {
  const at = new Date(timestampText).getTime();
  if (Number.isNaN(at)) return "";
  if (now - at < 60_000) return "just now";
  return formatDistanceStrict(at, now, { addSuffix: true, roundingMethod: "floor" });
}

/** A timestamp text as a short local date and time: Mar 5, 2024, 8:05 PM; "" when unreadable. */
export function formatShortDateTime(timestampText: string): string {
  return formatInstant(timestampText, "MMM d, yyyy, h:mm a");
}

/** The "en-PH" numeric date of a timestamp text in local time: 3/5/2024 */
export function formatNumericDateEnPh(timestampText: string): string {
  return formatInstant(timestampText, "M/d/yyyy");
}

/** A month key ("yyyy-MM") as the month's full name and year in the device's language: March 2024 */
export function formatMonthYear(monthKeyText: string): string {
  const m = /^(\d{4})-(\d{2})$/.exec(monthKeyText);
  if (!m) return monthKeyText;
  const d = new Date(2000, Number(m[2]) - 1, 1);
  d.setFullYear(Number(m[1]));
  return monthYear.format(d);
}

/** A month key ("yyyy-MM") as the month's short name in the device's language, for a chart's axis: Mar */
export function formatShortMonth(monthKeyText: string): string {
  const m = /^(\d{4})-(\d{2})$/.exec(monthKeyText);
  return m ? shortMonth.format(new Date(2000, Number(m[2]) - 1, 1)) : monthKeyText;
}

/** A whole hour of the day (0 to 23) on a twelve-hour clock: 12:00 AM, 8:00 AM, 12:00 PM, 9:00 PM. */
export function formatClockHour(hour: number): string {
  return `${hour % 12 === 0 ? 12 : hour % 12}:00 ${hour < 12 ? "AM" : "PM"}`;
}

/** A day number with its English ordinal suffix: 1st, 2nd, 3rd, 4th, 11th, 12th, 13th, 21st. */
export function formatOrdinal(n: number): string {
  const lastTwo = n % 100;
  const last = n % 10;
  if (last === 1 && lastTwo !== 11) return `${n}st`;
  if (last === 2 && lastTwo !== 12) return `${n}nd`;
  if (last === 3 && lastTwo !== 13) return `${n}rd`;
  return `${n}th`;
}

/**
 * An amount being typed, shown with "," before every full group of three whole digits, whatever
 * the device's language; the fraction stays as typed (1234.5 → 1,234.5, 1234. → 1,234., 0123 → 0,123).
 */
export function groupAmountText(amountText: string): string {
  const point = amountText.indexOf(".");
  const whole = point === -1 ? amountText : amountText.slice(0, point);
  const rest = point === -1 ? "" : amountText.slice(point);
  return whole.replace(/\B(?=(\d{3})+(?!\d))/g, ",") + rest;
}
