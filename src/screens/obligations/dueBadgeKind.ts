import { dueStatus } from "../../app/figures/dueStatus";

export type DueBadgeKind = "today" | "soon";

/** Local calendar days, so a bill due on today's local date reads "Due Today" whatever the UTC date is. */
export function dueBadgeKind(dueDate: string | null | undefined, today: string): DueBadgeKind | null {
  const status = dueStatus(dueDate, today);
  // An overdue bill carries no badge.
  return status === "overdue" ? null : status;
}
