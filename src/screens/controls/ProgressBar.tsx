export type ProgressBarProps = {
  /** What is under way, read out with the bar. */
  label: string;
  done: number;
  total: number;
  /** The line under the bar, e.g. "4,500 of 20,118 records". */
  text: string;
};

/** How far a long piece of work has come. */
export function ProgressBar({ label, done, total, text }: ProgressBarProps) {
  const share = total > 0 ? Math.min(1, done / total) : 1;
  return (
    <div>
      <div
        role="progressbar"
        aria-label={label}
        aria-valuemin={0}
        aria-valuemax={total}
        aria-valuenow={done}
        aria-valuetext={text}
        className="h-3 overflow-hidden rounded-full bg-slate-200 dark:bg-slate-800"
      >
        <div
          className="h-full rounded-full bg-emerald-600 transition-[width] duration-200 dark:bg-emerald-400"
          style={{ width: `${share * 100}%` }}
        />
      </div>
      <p className="mt-2 text-center text-slate-600 text-sm tabular-nums dark:text-slate-400">{text}</p>
    </div>
  );
}
