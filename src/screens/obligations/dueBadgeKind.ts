import { calendarDaysBetween } from "../../lib/calendar";

export type DueBadgeKind = "today" | "soon";

/** Local calendar days, so a bill due on today's local date reads "Due Today" whatever the UTC date is. */
export function dueBadgeKind(dueDate: string | null | undefined, today: string): DueBadgeKind | null {
  if (!dueDate) return null;
  const days = calendarDaysBetween(today, dueDate);
  if (days === 0) return "today";
  if (days !== null && days >= 1 && days <= 3) return "soon";
  return null;
}
