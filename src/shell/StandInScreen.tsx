import type { ReactNode } from "react";

/** A plain page with a sign-out button, for the screens that are still to come. */
export function StandInScreen({
  title,
  children,
  onSignOut,
}: {
  title: string;
  children?: ReactNode;
  onSignOut: () => void;
}) {
  return (
    <main className="flex min-h-dvh flex-col items-center justify-center gap-4 bg-slate-50 px-6 text-center text-slate-900 dark:bg-slate-950 dark:text-slate-100">
      <h1 className="text-2xl font-semibold">{title}</h1>
      {children}
      <button
        type="button"
        onClick={onSignOut}
        className="rounded-xl bg-emerald-600 px-5 py-2.5 font-medium text-white hover:bg-emerald-800 focus-visible:outline-2 focus-visible:outline-offset-2 focus-visible:outline-emerald-600"
      >
        Sign Out
      </button>
    </main>
  );
}
