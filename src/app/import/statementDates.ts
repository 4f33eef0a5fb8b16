import { calendarDaysBetween } from "../../lib/calendar";
import { readDateText, type StatementDateFormat } from "../../lib/readDateText";
import type { StatementRow } from "./statementMapping";

/** The two readings of "03/04/2025" that no date of the file can tell apart. */
export const DAY_MONTH_READINGS = ["dd/MM/yyyy", "MM/dd/yyyy"] as const satisfies readonly StatementDateFormat[];

/**
 * True when the dates read as day first and as month first alike (no day is over 12) and the two
 * readings give other dates: only the user knows which the bank meant.
 */
export function readsBothWays(texts: readonly string[]): boolean {
  let differ = false;
  for (const text of texts) {
    if (text.trim() === "") continue;
    const [dayFirst, monthFirst] = DAY_MONTH_READINGS.map((format) => readDateText(text, format));
    if ((dayFirst === null) !== (monthFirst === null)) return false;
    if (dayFirst !== monthFirst) differ = true;
  }
  return differ;
}

/** Why a row's date looks wrong: after today, or far from the statement's other dates. */
export type DateFlag = "future" | "far";

/** How far from the middle of the file's dates a row may lie before it is questioned. */
export const FAR_DAYS = 366;

/** The rows whose date deserves a second look before they are saved, by spreadsheet row. */
export function flagDates(rows: readonly StatementRow[], today: string): Map<number, DateFlag> {
  const flags = new Map<number, DateFlag>();
  if (rows.length === 0) return flags;
  const sorted = rows.map((r) => r.date).sort();
  const median = sorted[Math.floor((sorted.length - 1) / 2)] ?? today;
  for (const row of rows) {
    if (row.date > today) flags.set(row.row, "future");
    else if (Math.abs(calendarDaysBetween(median, row.date) ?? 0) > FAR_DAYS) flags.set(row.row, "far");
  }
  return flags;
}
