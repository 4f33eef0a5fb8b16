/*
 * Draws a label between two chevron buttons that step a period backwards or forwards. It is fully
 * controlled: each click works out the neighbouring period from the current prop and hands it to
 * onChange, and nothing moves until the parent passes a new period and label.
 */
import { ChevronLeft, ChevronRight } from "lucide-react";
import { canGoToNextPeriod, nextPeriod, previousPeriod, type SpendPeriod } from "../../app/figures/spendPeriod";

export type PeriodSelectorProps = {
  period: SpendPeriod;
  label: string;
  onChange: (period: SpendPeriod) => void;
};

const chevron =
  "flex size-10 items-center justify-center rounded-full text-slate-600 transition hover:bg-slate-100 focus-visible:outline-2 focus-visible:outline-emerald-500 disabled:cursor-not-allowed disabled:opacity-30 disabled:hover:bg-transparent dark:text-slate-300 dark:hover:bg-slate-800";

/** Month back and forth; forward stops at the current month and is off while All Time is chosen. */
export function PeriodSelector({ period, label, onChange }: PeriodSelectorProps) {
  // Used to disable the right-hand button, so nextPeriod is not called from a click when there is
  // no later period to go to. The left-hand button has no such limit.
  const forward = canGoToNextPeriod(period);
  return (
    <div className="flex items-center justify-between gap-2">
      <button
        type="button"
        className={chevron}
        aria-label="Previous month"
        onClick={() => onChange(previousPeriod(period))}
      >
        <ChevronLeft className="size-5" aria-hidden="true" />
      </button>
      <span className="text-sm font-semibold text-slate-800 dark:text-slate-100" role="status">
        {label}
      </span>
      <button
        type="button"
        className={chevron}
        aria-label="Next month"
        disabled={!forward}
        onClick={() => onChange(nextPeriod(period))}
      >
        <ChevronRight className="size-5" aria-hidden="true" />
      </button>
    </div>
  );
}
