/*
 * Pins the exact text of the number, money and date formatters, mostly as tables of input and
 * expected output. Two kinds of formatter meet here: some are fixed to "en-PH" or to English
 * patterns, while others follow the device's language, so their expected texts hold only where the
 * default locale writes numbers and months the English way. Dates are built from local fields or
 * compared with the platform's own local output, which keeps the results the same in any time
 * zone. Unreadable input is covered too: date texts and month keys mostly come back as they were,
 * instants come back empty.
 */
import { expect, it } from "vitest";
import {
  formatClockHour,
  formatCompact,
  formatCompactMoney,
  formatDayRange,
  formatEnPh,
  formatLongInstant,
  formatLongMonthDayYear,
  formatMomentFrom,
  formatMoney,
  formatMoneyEnPh,
  formatMoneyTwoDecimals,
  formatMonthDay,
  formatMonthDayYear,
  formatMonthYear,
  formatNumericDateEnPh,
  formatOrdinal,
  formatOutflowEnPh,
  formatPlainNumber,
  formatPlainTwoDecimals,
  formatReportMoney,
  formatShortDateTime,
  formatShortMonth,
  formatShortMonthDay,
  formatSignedPercent,
  formatTimeAgo,
  groupAmountText,
} from "./format";

it.each([
  [1234.5, "1,234.50"],
  [-1234, "-1,234.00"],
  [0, "0.00"],
  [1000000, "1,000,000.00"],
])("en-PH two-decimal form of %d is %s", (value, text) => {
  expect(formatEnPh(value)).toBe(text);
});

it("writes plain two decimals without grouping and keeps a negative sign after the symbol", () => {
  expect(formatPlainTwoDecimals(1234.5)).toBe("1234.50");
  expect(formatMoneyEnPh("₱", -5)).toBe("₱-5.00");
});

// These forms use the runtime's default locale, so the commas and points expected here depend on
// it, unlike the en-PH forms above.
it("puts the symbol before the device's grouped and two-decimal forms", () => {
  expect(formatMoney("₱", 1234.5)).toBe("₱1,234.5");
  expect(formatMoney("$", -1299)).toBe("$-1,299");
  expect(formatMoneyTwoDecimals("₱", 1234.5)).toBe("₱1,234.50");
  expect(formatMoneyTwoDecimals("€", -0.5)).toBe("€-0.50");
});

// Numbers that JavaScript prints with an exponent are spelled out by moving the point. For 1.5e-7
// the digits are "15" and the point lands at 1 - 7 = -6, giving "0." with six zeros and then "15".
// For 1.2345e22 it lands at 23, so the five digits are followed by 18 zeros.
it.each([
  [1500, "1500"],
  [12.5, "12.5"],
  [-40.25, "-40.25"],
  [0.1 + 0.2, "0.30000000000000004"],
  [1e21, "1000000000000000000000"],
  [1.5e-7, "0.00000015"],
  [-2.5e-7, "-0.00000025"],
  [1.2345e22, "12345000000000000000000"],
  [-0, "0"],
  [Number.NaN, ""],
])("the plain number form of %d is %j", (value, text) => {
  expect(formatPlainNumber(value)).toBe(text);
  // The text must read back to the very same number. toBe tells -0 from 0, and "0" reads back as
  // 0, so a -0 input is compared as 0; the empty text for NaN has no number to read back.
  if (text !== "") expect(Number(text)).toBe(value === 0 ? 0 : value);
});

it.each([
  [1234, "P1,234.00"],
  [-1234, "P-1,234.00"],
  [-0, "P0.00"],
  [-0.001, "P0.00"],
])("the report's money text of %d is %s", (value, text) => {
  // -0.001 rounds to zero at two decimals, and the formatter's "negative" sign display then drops
  // the minus.
  expect(formatReportMoney(value)).toBe(text);
});

it("writes money going out with the minus before the symbol", () => {
  // The amount is passed as a positive number; the leading minus is added whatever its sign.
  expect(formatOutflowEnPh("₱", 1234.5)).toBe("-₱1,234.50");
  expect(formatMoneyEnPh("$", 1234.5)).toBe("$1,234.50");
});

it.each([
  [0, "+0%"],
  [-0, "+0%"],
  [12, "+12%"],
  [-40, "-40%"],
])("the signed percentage of %d is %s", (value, text) => {
  expect(formatSignedPercent(value)).toBe(text);
});

it("writes days as MMM dd and months by their full name and year", () => {
  expect(formatMonthDay("2024-03-05")).toBe("Mar 05");
  expect(formatMonthDay("2025-01-01")).toBe("Jan 01");
  expect(formatMonthYear("2024-03")).toBe("March 2024");
  expect(formatMonthYear("2023-12")).toBe("December 2023");
});

it.each([
  [950, "950"],
  [12_000, "12K"],
  [2_540_000, "2.5M"],
  [-600_000, "-600K"],
])("writes %d for a chart's axis as %j", (value, shown) => {
  expect(formatCompact(value)).toBe(shown);
});

it.each([
  [850_000, "₱850K"],
  [1_234_567, "₱1.2M"],
  [12_500_000, "₱12.5M"],
  [-600_000, "-₱600K"],
])("writes %d on a money axis as %j", (value, shown) => {
  // The minus is written first and the absolute value formatted after the symbol, unlike
  // formatMoney, which gives "$-1,299".
  expect(formatCompactMoney("₱", value)).toBe(shown);
});

it.each([
  ["2024-01-01", "2024-01-15", "1–15"],
  ["2024-02-16", "2024-02-29", "16–29"],
  ["not a date", "2024-02-29", ""],
])("names the days from %s to %s %j", (start, end, shown) => {
  // Each day goes through Number, so "01" reads 1; one unreadable end empties the whole range.
  expect(formatDayRange(start, end)).toBe(shown);
});

it.each([
  ["2024-03", "Mar"],
  ["2023-12", "Dec"],
  ["someday", "someday"],
])("writes the month key %j as a short month name: %j", (key, shown) => {
  expect(formatShortMonth(key)).toBe(shown);
});

it.each([
  ["2024-03-05", "Mar 5, 2024"],
  ["2023-12-31", "Dec 31, 2023"],
  ["someday", "someday"],
  ["", ""],
])("writes the date %j as MMM d, yyyy: %j", (text, shown) => {
  expect(formatMonthDayYear(text)).toBe(shown);
});

// 30 February matches the date pattern, but Date rolls it over to 2 March; the month and day no
// longer agree, so the text comes back unchanged.
it.each([
  ["2026-12-05", "Dec 5"],
  ["2026-03-15", "Mar 15"],
  ["2026-02-30", "2026-02-30"],
  [null, ""],
])("writes the date %j as MMM d: %j", (text, shown) => {
  expect(formatShortMonthDay(text)).toBe(shown);
});

// These forms stand for the "en-PH" locale's: the same texts for every month, whatever the device.
it.each(Array.from({ length: 12 }, (_, m) => m))("writes month %i as the en-PH locale does", (monthIndex) => {
  const d = new Date(2026, monthIndex, 5);
  const text = `2026-${String(monthIndex + 1).padStart(2, "0")}-05`;
  const enPh = (options: Intl.DateTimeFormatOptions) => new Intl.DateTimeFormat("en-PH", options).format(d);
  expect(formatShortMonthDay(text)).toBe(enPh({ month: "short", day: "numeric" }));
  expect(formatMonthDayYear(text)).toBe(enPh({ month: "short", day: "numeric", year: "numeric" }));
  expect(formatLongMonthDayYear(text)).toBe(enPh({ month: "long", day: "numeric", year: "numeric" }));
  expect(formatLongInstant(d.getTime())).toBe(enPh({ month: "long", day: "numeric", year: "numeric" }));
  // toISOString writes the instant in UTC, and reading it back in local time restores the same
  // local day.
  expect(formatNumericDateEnPh(d.toISOString())).toBe(d.toLocaleDateString("en-PH"));
});

it("writes an instant in local time, and nothing for one it cannot read", () => {
  // The expected text is computed rather than written out, because 05:06 UTC is still 3 March in
  // zones more than about five hours behind.
  expect(formatNumericDateEnPh("2026-03-04T05:06:07Z")).toBe(
    new Date("2026-03-04T05:06:07Z").toLocaleDateString("en-PH"),
  );
  expect(formatNumericDateEnPh("not a date")).toBe("");
  expect(formatLongInstant(new Date(2024, 2, 5, 23, 59).getTime())).toBe("March 5, 2024");
  expect(formatLongInstant(Number.NaN)).toBe("");
  expect(formatShortDateTime(new Date(2024, 2, 5, 20, 5).toISOString())).toBe("Mar 5, 2024, 8:05 PM");
  expect(formatShortDateTime(new Date(2024, 2, 5, 0, 30).toISOString())).toBe("Mar 5, 2024, 12:30 AM");
  expect(formatShortDateTime("")).toBe("");
});

it.each([
  [101, "101st"],
  [111, "111th"],
  [112, "112th"],
  [113, "113th"],
  [122, "122nd"],
  [0, "0th"],
])("gives %d the ordinal %s", (n, text) => {
  // The last two digits settle the exceptions: 111 ends in 1 but its last two are 11, so it takes
  // "th", while 101 takes "st".
  expect(formatOrdinal(n)).toBe(text);
});

it.each([
  [0, "12:00 AM"],
  [8, "8:00 AM"],
  [11, "11:00 AM"],
  [12, "12:00 PM"],
  [23, "11:00 PM"],
])("writes hour %d as %s", (hour, text) => {
  // Hours 0 and 12 both leave 0 when divided by 12 and are shown as 12; only the AM or PM differs.
  expect(formatClockHour(hour)).toBe(text);
});

it.each([
  ["", ""],
  ["123", "123"],
  ["1234", "1,234"],
  ["1234567.891", "1,234,567.891"],
  ["0123", "0,123"],
  ["1234.", "1,234."],
  ["1234.56789", "1,234.56789"],
  [".5", ".5"],
  [".", "."],
])("groups the amount text %j as %j", (text, shown) => {
  // Only the text before the point is grouped, and it is never turned into a number, so a leading
  // zero, a trailing point and long fractions survive typing.
  expect(groupAmountText(text)).toBe(shown);
});

// Units are rounded down, so 119,999 ms is still 1 minute and 3 hours 59 minutes still reads 3
// hours. Below 60,000 ms no unit is named.
it.each([
  [0, "just now"],
  [59_999, "just now"],
  [60_000, "1 minute ago"],
  [119_999, "1 minute ago"],
  [5 * 60_000, "5 minutes ago"],
  [3 * 3600_000 + 59 * 60_000, "3 hours ago"],
  [2 * 86_400_000, "2 days ago"],
])("says a time %i ms ago was %s", (ago, text) => {
  const now = Date.UTC(2025, 4, 1, 12);
  expect(formatTimeAgo(new Date(now - ago).toISOString(), now)).toBe(text);
  expect(formatTimeAgo("not a date", now)).toBe("");
});

it.each([
  ["the same day, in the morning", new Date(2027, 0, 3, 5, 52).getTime(), "at 5:52 AM"],
  ["the same day, after noon", new Date(2027, 0, 3, 12, 5).getTime(), "at 12:05 PM"],
  ["an earlier day", new Date(2027, 0, 2, 23, 59).getTime(), "on Jan 2 at 11:59 PM"],
  ["an unreadable instant", Number.NaN, ""],
])("names a moment of %s as it ends a sentence", (_name, at, text) => {
  // The calendar day decides, not the time passed: 11:59 PM on 2 January is only about 18 hours
  // before this `now`, yet it is written with its date.
  expect(formatMomentFrom(at, new Date(2027, 0, 3, 18, 0).getTime())).toBe(text);
});
