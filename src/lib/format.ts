// The one place that turns numbers into text. Amounts carry no unit; the symbol is put in front by callers.

const grouped = new Intl.NumberFormat(undefined, { maximumFractionDigits: 3 });
const twoDecimals = new Intl.NumberFormat(undefined, { minimumFractionDigits: 2, maximumFractionDigits: 2 });
const enPh = new Intl.NumberFormat("en-PH", { minimumFractionDigits: 2, maximumFractionDigits: 2 });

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

/** Symbol directly before the number; a negative number keeps its own minus after the symbol (₱-5). */
export function withSymbol(sym: string, numberText: string): string {
  return `${sym}${numberText}`;
}
