import { CloudOff, X } from "lucide-react";
import { formatMomentFrom } from "../lib/format";

export type RefreshFailedNoticeProps = {
  /** The server could not be reached, as against a refusal. */
  offline: boolean;
  /** When what is shown was last pulled (ms); null when unknown. */
  savedAt: number | null;
  now: () => number;
  onRetry: () => void;
  onDismiss: () => void;
};

export const REFRESH_FAILED_TEXT = "Could not refresh your data.";

export function offlineRefreshText(savedAt: number | null, now: number): string {
  const when = savedAt === null ? "" : formatMomentFrom(savedAt, now);
  return when === ""
    ? "You're offline. Showing what was saved on this device."
    : `You're offline. Showing what was saved ${when}.`;
}

/** A reload that failed keeps what is shown; the user learns it may be out of date, without being blocked. */
export function RefreshFailedNotice({ offline, savedAt, now, onRetry, onDismiss }: RefreshFailedNoticeProps) {
  return (
    <div
      role="status"
      className="fixed inset-x-3 top-[calc(5rem+env(safe-area-inset-top))] z-50 mx-auto flex max-w-md items-center gap-3 rounded-xl border border-amber-300 bg-amber-50 px-4 py-2 text-sm text-amber-900 shadow-lg dark:border-amber-700 dark:bg-amber-950 dark:text-amber-100 md:top-6"
    >
      {offline && <CloudOff className="size-4 shrink-0" aria-hidden="true" />}
      <p className="flex-1">{offline ? offlineRefreshText(savedAt, now()) : REFRESH_FAILED_TEXT}</p>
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
