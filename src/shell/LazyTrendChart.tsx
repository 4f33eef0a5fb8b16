import { Suspense } from "react";
import type { TrendChartProps } from "../screens/obligations/ReportsTrendCharts";
import { TREND_CHART_HEIGHT } from "../screens/obligations/reportsTrendStyle";
import { ChartFallback } from "./ChartFallback";
import { lazyNamed } from "./lazyNamed";

// The charts come in their own chunk; the Trends view's figures show before it arrives.
const TrendChart = lazyNamed<TrendChartProps, "TrendChart">(
  () => import("../screens/obligations/ReportsTrendCharts"),
  "TrendChart",
);

/** A chart of the Reports screen's Trends view, loaded on first use inside the error boundary for lazy parts. */
export function LazyTrendChart(props: TrendChartProps) {
  return (
    <Suspense fallback={<ChartFallback height={TREND_CHART_HEIGHT} />}>
      <TrendChart {...props} />
    </Suspense>
  );
}
