import { memo, useId, useMemo } from "react";
import type { CategoryTrend, PeriodFlow } from "../../app/figures/trendFlows";
import type { TrendPeriod } from "../../app/figures/trendPeriods";
import { periodClass, TREND_COLOURS, TREND_DOT, TREND_PERIOD } from "./reportsTrendStyle";
import { chartInk, type Plot, TrendChartFrame } from "./TrendChartFrame";
import { barPath, barSlots, monotonePath } from "./trendChartGeometry";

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
  /** A phone's window of periods: their axis names on two lines. */
  narrow?: boolean;
};

export type CashFlowTrendChartProps = ChartBase & { flows: readonly PeriodFlow[] };
export type CategoryTrendChartProps = ChartBase & { categories: CategoryTrend; colours: readonly string[] };
export type NetWorthTrendChartProps = ChartBase & { netWorth: readonly number[] };

const BAR_RADIUS = 4;
const NO_FLOW: PeriodFlow = { income: 0, expenses: 0, net: 0 };

/** A bar that carries its period, for the view's rule that marks the chosen one. */
function PeriodBar({ index, d, fill }: { index: number; d: string; fill: string }) {
  return <path d={d} fill={fill} className={`${TREND_PERIOD} ${periodClass(index)}`} />;
}

/** The ring a line's point gets while its period is hovered. */
function HoverDot({ plot, values, colour }: { plot: Plot; values: readonly number[]; colour: string }) {
  const { hovered, band, scale } = plot;
  if (hovered === null) return null;
  const value = values[hovered] ?? 0;
  return <circle cx={band.centre(hovered)} cy={scale.y(value)} r={4} fill={colour} stroke="#fff" strokeWidth={2} />;
}

const linePoints = (plot: Plot, values: readonly number[]) =>
  values.map((value, i) => ({ x: plot.band.centre(i), y: plot.scale.y(value) }));

/** Income and spending as bars, the net as a line. */
export const CashFlowTrendChart = memo(function CashFlowTrendChart({
  label,
  width,
  periods,
  flows,
  onSelect,
  dark,
  narrow,
}: CashFlowTrendChartProps) {
  const series = useMemo(() => {
    const of = (i: number) => flows[i] ?? NO_FLOW;
    const income = periods.map((_, i) => of(i).income);
    const expenses = periods.map((_, i) => of(i).expenses);
    const net = periods.map((_, i) => of(i).net);
    return { income, expenses, net, all: [...income, ...expenses, ...net] };
  }, [periods, flows]);
  return (
    <TrendChartFrame
      label={label}
      width={width}
      periods={periods}
      values={series.all}
      onSelect={onSelect}
      dark={dark}
      narrow={narrow}
      shadeHovered
    >
      {(plot) => {
        const { band, scale, box } = plot;
        const zero = scale.y(0);
        const slots = barSlots(band.width, 2);
        const points = linePoints(plot, series.net);
        return (
          <>
            <line x1={box.left} x2={box.right} y1={zero} y2={zero} stroke={chartInk(dark).zero} />
            {(["income", "expenses"] as const).map((key, bar) => (
              <g key={key}>
                {series[key].map((value, i) => (
                  <PeriodBar
                    // biome-ignore lint/suspicious/noArrayIndexKey: one bar per period, in period order
                    key={i}
                    index={i}
                    fill={TREND_COLOURS[key]}
                    d={barPath(band.start(i) + slots.offset(bar), slots.width, zero, scale.y(value), BAR_RADIUS)}
                  />
                ))}
              </g>
            ))}
            <path d={monotonePath(points)} fill="none" stroke={TREND_COLOURS.net} strokeWidth={2} />
            {points.map((p, i) => (
              // biome-ignore lint/suspicious/noArrayIndexKey: one point per period, in period order
              <circle key={i} cx={p.x} cy={p.y} r={3} fill={TREND_COLOURS.net} />
            ))}
            <HoverDot plot={plot} values={series.net} colour={TREND_COLOURS.net} />
          </>
        );
      }}
    </TrendChartFrame>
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
  narrow,
}: CategoryTrendChartProps) {
  // Each value's span in its period's stack: gains pile up from zero, and anything below zero piles down.
  const stacks = useMemo(() => {
    const totals: number[] = [];
    const spans = periods.map((_, i) => {
      let up = 0;
      let down = 0;
      const spansOfPeriod = categories.names.map((_, c) => {
        const value = categories.values[i]?.[c] ?? 0;
        const base = value < 0 ? down : up;
        if (value < 0) down += value;
        else up += value;
        return { base, end: base + value };
      });
      totals.push(up, down);
      return spansOfPeriod;
    });
    return { spans, totals };
  }, [periods, categories]);
  const last = categories.names.length - 1;
  return (
    <TrendChartFrame
      label={label}
      width={width}
      periods={periods}
      values={stacks.totals}
      onSelect={onSelect}
      dark={dark}
      narrow={narrow}
      shadeHovered
    >
      {({ band, scale }) => {
        const slot = barSlots(band.width, 1);
        return categories.names.map((name, c) => (
          <g key={name}>
            {stacks.spans.map((spans, i) => {
              const span = spans[c] ?? { base: 0, end: 0 };
              return (
                <PeriodBar
                  // biome-ignore lint/suspicious/noArrayIndexKey: one bar per period, in period order
                  key={i}
                  index={i}
                  fill={colours[c] ?? TREND_COLOURS.net}
                  d={barPath(
                    band.start(i) + slot.offset(0),
                    slot.width,
                    scale.y(span.base),
                    scale.y(span.end),
                    c === last ? BAR_RADIUS : 0,
                  )}
                />
              );
            })}
          </g>
        ));
      }}
    </TrendChartFrame>
  );
});

/** Net worth at each period's end. */
export const NetWorthTrendChart = memo(function NetWorthTrendChart({
  label,
  width,
  periods,
  netWorth,
  onSelect,
  dark,
  narrow,
}: NetWorthTrendChartProps) {
  const values = useMemo(() => periods.map((_, i) => netWorth[i] ?? 0), [periods, netWorth]);
  // SVG url(#…) references break on the punctuation React puts in its ids.
  const gradient = useId().replace(/[^a-zA-Z0-9_-]/g, "");
  return (
    <TrendChartFrame
      label={label}
      width={width}
      periods={periods}
      values={values}
      onSelect={onSelect}
      dark={dark}
      narrow={narrow}
      shadeHovered={false}
    >
      {(plot) => {
        const points = linePoints(plot, values);
        const line = monotonePath(points);
        const first = points[0];
        const end = points[points.length - 1];
        const zero = plot.scale.y(0);
        return (
          <>
            <defs>
              <linearGradient id={gradient} x1="0" y1="0" x2="0" y2="1">
                <stop offset="0%" stopColor={TREND_COLOURS.netWorth} stopOpacity={0.2} />
                <stop offset="100%" stopColor={TREND_COLOURS.netWorth} stopOpacity={0} />
              </linearGradient>
            </defs>
            {first && end && (
              <path
                className="trend-area"
                d={`${line}L${end.x},${zero}L${first.x},${zero}Z`}
                fill={`url(#${gradient})`}
              />
            )}
            <path d={line} fill="none" stroke={TREND_COLOURS.netWorth} strokeWidth={2} />
            {points.map((p, i) => (
              <circle
                // biome-ignore lint/suspicious/noArrayIndexKey: one point per period, in period order
                key={i}
                cx={p.x}
                cy={p.y}
                r={3}
                fill={TREND_COLOURS.netWorth}
                className={`${TREND_DOT} ${periodClass(i)}`}
              />
            ))}
            <HoverDot plot={plot} values={values} colour={TREND_COLOURS.netWorth} />
          </>
        );
      }}
    </TrendChartFrame>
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
