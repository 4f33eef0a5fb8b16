/*
 * Fills the window with a message and two ways on when the data could not be loaded: Retry and
 * Sign Out, each handing its click straight to the parent's callback. It holds no state, so taking
 * the view away after a retry is the parent's work. Only the heading and its text lie inside the
 * `alert` region, so the buttons are not part of what a screen reader announces.
 */
import { CloudOff, RefreshCw } from "lucide-react";
import { buttonClass } from "../screens/controls/buttonClasses";

export type LoadFailedViewProps = { onRetry: () => void; onSignOut: () => void };

/** The first load failed: saying so, rather than showing an empty account the user might fill in again. */
export function LoadFailedView({ onRetry, onSignOut }: LoadFailedViewProps) {
  return (
    <div className="flex min-h-dvh flex-col items-center justify-center gap-4 bg-slate-50 px-6 text-center text-slate-700 dark:bg-slate-950 dark:text-slate-200">
      <div className="flex size-16 items-center justify-center rounded-2xl bg-amber-100 text-amber-800 dark:bg-amber-950 dark:text-amber-200">
        <CloudOff className="size-8" aria-hidden="true" />
      </div>
      <div role="alert">
        <h1 className="font-semibold text-lg text-slate-900 dark:text-slate-100">Could not load your data.</h1>
        <p className="mt-1 text-sm text-slate-600 dark:text-slate-400">Check your connection and try again.</p>
      </div>
      <div className="flex gap-3">
        <button type="button" onClick={onRetry} className={buttonClass("primary")}>
          <RefreshCw className="size-4" aria-hidden="true" />
          Retry
        </button>
        <button type="button" onClick={onSignOut} className={buttonClass("secondary")}>
          Sign Out
        </button>
      </div>
    </div>
  );
}
