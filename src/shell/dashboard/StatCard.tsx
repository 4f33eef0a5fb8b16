import type { LucideIcon } from "lucide-react";
import { useId } from "react";
import { formatMoneyTwoDecimals } from "../../lib/format";

export type StatCardProps = {
  title: string;
  value: number;
  /** Null shows no badge: the figure has nothing to compare with. */
  trend: string | null;
  sub?: string;
  icon: LucideIcon;
  /** Classes tinting the icon tile (background and icon colour, light and dark). */
  bg: string;
  sym: string;
  dark: boolean;
  /** The badge colour; without it the badge is green when the trend text begins with "+". */
  positive?: boolean;
};

/** One figure of the dashboard: icon tile, trend badge, title, amount and an optional note. */
export function StatCard({ title, value, trend, sub, icon: Icon, bg, sym, positive }: StatCardProps) {
  const green = positive ?? trend?.startsWith("+") ?? false;
  const titleId = useId();
  return (
    <section
      aria-labelledby={titleId}
      className="flex flex-col gap-3 rounded-2xl border border-slate-200 bg-white p-5 shadow-sm dark:border-slate-800 dark:bg-slate-900"
    >
      <div className="flex items-start justify-between gap-3">
        <span className={`flex size-11 items-center justify-center rounded-xl ${bg}`} aria-hidden="true">
          <Icon className="size-5" />
        </span>
        {trend !== null && (
          <span
            className={`rounded-full px-2.5 py-1 font-semibold text-xs ${
              green
                ? "bg-emerald-50 text-emerald-700 dark:bg-emerald-950/60 dark:text-emerald-400"
                : "bg-rose-50 text-rose-700 dark:bg-rose-950/60 dark:text-rose-400"
            }`}
          >
            {trend}
          </span>
        )}
      </div>
      <div>
        <h2 id={titleId} className="text-slate-500 text-sm dark:text-slate-400">
          {title}
        </h2>
        <p className="font-bold text-2xl text-slate-900 tabular-nums dark:text-slate-100">
          {formatMoneyTwoDecimals(sym, value)}
        </p>
        {sub && <p className="mt-1 text-slate-500 text-xs dark:text-slate-400">{sub}</p>}
      </div>
    </section>
  );
}
