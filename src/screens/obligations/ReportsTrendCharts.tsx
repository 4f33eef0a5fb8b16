import { type MouseEvent, memo, type ReactNode, type RefObject, useEffect, useId, useMemo, useRef } from "react";
import {
  Area,
  AreaChart,
  Bar,
  BarChart,
  type BarShapeProps,
  CartesianGrid,
  ComposedChart,
  type DotItemDotProps,
  Line,
  Rectangle,
  ReferenceLine,
  Tooltip,
  useXAxisInverseDataSnapScale,
  XAxis,
  YAxis,
} from "recharts";
import type { CategoryTrend, PeriodFlow } from "../../app/figures/trendFlows";
import type { TrendPeriod } from "../../app/figures/trendPeriods";
import { formatCompact } from "../../lib/format";
import { periodClass, TREND_CHART_HEIGHT, TREND_COLOURS, TREND_DOT, TREND_PERIOD } from "./reportsTrendStyle";

// The chosen period is marked by a style rule of the view, not by these props: choosing a month
// redraws no chart.
type ChartBase = {
  /** The chart's accessible name; the numbers themselves are in a table beside it. */
  label: string;
  /** Measured by the view, so the chart is drawn once at its size rather than again after a first guess. */
  width: number;
  periods: readonly TrendPeriod[];
  onSelect: (index: number) => void;
  dark: boolean;
};

export type CashFlowTrendChartProps = ChartBase & { flows: readonly PeriodFlow[] };
export type CategoryTrendChartProps = ChartBase & { categories: CategoryTrend; colours: readonly string[] };
export type NetWorthTrendChartProps = ChartBase & { netWorth: readonly number[] };

const MARGIN = { top: 8, right: 8, bottom: 0, left: 0 };

function axes(dark: boolean, periods: readonly TrendPeriod[]) {
  const tick = { fontSize: 11, fill: dark ? "#94a3b8" : "#64748b" };
  const shortLabel = new Map(periods.map((p) => [p.key, p.shortLabel]));
  return [
    <CartesianGrid key="grid" strokeDasharray="3 3" vertical={false} stroke={dark ? "#1e293b" : "#e2e8f0"} />,
    <XAxis
      key="x"
      dataKey="key"
      axisLine={false}
      tickLine={false}
      tick={tick}
      // Every period named while they fit; twice-monthly periods name every other one.
      interval={periods.length > 12 ? 1 : 0}
      tickFormatter={(key: string) => shortLabel.get(key) ?? key}
    />,
    <YAxis key="y" axisLine={false} tickLine={false} tick={tick} width={48} tickFormatter={formatCompact} />,
    // Only the hovered band's shade: the chosen period's figures are written beside the chart.
    <Tooltip key="tip" content={() => null} cursor={{ fill: dark ? "#1e293b" : "#f1f5f9", stroke: "none" }} />,
  ];
}

/** A bar that carries its period, for the view's rule that marks the chosen one. */
function periodBar(props: BarShapeProps) {
  return <Rectangle {...props} className={`${TREND_PERIOD} ${periodClass(props.originalDataIndex)}`} />;
}

type KeyAt = ((pixelX: number) => unknown) | undefined;

/** Hands the axis's pixel-to-period lookup out of the chart, for the click on the chart's box. */
function KeyAtPixel({ into }: { into: RefObject<KeyAt> }) {
  const keyAt = useXAxisInverseDataSnapScale();
  useEffect(() => {
    into.current = keyAt;
  });
  return null;
}

/**
 * The chart's box, named for screen readers. A click or tap anywhere in a period's band chooses
 * it, so small bars and a line's points are easy to hit on a phone (a tap brings no hover first).
 */
function ChartBox({
  label,
  periods,
  onSelect,
  keyAt,
  children,
}: Pick<ChartBase, "label" | "periods" | "onSelect"> & { keyAt: RefObject<KeyAt>; children: ReactNode }) {
  const choose = (event: MouseEvent<HTMLDivElement>) => {
    const key = keyAt.current?.(event.clientX - event.currentTarget.getBoundingClientRect().left);
    const index = periods.findIndex((p) => p.key === key);
    if (index >= 0) onSelect(index);
  };
  return (
    // biome-ignore lint/a11y/useKeyWithClickEvents: a pointer shortcut; the chevrons above choose a period by keyboard
    <div role="img" aria-label={label} className="cursor-pointer" onClick={choose}>
      {children}
    </div>
  );
}

/** Income and spending as bars, the net as a line. */
export const CashFlowTrendChart = memo(function CashFlowTrendChart({
  label,
  width,
  periods,
  flows,
  onSelect,
  dark,
}: CashFlowTrendChartProps) {
  const keyAt = useRef<KeyAt>(undefined);
  const data = useMemo(
    () => periods.map((p, i) => ({ key: p.key, ...(flows[i] ?? { income: 0, expenses: 0, net: 0 }) })),
    [periods, flows],
  );
  return (
    <ChartBox label={label} periods={periods} onSelect={onSelect} keyAt={keyAt}>
      <ComposedChart width={width} height={TREND_CHART_HEIGHT} data={data} margin={MARGIN} accessibilityLayer={false}>
        {axes(dark, periods)}
        <ReferenceLine y={0} stroke={dark ? "#334155" : "#cbd5e1"} />
        {(["income", "expenses"] as const).map((key) => (
          <Bar
            key={key}
            dataKey={key}
            fill={TREND_COLOURS[key]}
            radius={[4, 4, 0, 0]}
            shape={periodBar}
            isAnimationActive={false}
          />
        ))}
        <Line
          type="monotone"
          dataKey="net"
          stroke={TREND_COLOURS.net}
          strokeWidth={2}
          dot={{ r: 3, fill: TREND_COLOURS.net, strokeWidth: 0 }}
          isAnimationActive={false}
        />
        <KeyAtPixel into={keyAt} />
      </ComposedChart>
    </ChartBox>
  );
});

/** Each period's spending stacked by the top categories, "Other" on top. */
export const CategoryTrendChart = memo(function CategoryTrendChart({
  label,
  width,
  periods,
  categories,
  colours,
  onSelect,
  dark,
}: CategoryTrendChartProps) {
  const keyAt = useRef<KeyAt>(undefined);
  const data = useMemo(
    () => periods.map((p, i) => ({ key: p.key, values: categories.values[i] ?? [] })),
    [periods, categories],
  );
  const last = categories.names.length - 1;
  return (
    <ChartBox label={label} periods={periods} onSelect={onSelect} keyAt={keyAt}>
      <BarChart width={width} height={TREND_CHART_HEIGHT} data={data} margin={MARGIN} accessibilityLayer={false}>
        {axes(dark, periods)}
        {categories.names.map((name, c) => (
          <Bar
            key={name}
            // Names are the user's own text: read by position, never as a property path.
            dataKey={(row: (typeof data)[number]) => row.values[c] ?? 0}
            name={name}
            stackId="spending"
            fill={colours[c]}
            radius={c === last ? [4, 4, 0, 0] : 0}
            shape={periodBar}
            isAnimationActive={false}
          />
        ))}
        <KeyAtPixel into={keyAt} />
      </BarChart>
    </ChartBox>
  );
});

/** A point of the net worth line that carries its period, for the view's rule that marks the chosen one. */
function periodDot({ cx, cy, index }: DotItemDotProps) {
  if (typeof cx !== "number" || typeof cy !== "number") return null;
  return (
    <circle
      key={index}
      cx={cx}
      cy={cy}
      r={3}
      fill={TREND_COLOURS.netWorth}
      className={`${TREND_DOT} ${periodClass(index)}`}
    />
  );
}

/** Net worth at each period's end. */
export const NetWorthTrendChart = memo(function NetWorthTrendChart({
  label,
  width,
  periods,
  netWorth,
  onSelect,
  dark,
}: NetWorthTrendChartProps) {
  const keyAt = useRef<KeyAt>(undefined);
  const data = useMemo(() => periods.map((p, i) => ({ key: p.key, netWorth: netWorth[i] ?? 0 })), [periods, netWorth]);
  // SVG url(#…) references break on the punctuation React puts in its ids.
  const gradient = useId().replace(/[^a-zA-Z0-9_-]/g, "");
  return (
    <ChartBox label={label} periods={periods} onSelect={onSelect} keyAt={keyAt}>
      <AreaChart width={width} height={TREND_CHART_HEIGHT} data={data} margin={MARGIN} accessibilityLayer={false}>
        <defs>
          <linearGradient id={gradient} x1="0" y1="0" x2="0" y2="1">
            <stop offset="0%" stopColor={TREND_COLOURS.netWorth} stopOpacity={0.2} />
            <stop offset="100%" stopColor={TREND_COLOURS.netWorth} stopOpacity={0} />
          </linearGradient>
        </defs>
        {axes(dark, periods)}
        <Area
          type="monotone"
          dataKey="netWorth"
          stroke={TREND_COLOURS.netWorth}
          strokeWidth={2}
          fill={`url(#${gradient})`}
          dot={periodDot}
          isAnimationActive={false}
        />
        <KeyAtPixel into={keyAt} />
      </AreaChart>
    </ChartBox>
  );
});

export type TrendChartProps =
  | ({ kind: "cashFlow" } & CashFlowTrendChartProps)
  | ({ kind: "categories" } & CategoryTrendChartProps)
  | ({ kind: "netWorth" } & NetWorthTrendChartProps);

/** One of the Trends view's charts: the chunk's one entry, which the shell loads lazily. */
export function TrendChart(props: TrendChartProps) {
  switch (props.kind) {
    case "cashFlow":
      return <CashFlowTrendChart {...props} />;
    case "categories":
      return <CategoryTrendChart {...props} />;
    case "netWorth":
      return <NetWorthTrendChart {...props} />;
  }
}
