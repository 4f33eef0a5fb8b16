/*
 * Draws a toggle button that sets the period to ALL_TIME and looks pressed while the period is
 * that value. It holds no state: the parent passes the period in and gets the choice back through
 * onChange. A click while already pressed reports ALL_TIME again and does not switch it off.
 */
import { ALL_TIME, type SpendPeriod } from "../../app/figures/spendPeriod";

/** Chooses every date; highlighted while All Time is the period. */
export function AllTimePill({ period, onChange }: { period: SpendPeriod; onChange: (period: SpendPeriod) => void }) {
  const allTime = period === ALL_TIME;
  return (
    <button
      type="button"
      aria-pressed={allTime}
      onClick={() => onChange(ALL_TIME)}
      className={`min-h-9 shrink-0 rounded-full px-3 text-xs font-semibold transition focus-visible:outline-2 focus-visible:outline-offset-2 focus-visible:outline-emerald-500 ${
        allTime
          ? "bg-emerald-700 text-white dark:bg-emerald-500 dark:text-emerald-950"
          : "bg-slate-100 text-slate-600 hover:bg-slate-200 dark:bg-slate-800 dark:text-slate-300 dark:hover:bg-slate-700"
      }`}
    >
      All Time
    </button>
  );
}
