import { calendarDaysBetween, parseLocalDate } from "../../lib/calendar.js";

export type DueStatus = "overdue" | "today" | "soon";

/** How many calendar days ahead a due date counts as soon: the bills screen's "Due Soon". */
export const DUE_SOON_DAYS = 3;

/** Local calendar days from today to a due date; null for a missing or unreadable date or one further ahead. */
export function dueStatus(dueDate: string | null | undefined, today: string): DueStatus | null {
  if (!parseLocalDate(dueDate)) return null;
  const days = calendarDaysBetween(today, dueDate ?? "");
  if (days === null) return null;
  if (days < 0) return "overdue";
  if (days === 0) return "today";
  return days <= DUE_SOON_DAYS ? "soon" : null;
}
