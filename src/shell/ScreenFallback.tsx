/** While a screen's chunk loads: a quiet placeholder rather than an empty page. */
export function ScreenFallback() {
  return (
    <div role="status" aria-label="Loading" className="flex justify-center py-16">
      <span
        className="size-8 animate-spin rounded-full border-[3px] border-slate-200 border-t-emerald-600 dark:border-slate-800 dark:border-t-emerald-400"
        aria-hidden="true"
      />
    </div>
  );
}
