export function overdueLabel(days: number): string {
  return `Overdue · ${days} ${days === 1 ? "day" : "days"}`;
}

/** The red marker of an unpaid bill past its due date; it sits beside the status text, never in its place. */
export function OverdueBadge({ days }: { days: number }) {
  return (
    <span className="shrink-0 whitespace-nowrap rounded-full bg-red-600 px-2 py-0.5 font-semibold text-white text-xs dark:bg-red-400 dark:text-red-950">
      {overdueLabel(days)}
    </span>
  );
}
