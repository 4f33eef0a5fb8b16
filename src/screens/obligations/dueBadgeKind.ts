import { overdueDays } from "../../app/figures/billOverdue";
import { dueStatus } from "../../app/figures/dueStatus";
import type { Bill } from "../../store/records";

export type DueBadgeKind = { kind: "today" } | { kind: "soon" } | { kind: "overdue"; days: number };

/** Local calendar days, so a bill due on today's local date reads "Due Today" whatever the UTC date is. */
export function dueBadgeKind(bill: Pick<Bill, "status" | "dueDate">, today: string): DueBadgeKind | null {
  const days = overdueDays(bill, today);
  if (days !== null) return { kind: "overdue", days };
  const status = dueStatus(bill.dueDate, today);
  return status === "today" || status === "soon" ? { kind: status } : null;
}
