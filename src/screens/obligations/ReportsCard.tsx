import { type ReactNode, useId } from "react";

/** A titled report card; `action` sits at the right of the title. */
export function ReportsCard({ title, action, children }: { title: string; action?: ReactNode; children: ReactNode }) {
  const titleId = useId();
  return (
    <section
      aria-labelledby={titleId}
      className="flex flex-col gap-4 rounded-2xl border border-slate-200 bg-white p-5 shadow-sm dark:border-slate-800 dark:bg-slate-900"
    >
      <div className="flex items-center justify-between gap-3">
        <h2 id={titleId} className="font-semibold text-slate-900 dark:text-slate-100">
          {title}
        </h2>
        {action}
      </div>
      {children}
    </section>
  );
}

/** The plain centred line a card shows when it has nothing to list. */
export function ReportsEmptyLine({ text }: { text: string }) {
  return <p className="py-8 text-center text-slate-500 text-sm dark:text-slate-400">{text}</p>;
}

/** A horizontal bar on a grey track; `percent` is clamped to the track. */
export function ReportsBar({ percent, color, label }: { percent: number; color?: string; label: string }) {
  const width = Math.min(100, Math.max(0, percent));
  return (
    <div
      role="progressbar"
      aria-label={label}
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={Math.round(width)}
      className="h-2 overflow-hidden rounded-full bg-slate-100 dark:bg-slate-800"
    >
      <div
        className={`h-full rounded-full ${color ? "" : "bg-slate-900 dark:bg-slate-100"}`}
        style={{ width: `${width}%`, ...(color ? { backgroundColor: color } : {}) }}
      />
    </div>
  );
}
