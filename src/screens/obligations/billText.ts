// Stopgap until these forms join src/lib/format.ts: the dates the obligation screens show.
import { format as formatPattern } from "date-fns";
import { parseLocalDate } from "../../lib/calendar";
import { formatGrouped, withSymbol } from "../../lib/format";

/** "MMM d" of a stored local date (Mar 5); an unreadable text is shown as it is. */
export function formatShortDate(dateText: string | null | undefined): string {
  const d = parseLocalDate(dateText);
  return d ? formatPattern(d, "MMM d") : (dateText ?? "");
}

/** "MMMM d, yyyy" of an instant in local time (March 5, 2024). */
export function formatLongInstant(at: number): string {
  return Number.isFinite(at) ? formatPattern(new Date(at), "MMMM d, yyyy") : "";
}

/** The symbol and the grouped number: ₱1,299 */
export function formatAmount(sym: string, value: number | null | undefined): string {
  return withSymbol(sym, formatGrouped(value ?? 0));
}

/** How an account is offered in a choice: "GCash (₱1,500)" */
export function formatAccountChoice(name: string, sym: string, balance: number): string {
  return `${name} (${formatAmount(sym, balance)})`;
}
