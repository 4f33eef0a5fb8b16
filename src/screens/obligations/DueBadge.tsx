/*
 * Renders a small red or amber badge for a bill that is due today or soon, and nothing otherwise;
 * dueBadgeKind makes the choice from the two dates.
 */
import { localToday } from "../../lib/calendar";
import { dueBadgeKind } from "./dueBadgeKind";

export type DueBadgeProps = {
  dueDate: string | null | undefined;
  /** The local date to count from; today by default. */
  today?: string;
};

export function DueBadge({ dueDate, today = localToday() }: DueBadgeProps) {
  const kind = dueBadgeKind(dueDate, today);
  // No kind, as for an overdue date, means no element at all.
  if (!kind) return null;
  return kind === "today" ? (
    <span className="rounded-full bg-red-100 px-2 py-0.5 text-xs font-semibold text-red-700 dark:bg-red-950 dark:text-red-300">
      Due Today
    </span>
  ) : (
    <span className="rounded-full bg-amber-100 px-2 py-0.5 text-xs font-semibold text-amber-800 dark:bg-amber-950 dark:text-amber-300">
      Due Soon
    </span>
  );
}
