import { Gift } from "lucide-react";

export type WaitingKind = "splash" | "verifying" | "loading";

const TEXT: Record<WaitingKind, string> = {
  splash: "Loading Pondora...",
  verifying: "Verifying account...",
  loading: "Loading your data...",
};

/** The full-window waits while the app starts: a pulsing brand tile, then a spinner on it. */
export function WaitingView({ kind }: { kind: WaitingKind }) {
  return (
    <div
      className="flex min-h-dvh flex-col items-center justify-center gap-4 bg-slate-50 text-slate-600 dark:bg-slate-950 dark:text-slate-300"
      role="status"
      aria-live="polite"
    >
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
      <p className="text-sm font-medium">{TEXT[kind]}</p>
    </div>
  );
}
