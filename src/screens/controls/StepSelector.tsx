import { ChevronLeft, ChevronRight } from "lucide-react";

export type StepSelectorProps = {
  /** What is chosen now; read out as it changes. */
  label: string;
  previousLabel: string;
  nextLabel: string;
  /** Left out where there is no step that way: the chevron is drawn faded and does nothing. */
  onPrevious?: () => void;
  onNext?: () => void;
};

const chevron =
  "flex size-10 items-center justify-center rounded-full text-slate-600 transition hover:bg-slate-100 focus-visible:outline-2 focus-visible:outline-emerald-500 disabled:cursor-not-allowed disabled:opacity-30 disabled:hover:bg-transparent dark:text-slate-300 dark:hover:bg-slate-800";

/** A label between a back and a forward chevron. */
export function StepSelector({ label, previousLabel, nextLabel, onPrevious, onNext }: StepSelectorProps) {
  return (
    <div className="flex items-center justify-between gap-2">
      <button type="button" className={chevron} aria-label={previousLabel} disabled={!onPrevious} onClick={onPrevious}>
        <ChevronLeft className="size-5" aria-hidden="true" />
      </button>
      <span className="text-sm font-semibold text-slate-800 dark:text-slate-100" role="status">
        {label}
      </span>
      <button type="button" className={chevron} aria-label={nextLabel} disabled={!onNext} onClick={onNext}>
        <ChevronRight className="size-5" aria-hidden="true" />
      </button>
    </div>
  );
}
