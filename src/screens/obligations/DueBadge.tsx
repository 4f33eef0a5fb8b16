/*
 * Turns the answer of dueBadgeKind into a badge, or into nothing when there is none.
 */
import { localToday } from "../../lib/calendar";
import type { Bill } from "../../store/records";
import { OverdueBadge } from "../controls/OverdueBadge";
import { dueBadgeKind } from "./dueBadgeKind";

export type DueBadgeProps = {
  bill: Pick<Bill, "status" | "dueDate">;
  /** The local date to count from; today by default. */
  today?: string;
};

/**
 * The default is worked out on each render without a date, so it follows the clock.
 */
export function DueBadge({ bill, today = localToday() }: DueBadgeProps) {
  const badge = dueBadgeKind(bill, today);
  if (!badge) return null;
  if (badge.kind === "overdue") return <OverdueBadge days={badge.days} />;
  // Any kind other than "overdue" and "today" ends up as Due Soon.
  return badge.kind === "today" ? (
    <span className="rounded-full bg-red-100 px-2 py-0.5 text-xs font-semibold text-red-700 dark:bg-red-950 dark:text-red-300">
      Due Today
    </span>
  ) : (
    <span className="rounded-full bg-amber-100 px-2 py-0.5 text-xs font-semibold text-amber-800 dark:bg-amber-950 dark:text-amber-300">
      Due Soon
    </span>
  );
}
