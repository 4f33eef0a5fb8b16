/**
 * Shows a fixed full-height page saying the tracker is still being set up; it takes no props and
 * holds no state.
 */
export function Placeholder() {
  return (
    <main className="flex min-h-dvh flex-col items-center justify-center gap-3 bg-slate-50 px-6 text-center font-sans text-slate-900 dark:bg-slate-950 dark:text-slate-100">
      <h1 className="text-4xl font-semibold tracking-tight text-teal-700 dark:text-teal-400">Pondora</h1>
      <p className="max-w-sm text-base text-slate-600 dark:text-slate-400">
        Your money tracker is being set up. Please check back soon.
      </p>
    </main>
  );
}
