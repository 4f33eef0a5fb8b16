// Calendar dates are "yyyy-MM-dd" texts of the local calendar; nothing here reads a date as UTC.

function pad(n: number, width = 2): string {
  return String(n).padStart(width, "0");
}

/** The local calendar date of an instant (default: now) as "yyyy-MM-dd". */
export function localDateText(at: Date | number = new Date()): string {
  const d = typeof at === "number" ? new Date(at) : at;
  return `${pad(d.getFullYear(), 4)}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
}

/** Today in the local calendar. */
export function localToday(now: number = Date.now()): string {
  return localDateText(now);
}

/** The month of a date text: its first seven characters, "yyyy-MM". */
export function monthKey(dateText: string): string {
  return dateText.slice(0, 7);
}

const DATE_TEXT = /^(\d{4})-(\d{2})-(\d{2})$/;

/** Local midnight of a date text, or null for an empty or malformed text. */
export function parseLocalDate(dateText: string | null | undefined): Date | null {
  const m = DATE_TEXT.exec(dateText ?? "");
  if (!m) return null;
  const d = new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]));
  // "2024-02-30" is no date; Date would quietly roll it over to 1 March.
  return d.getMonth() === Number(m[2]) - 1 && d.getDate() === Number(m[3]) ? d : null;
}

/**
 * The same day number one month on; a shorter month runs over into the next by the days in
 * excess (31 Jan 2024 → 2 Mar 2024, 31 Jan 2023 → 3 Mar 2023). Null for a date it cannot read.
 */
export function oneMonthOn(dateText: string): string | null {
  const m = DATE_TEXT.exec(dateText);
  if (!m) return null;
  const d = new Date(Number(m[1]), Number(m[2]), Number(m[3]));
  return localDateText(d);
}

/** Whole local calendar days from `from` to `to` (negative when `to` is earlier); DST-safe. */
export function calendarDaysBetween(from: string, to: string): number | null {
  const a = DATE_TEXT.exec(from);
  const b = DATE_TEXT.exec(to);
  if (!a || !b) return null;
  const utcA = Date.UTC(Number(a[1]), Number(a[2]) - 1, Number(a[3]));
  const utcB = Date.UTC(Number(b[1]), Number(b[2]) - 1, Number(b[3]));
  return Math.round((utcB - utcA) / 86_400_000);
}
