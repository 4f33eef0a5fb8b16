/*
 * Draws the shared frame of a dashboard list card: a labelled section with its heading, a "View
 * All" button, and whatever children the caller passes below them. The card holds no state of its
 * own; a click goes straight to onViewAll, and the caller decides where that leads.
 */
import { ChevronRight } from "lucide-react";
import { type ReactNode, useId } from "react";

export type DashboardCardProps = {
  title: string;
  onViewAll: () => void;
  /** A chevron after "View All". */
  chevron?: boolean;
  children?: ReactNode;
};

/** A dashboard list card: upper-case heading with a "View All" link to its screen. */
export function DashboardCard({ title, onViewAll, chevron = false, children }: DashboardCardProps) {
  // One generated id serves twice: it names the section, and it describes the button, so that
  // several "View All" buttons on one page can be told apart by a screen reader. useId keeps it
  // unique per card.
  const titleId = useId();
  return (
    <section
      aria-labelledby={titleId}
      className="flex min-w-0 flex-col gap-2 rounded-2xl border border-slate-200 bg-white p-5 shadow-sm dark:border-slate-800 dark:bg-slate-900"
    >
      <div className="flex items-center justify-between gap-3">
        <h2 id={titleId} className="font-semibold text-slate-500 text-xs uppercase tracking-wider dark:text-slate-400">
          {title}
        </h2>
        <button
          type="button"
          onClick={onViewAll}
          aria-describedby={titleId}
          className="inline-flex min-h-11 items-center gap-0.5 rounded-md px-1 font-medium text-emerald-700 text-sm transition hover:text-emerald-800 hover:underline focus-visible:outline-2 focus-visible:outline-offset-2 focus-visible:outline-emerald-500 dark:text-emerald-400 dark:hover:text-emerald-300"
        >
          View All
          {chevron && <ChevronRight className="size-4" aria-hidden="true" />}
        </button>
      </div>
      {children}
    </section>
  );
}
