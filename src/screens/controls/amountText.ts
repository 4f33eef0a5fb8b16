/**
 * What an edit of an amount field keeps: digits and the first point, with the piece after a
 * second point dropped (signs, symbols, spaces and the field's own grouping commas go).
 */
export function cleanAmountText(edited: string): string {
  return edited
    .replace(/[^0-9.]/g, "")
    .split(".")
    .slice(0, 2)
    .join(".");
}

/** The number a form reads from an amount text: null for "" and a lone ".". */
export function parseAmountText(amountText: string): number | null {
  const n = Number.parseFloat(amountText);
  return Number.isFinite(n) ? n : null;
}
