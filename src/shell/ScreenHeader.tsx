/**
 * Heads a screen with its title and subtitle, and adds a small spinner on the right while a reload
 * runs.
 */
export type ScreenHeaderProps = {
  title: string;
  subtitle: string;
  /** A reload is running in the background. */
  refreshing: boolean;
};

/**
 * The status element exists only while `refreshing` is true, so no room is held for it otherwise.
 * The ring is hidden from assistive technology, which leaves the word beside it as the status
 * text.
 */
export function ScreenHeader({ title, subtitle, refreshing }: ScreenHeaderProps) {
  return (
    <header className="mb-6 flex items-start justify-between gap-4">
      <div className="min-w-0">
        <h1 className="font-bold text-2xl text-slate-900 md:text-3xl dark:text-slate-100">{title}</h1>
        <p className="mt-1 text-slate-500 text-sm dark:text-slate-400">{subtitle}</p>
      </div>
      {refreshing && (
        <span
          role="status"
          className="flex shrink-0 items-center gap-2 pt-2 text-slate-500 text-xs dark:text-slate-400"
        >
          <span
            className="size-3.5 animate-spin rounded-full border-2 border-slate-300 border-t-emerald-600 dark:border-slate-700 dark:border-t-emerald-400"
            aria-hidden="true"
          />
          Refreshing…
        </span>
      )}
    </header>
  );
}
