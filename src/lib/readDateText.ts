// Dates as statements write them, read into "yyyy-MM-dd" texts of the local calendar.

import { isValid, parse } from "date-fns";
import { localDateText } from "./calendar";

/** The date patterns a statement's date column may be read with. */
export const STATEMENT_DATE_FORMATS = [
  "yyyy-MM-dd",
  "MM/dd/yyyy",
  "dd/MM/yyyy",
  "dd-MM-yyyy",
  "yyyy/MM/dd",
  "dd MMM yyyy",
  "MMM d, yyyy h:mm a",
  "MMM d, yyyy",
] as const;

export type StatementDateFormat = (typeof STATEMENT_DATE_FORMATS)[number];

/** The last day of January 2025 at 2:30 PM in each pattern, to show the user what it looks like. */
export const DATE_FORMAT_EXAMPLES: Readonly<Record<StatementDateFormat, string>> = {
  "yyyy-MM-dd": "2025-01-31",
  "MM/dd/yyyy": "01/31/2025",
  "dd/MM/yyyy": "31/01/2025",
  "dd-MM-yyyy": "31-01-2025",
  "yyyy/MM/dd": "2025/01/31",
  "dd MMM yyyy": "31 Jan 2025",
  "MMM d, yyyy h:mm a": "Jan 31, 2025 2:30 PM",
  "MMM d, yyyy": "Jan 31, 2025",
};

// A time of day after the date ("10:32", "10:32:05 PM", "T10:32:05Z"); statements carry it, the record does not.
const TRAILING_TIME = /[ T]\d{1,2}:\d{2}(:\d{2}(\.\d+)?)?\s*([AaPp][Mm])?\s*(Z|[+-]\d{2}:?\d{2})?$/;

// A two-digit year read with "yyyy" would be the year 25; no statement reaches that far back or on.
const FIRST_YEAR = 1900;
const LAST_YEAR = 2100;

function readWith(text: string, format: StatementDateFormat): string | null {
  const date = parse(text, format, new Date(2000, 0, 1));
  if (!isValid(date) || date.getFullYear() < FIRST_YEAR || date.getFullYear() > LAST_YEAR) return null;
  return localDateText(date);
}

/** The calendar date of a statement's date text in the given pattern; null when it does not read as one. */
export function readDateText(text: string, format: StatementDateFormat): string | null {
  const trimmed = text.trim();
  if (trimmed === "") return null;
  const whole = readWith(trimmed, format);
  if (whole !== null) return whole;
  const dateOnly = trimmed.replace(TRAILING_TIME, "");
  return dateOnly === trimmed || dateOnly === "" ? null : readWith(dateOnly, format);
}

/** The pattern that reads the most of the texts (the first of those listed on a tie); null when none reads any. */
export function dateFormatOf(texts: readonly string[]): StatementDateFormat | null {
  let best: StatementDateFormat | null = null;
  let most = 0;
  for (const format of STATEMENT_DATE_FORMATS) {
    const read = texts.filter((t) => readDateText(t, format) !== null).length;
    if (read > most) {
      best = format;
      most = read;
    }
  }
  return best;
}
