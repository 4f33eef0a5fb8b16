/** Holds a chart's place while its chunk loads, so the page does not jump. */
export function ChartFallback({ height }: { height: number }) {
  return (
    <div
      className="animate-pulse rounded-xl bg-slate-100 dark:bg-slate-800/60"
      style={{ height }}
      role="status"
      aria-label="Loading chart"
    />
  );
}
