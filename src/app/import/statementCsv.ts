import Papa from "papaparse";

/** A statement as a table: its column names and, under them, its rows numbered as a spreadsheet shows them. */
export type StatementTable = {
  columns: string[];
  rows: StatementLine[];
};

export type StatementLine = { row: number; cells: string[] };

export type StatementReading = { ok: true; table: StatementTable } | { ok: false; problem: string };

const DELIMITERS = [",", ";", "\t", "|"];

function isBlank(cells: readonly string[]): boolean {
  return cells.every((cell) => cell.trim() === "");
}

/** The field count most rows have; the wider one when two are as common. */
function commonWidth(rows: readonly string[][]): number {
  const seen = new Map<number, number>();
  for (const cells of rows) seen.set(cells.length, (seen.get(cells.length) ?? 0) + 1);
  let width = 0;
  let most = 0;
  for (const [w, n] of seen) {
    if (n > most || (n === most && w > width)) {
      width = w;
      most = n;
    }
  }
  return width;
}

/**
 * The table of a bank or e-wallet statement exported as CSV: the delimiter found from the text
 * (comma, semicolon, tab or bar), quoted fields, a byte-order mark and Windows line ends all
 * read. Lines above the header (an account name, a period) are passed over: the header is the
 * first row as wide as most rows are.
 */
export function readStatementCsv(text: string): StatementReading {
  const body = text.replace(/^\uFEFF/, "");
  // NUL never appears in text, and bytes that are not UTF-8 text decode as U+FFFD: a spreadsheet, a PDF, an image.
  if (body.includes("\u0000") || body.startsWith("%PDF") || (body.match(/\uFFFD/g)?.length ?? 0) > 8) {
    return { ok: false, problem: "This file is not a CSV text file." };
  }
  if (/^\s*[[{]/.test(body)) {
    return {
      ok: false,
      problem: "This is a JSON file, not a CSV statement. A Pondora backup is restored from the Settings.",
    };
  }
  const parsed = Papa.parse<string[]>(body, {
    delimitersToGuess: DELIMITERS,
    skipEmptyLines: false,
  });
  const numbered = parsed.data.map((cells, index) => ({ row: index + 1, cells }));
  const filled = numbered.filter((line) => !isBlank(line.cells));
  const width = commonWidth(filled.map((line) => line.cells));
  if (filled.length === 0) return { ok: false, problem: "This file is empty." };
  if (width < 2) {
    return {
      ok: false,
      problem: "This file does not look like a CSV statement: it has no columns of dates, descriptions and amounts.",
    };
  }
  const headerIndex = filled.findIndex((line) => line.cells.length === width);
  const header = filled[headerIndex]?.cells ?? [];
  const rows = filled.slice(headerIndex + 1);
  if (rows.length === 0) return { ok: false, problem: "This file has no rows under its column names." };
  const columns = header.map((name, i) => name.trim() || `Column ${i + 1}`);
  return { ok: true, table: { columns, rows } };
}
