/*
 * Shows a bar near the top of the window that says a refresh failed and offers Retry and Dismiss.
 * Both clicks go straight to the parent's callbacks and nothing here hides the bar, so the parent
 * must stop rendering it. The `status` role lets screen readers announce it without cutting into
 * what they are reading.
 */
import { X } from "lucide-react";

export type RefreshFailedNoticeProps = { onRetry: () => void; onDismiss: () => void };

/** A reload that failed keeps what is shown; the user learns it may be out of date, without being blocked. */
export function RefreshFailedNotice({ onRetry, onDismiss }: RefreshFailedNoticeProps) {
  return (
    <div
      role="status"
      className="fixed inset-x-3 top-[calc(5rem+env(safe-area-inset-top))] z-50 mx-auto flex max-w-md items-center gap-3 rounded-xl border border-amber-300 bg-amber-50 px-4 py-2 text-sm text-amber-900 shadow-lg dark:border-amber-700 dark:bg-amber-950 dark:text-amber-100 md:top-6"
    >
      <p className="flex-1">Could not refresh your data.</p>
      <button
        type="button"
        onClick={onRetry}
        className="min-h-9 rounded-md px-2 font-semibold underline-offset-2 hover:bg-amber-100 hover:underline dark:hover:bg-amber-900"
      >
        Retry
      </button>
      <button
        type="button"
        onClick={onDismiss}
        aria-label="Dismiss"
        className="rounded-md p-1 hover:bg-amber-100 dark:hover:bg-amber-900"
      >
        <X className="h-4 w-4" aria-hidden="true" />
      </button>
    </div>
  );
}
