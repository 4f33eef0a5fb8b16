import { type MouseEvent, type ReactNode, useMemo, useState } from "react";
import type { TrendPeriod } from "../../app/figures/trendPeriods";
import { formatCompact } from "../../lib/format";
import { TREND_CHART_HEIGHT } from "./reportsTrendStyle";
import { bands, type PlotBox, type ValueScale, valueScale } from "./trendChartGeometry";

// Room for the value axis on the left and the period names below.
const VALUE_AXIS = 48;
const PERIOD_AXIS = 30;

export type Plot = {
  box: PlotBox;
  scale: ValueScale;
  band: ReturnType<typeof bands>;
  /** The period under the pointer, for the marks a hover adds. */
  hovered: number | null;
};

export function chartInk(dark: boolean) {
  return {
    tick: dark ? "#94a3b8" : "#64748b",
    grid: dark ? "#1e293b" : "#e2e8f0",
    zero: dark ? "#334155" : "#cbd5e1",
    shade: dark ? "#1e293b" : "#f1f5f9",
  };
}

/**
 * A trend chart's box, named for screen readers, with its grid and both axes; the chart draws its
 * marks in `children`. A click or tap anywhere in a period's band chooses it, so small bars and
 * a line's points are easy to hit on a phone (a tap brings no hover first). A bar chart shades
 * the hovered band.
 */
export function TrendChartFrame({
  label,
  width,
  periods,
  values,
  onSelect,
  dark,
  shadeHovered,
  narrow = false,
  children,
}: {
  label: string;
  width: number;
  periods: readonly TrendPeriod[];
  /** Every value drawn, so the scale holds them all. */
  values: readonly number[];
  onSelect: (index: number) => void;
  dark: boolean;
  shadeHovered: boolean;
  /** A phone's few periods, named on two lines where the period has them. */
  narrow?: boolean;
  children: (plot: Plot) => ReactNode;
}) {
  const [hovered, setHovered] = useState<number | null>(null);
  const count = periods.length;
  const layout = useMemo(() => {
    const box = {
      left: VALUE_AXIS,
      right: Math.max(VALUE_AXIS + 1, width - 8),
      top: 8,
      bottom: TREND_CHART_HEIGHT - PERIOD_AXIS,
    };
    return { box, scale: valueScale(values, box), band: bands(count, box) };
  }, [width, count, values]);
  const { box, scale, band } = layout;
  const ink = chartInk(dark);

  const periodAt = (event: MouseEvent<HTMLDivElement>) =>
    Math.floor((event.clientX - event.currentTarget.getBoundingClientRect().left - box.left) / band.width);
  const choose = (event: MouseEvent<HTMLDivElement>) => {
    if (count > 0) onSelect(Math.min(count - 1, Math.max(0, periodAt(event))));
  };
  const hover = (event: MouseEvent<HTMLDivElement>) => {
    const index = periodAt(event);
    const next = index >= 0 && index < count ? index : null;
    if (next !== hovered) setHovered(next);
  };
  // Twice-monthly periods name every other one, so the names never run into each other.
  const every = count > 12 ? 2 : 1;

  return (
    // biome-ignore lint/a11y/useKeyWithClickEvents: a pointer shortcut; the chevrons above choose a period by keyboard
    <div
      role="img"
      aria-label={label}
      className="cursor-pointer"
      onClick={choose}
      onPointerMove={hover}
      onPointerLeave={() => setHovered(null)}
    >
      <svg width={width} height={TREND_CHART_HEIGHT} className="block" aria-hidden="true">
        {scale.ticks.map((tick) => (
          <line
            key={tick}
            x1={box.left}
            x2={box.right}
            y1={scale.y(tick)}
            y2={scale.y(tick)}
            stroke={ink.grid}
            strokeDasharray="3 3"
          />
        ))}
        {shadeHovered && hovered !== null && (
          <rect x={band.start(hovered)} y={box.top} width={band.width} height={box.bottom - box.top} fill={ink.shade} />
        )}
        <g fontSize={11} fill={ink.tick}>
          {scale.ticks.map((tick) => (
            <text key={tick} x={VALUE_AXIS - 8} y={scale.y(tick)} dy="0.355em" textAnchor="end">
              {formatCompact(tick)}
            </text>
          ))}
          {periods.map((period, i) =>
            i % every === 0 ? (
              <text key={period.key} x={band.centre(i)} y={box.bottom + 6} dy="0.71em" textAnchor="middle">
                {narrow && period.narrowLines
                  ? period.narrowLines.map((line, n) => (
                      <tspan key={line} x={band.centre(i)} dy={n === 0 ? undefined : "1.2em"}>
                        {line}
                      </tspan>
                    ))
                  : period.shortLabel}
              </text>
            ) : null,
          )}
        </g>
        {children({ box, scale, band, hovered })}
      </svg>
    </div>
  );
}
