export type EmptyStateProps = {
  msg: string;
  /** Colours follow the `dark` class on <html>; kept for the screens' common props. */
  dark: boolean;
};

export function EmptyState({ msg }: EmptyStateProps) {
  return (
    <div className="rounded-2xl border border-slate-200 bg-white px-6 py-12 text-center font-medium text-slate-500 dark:border-slate-800 dark:bg-slate-900 dark:text-slate-400">
      {msg}
    </div>
  );
}
