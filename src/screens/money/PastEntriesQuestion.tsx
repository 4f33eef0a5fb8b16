import { useEffect, useRef } from "react";
import { formatMoneyTwoDecimals } from "../../lib/format";
import { buttonClass } from "../controls/buttonClasses";

/** The dates before today a new series would make at once, and the save to run with the user's answer. */
export type PastQuestion = { count: number; total: number; save: (skipPast: boolean) => void };

export function pastEntriesText(count: number, total: number, sym: string): string {
  const entries = count === 1 ? "1 past entry" : `${count} past entries`;
  return `This creates ${entries} totalling ${formatMoneyTwoDecimals(sym, total)}.`;
}

/** Asked before a series that starts in the past makes its entries: all of them, or from the next date on. */
export function PastEntriesQuestion({
  question,
  sym,
  onCancel,
}: {
  question: PastQuestion;
  sym: string;
  onCancel: () => void;
}) {
  const first = useRef<HTMLButtonElement>(null);
  useEffect(() => first.current?.focus(), []);
  return (
    <fieldset
      aria-label="Past entries"
      onKeyDown={(event) => {
        if (event.key === "Escape") {
          event.stopPropagation();
          onCancel();
        }
      }}
      className="flex flex-col gap-3 rounded-xl border border-amber-300 bg-amber-50 p-4 text-sm text-amber-900 dark:border-amber-700 dark:bg-amber-950 dark:text-amber-100"
    >
      <p aria-live="polite">{pastEntriesText(question.count, question.total, sym)}</p>
      <div className="flex flex-col gap-2 sm:flex-row">
        <button
          ref={first}
          type="button"
          onClick={() => question.save(false)}
          className={`${buttonClass("primary")} flex-1`}
        >
          Create them
        </button>
        <button type="button" onClick={() => question.save(true)} className={`${buttonClass("secondary")} flex-1`}>
          Start from the next date
        </button>
      </div>
    </fieldset>
  );
}
