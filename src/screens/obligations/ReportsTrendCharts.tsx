import { type MouseEvent, useId } from "react";
import {
  Area,
  AreaChart,
  Bar,
  BarChart,
  CartesianGrid,
  Cell,
  ComposedChart,
  DefaultZIndexes,
  Line,
  ReferenceLine,
  ResponsiveContainer,
  Tooltip,
  usePlotArea,
  useXAxisInverseDataSnapScale,
  XAxis,
  YAxis,
  ZIndexLayer,
} from "recharts";
import type { CategoryTrend, PeriodFlow } from "../../app/figures/trendFlows";
import type { TrendPeriod } from "../../app/figures/trendPeriods";
import { formatGrouped } from "../../lib/format";
import { TREND_CHART_HEIGHT, TREND_COLOURS } from "./reportsTrendStyle";

type ChartBase = {
  /** The chart's accessible name; the numbers themselves are in a table beside it. */
  label: string;
  periods: readonly TrendPeriod[];
  /** The chosen period's index: its bars stay full, the others fade. */
  selected: number;
  onSelect: (index: number) => void;
  dark: boolean;
};

export type CashFlowTrendChartProps = ChartBase & { flows: readonly PeriodFlow[] };
export type CategoryTrendChartProps = ChartBase & { categories: CategoryTrend; colours: readonly string[] };
export type NetWorthTrendChartProps = ChartBase & { netWorth: readonly number[] };

const FADED = 0.4;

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
      interval="preserveStartEnd"
      tickFormatter={(key: string) => shortLabel.get(key) ?? key}
    />,
    <YAxis key="y" axisLine={false} tickLine={false} tick={tick} width={56} tickFormatter={formatGrouped} />,
    // Only the hovered band's shade: the chosen period's figures are written beside the chart.
    <Tooltip key="tip" content={() => null} cursor={{ fill: dark ? "#1e293b" : "#f1f5f9", stroke: "none" }} />,
  ];
}

/**
 * One target over the whole plot: a click or tap anywhere in a period's band chooses it, so
 * small bars and a line's points are easy to hit on a phone (a tap brings no hover before it).
 */
function PeriodPicker({ periods, onSelect }: { periods: readonly TrendPeriod[]; onSelect: (index: number) => void }) {
  const plot = usePlotArea();
  const keyAt = useXAxisInverseDataSnapScale();
  if (!plot || !keyAt) return null;
  const choose = (event: MouseEvent<SVGRectElement>) => {
    const svg = event.currentTarget.ownerSVGElement;
    if (!svg) return;
    const key = keyAt(event.clientX - svg.getBoundingClientRect().left);
    const index = periods.findIndex((p) => p.key === key);
    if (index >= 0) onSelect(index);
  };
  // Above the bars and dots, which recharts draws in layers of their own.
  return (
    <ZIndexLayer zIndex={DefaultZIndexes.label + 1}>
      {/* biome-ignore lint/a11y/noStaticElementInteractions: a pointer shortcut; the chevrons above choose a period by keyboard */}
      <rect
        x={plot.x}
        y={plot.y}
        width={plot.width}
        height={plot.height}
        fill="transparent"
        className="cursor-pointer"
        onClick={choose}
      />
    </ZIndexLayer>
  );
}

const MARGIN = { top: 8, right: 8, bottom: 0, left: 0 };

function size(height = TREND_CHART_HEIGHT) {
  return { width: "100%" as const, height, initialDimension: { width: 600, height } };
}

/** Income and spending as bars, the net as a line. */
export function CashFlowTrendChart({ label, periods, flows, selected, onSelect, dark }: CashFlowTrendChartProps) {
  const data = periods.map((p, i) => ({ key: p.key, ...(flows[i] ?? { income: 0, expenses: 0, net: 0 }) }));
  return (
    <div role="img" aria-label={label}>
      <ResponsiveContainer {...size()}>
        <ComposedChart data={data} margin={MARGIN} accessibilityLayer={false}>
          {axes(dark, periods)}
          <ReferenceLine y={0} stroke={dark ? "#334155" : "#cbd5e1"} />
          <Bar
            dataKey="income"
            name="Income"
            fill={TREND_COLOURS.income}
            radius={[4, 4, 0, 0]}
            isAnimationActive="auto"
          >
            {data.map((row, i) => (
              <Cell key={row.key} fillOpacity={i === selected ? 1 : FADED} />
            ))}
          </Bar>
          <Bar
            dataKey="expenses"
            name="Expenses"
            fill={TREND_COLOURS.expenses}
            radius={[4, 4, 0, 0]}
            isAnimationActive="auto"
          >
            {data.map((row, i) => (
              <Cell key={row.key} fillOpacity={i === selected ? 1 : FADED} />
            ))}
          </Bar>
          <Line
            type="monotone"
            dataKey="net"
            name="Net"
            stroke={TREND_COLOURS.net}
            strokeWidth={2}
            dot={{ r: 3, fill: TREND_COLOURS.net, strokeWidth: 0 }}
            isAnimationActive="auto"
          />
          <PeriodPicker periods={periods} onSelect={onSelect} />
        </ComposedChart>
      </ResponsiveContainer>
    </div>
  );
}

/** Each period's spending stacked by the top categories, "Other" on top. */
export function CategoryTrendChart({
  label,
  periods,
  categories,
  colours,
  selected,
  onSelect,
  dark,
}: CategoryTrendChartProps) {
  const data = periods.map((p, i) => ({ key: p.key, values: categories.values[i] ?? [] }));
  const last = categories.names.length - 1;
  return (
    <div role="img" aria-label={label}>
      <ResponsiveContainer {...size()}>
        <BarChart data={data} margin={MARGIN} accessibilityLayer={false}>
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
              isAnimationActive="auto"
            >
              {data.map((row, i) => (
                <Cell key={row.key} fillOpacity={i === selected ? 1 : FADED} />
              ))}
            </Bar>
          ))}
          <PeriodPicker periods={periods} onSelect={onSelect} />
        </BarChart>
      </ResponsiveContainer>
    </div>
  );
}

/** Net worth at each period's end, the chosen one marked. */
export function NetWorthTrendChart({ label, periods, netWorth, selected, onSelect, dark }: NetWorthTrendChartProps) {
  const data = periods.map((p, i) => ({ key: p.key, netWorth: netWorth[i] ?? 0 }));
  // SVG url(#…) references break on the punctuation React puts in its ids.
  const gradient = useId().replace(/[^a-zA-Z0-9_-]/g, "");
  return (
    <div role="img" aria-label={label}>
      <ResponsiveContainer {...size()}>
        <AreaChart data={data} margin={MARGIN} accessibilityLayer={false}>
          <defs>
            <linearGradient id={gradient} x1="0" y1="0" x2="0" y2="1">
              <stop offset="0%" stopColor={TREND_COLOURS.netWorth} stopOpacity={0.2} />
              <stop offset="100%" stopColor={TREND_COLOURS.netWorth} stopOpacity={0} />
            </linearGradient>
          </defs>
          {axes(dark, periods)}
          {data[selected] && (
            <ReferenceLine x={data[selected].key} stroke={dark ? "#475569" : "#cbd5e1"} strokeDasharray="4 4" />
          )}
          <Area
            type="monotone"
            dataKey="netWorth"
            name="Net Worth"
            stroke={TREND_COLOURS.netWorth}
            strokeWidth={2}
            fill={`url(#${gradient})`}
            dot={{ r: 3, fill: TREND_COLOURS.netWorth, strokeWidth: 0 }}
            isAnimationActive="auto"
          />
          <PeriodPicker periods={periods} onSelect={onSelect} />
        </AreaChart>
      </ResponsiveContainer>
    </div>
  );
}
