// The one place that turns numbers into text. Amounts carry no unit; the symbol is put in front by callers.

import { format as formatPattern } from "date-fns";
import { parseLocalDate } from "./calendar";

const grouped = new Intl.NumberFormat(undefined, { maximumFractionDigits: 3 });
const twoDecimals = new Intl.NumberFormat(undefined, { minimumFractionDigits: 2, maximumFractionDigits: 2 });
// "negative": a value that rounds to zero (or is -0) reads 0.00, never -0.00.
const enPh = new Intl.NumberFormat("en-PH", {
  minimumFractionDigits: 2,
  maximumFractionDigits: 2,
  signDisplay: "negative",
});
const monthYear = new Intl.DateTimeFormat(undefined, { month: "long", year: "numeric" });

/** The device's grouped form with at most three fraction digits: 1,234.5 */
export function formatGrouped(value: number): string {
  return grouped.format(value);
}

/** The device's grouped form with exactly two fraction digits: 1,234.50 */
export function formatTwoDecimals(value: number): string {
  return twoDecimals.format(value);
}

/** "en-PH" with comma grouping and exactly two decimals, whatever the device: 1,234.50 */
export function formatEnPh(value: number): string {
  return enPh.format(value);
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
export function withSymbol(sym: string, numberText: string): string {
  return `${sym}${numberText}`;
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

/** A local date text as "MMM dd" (Mar 05); an unreadable text is returned as it is. */
export function formatMonthDay(dateText: string): string {
  const d = parseLocalDate(dateText);
  return d ? formatPattern(d, "MMM dd") : dateText;
}

/** A month key ("yyyy-MM") as the month's full name and year in the device's language: March 2024 */
export function formatMonthYear(monthKeyText: string): string {
  const m = /^(\d{4})-(\d{2})$/.exec(monthKeyText);
  if (!m) return monthKeyText;
  const d = new Date(2000, Number(m[2]) - 1, 1);
  d.setFullYear(Number(m[1]));
  return monthYear.format(d);
}

/** "MMM d, yyyy" of a local date text (Mar 5, 2024); an unreadable text is returned as it is. */
export function formatMonthDayYear(dateText: string): string {
  const d = parseLocalDate(dateText);
  return d ? formatPattern(d, "MMM d, yyyy") : dateText;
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
