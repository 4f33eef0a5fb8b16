// Text as the exported files write it, shared by the transaction list and the report.

// A spreadsheet runs a text cell beginning with one of these as a formula.
const FORMULA_START = /^[=+\-@\t\r]/;

/** Missing values give the empty text. */
export function textOf(value: unknown): string {
  return typeof value === "string" ? value : value == null ? "" : String(value);
}

/** A formula-like start is defused with a leading apostrophe, so the cell stays text. */
export function defuseFormula(text: string): string {
  return FORMULA_START.test(text) ? `'${text}` : text;
}
