// The one CSV writer: every field quoted, rows joined by a line feed with none after the last.

import { formatPlainNumber } from "./format";

// A spreadsheet runs a text cell beginning with one of these as a formula.
const FORMULA_START = /^[=+\-@\t\r]/;

/** A formula-like start is defused with a leading apostrophe, so the cell stays text. */
export function defuseFormula(text: string): string {
  return FORMULA_START.test(text) ? `'${text}` : text;
}

/** Text is defused; a number stays a number, its minus a sign and not a formula; a missing one is empty. */
export type CsvCell = string | number | null | undefined;

function field(cell: CsvCell): string {
  const text = typeof cell === "number" ? formatPlainNumber(cell) : defuseFormula(cell ?? "");
  return `"${text.replaceAll('"', '""')}"`;
}

export function csvText(rows: readonly (readonly CsvCell[])[]): string {
  return rows.map((row) => row.map(field).join(",")).join("\n");
}
