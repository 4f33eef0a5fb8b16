import { Check } from "lucide-react";
import { useEffect, useRef } from "react";
import { formatMonthDayYear } from "../lib/format";

/** How long the confirmation of a saved recurring entry stays. */
export const SAVED_NOTICE_MS = 4000;

export function recurringSavedText(next: string | null): string {
  return next ? `Saved. Next: ${formatMonthDayYear(next)}` : "Saved.";
}

export type SavedNoticeProps = { next: string | null; onDismiss: () => void };

/** A quiet word that a recurring entry was saved and when it next makes one, as its dialog closes. */
export function SavedNotice({ next, onDismiss }: SavedNoticeProps) {
  const dismiss = useRef(onDismiss);
  dismiss.current = onDismiss;
  useEffect(() => {
    const timer = setTimeout(() => dismiss.current(), SAVED_NOTICE_MS);
    return () => clearTimeout(timer);
  }, []);
  return (
    <div
      role="status"
      className="flex items-center gap-2 rounded-xl bg-slate-900 px-4 py-2 text-sm text-white shadow-lg dark:bg-slate-100 dark:text-slate-900"
    >
      <Check className="size-4 shrink-0 text-emerald-300 dark:text-emerald-700" aria-hidden="true" />
      <p>{recurringSavedText(next)}</p>
    </div>
  );
}
