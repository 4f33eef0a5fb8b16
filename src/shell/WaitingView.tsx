import { Gift } from "lucide-react";
import { formatGrouped } from "../lib/format";

export type WaitingKind = "splash" | "verifying" | "loading";

const TEXT: Record<WaitingKind, string> = {
  splash: "Loading Pondora...",
  verifying: "Verifying account...",
  loading: "Loading your data...",
};

/** Below this many rows read a first load is quick enough to need no count. */
const COUNT_FROM_ROWS = 5_000;

/**
 * The full-window waits while the app starts: a pulsing brand tile, then a spinner on it. A long
 * first load also tells how far it has come (left out of the announcement, which would repeat).
 */
export function WaitingView({ kind, rowsRead = null }: { kind: WaitingKind; rowsRead?: number | null }) {
  return (
    <div className="flex min-h-dvh flex-col items-center justify-center gap-4 bg-slate-50 text-slate-600 dark:bg-slate-950 dark:text-slate-300">
      <div
        className={`relative flex h-16 w-16 items-center justify-center rounded-2xl bg-emerald-600 shadow-lg shadow-emerald-600/30 ${
          kind === "splash" ? "animate-pulse" : ""
        }`}
      >
        {kind === "splash" ? (
          <Gift className="h-8 w-8 text-white" aria-hidden="true" />
        ) : (
          <span
            className="h-8 w-8 animate-spin rounded-full border-[3px] border-white/40 border-t-white"
            aria-hidden="true"
          />
        )}
      </div>
      <p className="text-sm font-medium" role="status">
        {TEXT[kind]}
      </p>
      {kind === "loading" && rowsRead !== null && rowsRead >= COUNT_FROM_ROWS && (
        <p className="text-slate-500 text-xs tabular-nums dark:text-slate-400">
          {formatGrouped(rowsRead)} records read
        </p>
      )}
    </div>
  );
}
