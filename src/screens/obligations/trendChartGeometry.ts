/** Where a chart's plot sits inside its box, in pixels. */
export type PlotBox = { left: number; right: number; top: number; bottom: number };

export type ValueScale = {
  /** Round values from the lowest to the highest, evenly spaced, for the grid and the axis. */
  ticks: number[];
  /** A value's height in the plot. */
  y: (value: number) => number;
};

// Trims the binary noise of multiplying a step (0.1 × 3 = 0.30000000000000004) out of a tick.
const tidy = (value: number) => Number(value.toPrecision(12)) || 0;

/** The round step (1, 2, 2.5 or 5 times a power of ten) at least as large as `raw`. */
function roundStep(raw: number): number {
  const power = 10 ** Math.floor(Math.log10(raw));
  const fraction = raw / power;
  const nice = fraction <= 1 ? 1 : fraction <= 2 ? 2 : fraction <= 2.5 ? 2.5 : fraction <= 5 ? 5 : 10;
  return tidy(nice * power);
}

/**
 * A scale over the values and zero, so bars grow from zero and a negative month dips below it,
 * with about `count` round ticks. With nothing but zeros the scale still spans 0 to 1.
 */
export function valueScale(values: readonly number[], box: PlotBox, count = 5): ValueScale {
  let low = 0;
  let high = 0;
  for (const value of values) {
    if (!Number.isFinite(value)) continue;
    if (value < low) low = value;
    if (value > high) high = value;
  }
  if (low === high) high = 1;
  const step = roundStep((high - low) / (count - 1));
  const first = Math.floor(tidy(low / step));
  const last = Math.ceil(tidy(high / step));
  const ticks = Array.from({ length: last - first + 1 }, (_, i) => tidy((first + i) * step));
  const bottomValue = first * step;
  const span = (last - first) * step;
  const height = box.bottom - box.top;
  return { ticks, y: (value) => box.bottom - ((value - bottomValue) / span) * height };
}

/** The plot's width cut into one band per period, oldest on the left. */
export function bands(count: number, box: PlotBox) {
  const width = (box.right - box.left) / Math.max(count, 1);
  return {
    width,
    start: (index: number) => box.left + index * width,
    centre: (index: number) => box.left + (index + 0.5) * width,
  };
}

/** Side-by-side bars in a band: a tenth of the band free on each side, 4 px between bars. */
export function barSlots(bandWidth: number, bars: number): { offset: (bar: number) => number; width: number } {
  const edge = bandWidth * 0.1;
  const gap = bars > 1 ? Math.min(4, (bandWidth * 0.8) / (bars * 2)) : 0;
  const width = (bandWidth * 0.8 - gap * (bars - 1)) / bars;
  return { width, offset: (bar) => edge + bar * (width + gap) };
}

const n = (value: number) => Number(value.toFixed(2));

/**
 * A bar from `base` to `end` (heights in pixels), its corners at the `end` side rounded: the top
 * of a bar that rises, the bottom of one that dips below zero.
 */
export function barPath(x: number, width: number, base: number, end: number, radius: number): string {
  const r = Math.max(0, Math.min(radius, width / 2, Math.abs(base - end)));
  const rises = end <= base;
  const toward = rises ? r : -r;
  const sweep = rises ? 1 : 0;
  const right = x + width;
  if (r === 0) return `M${n(x)},${n(base)}V${n(end)}H${n(right)}V${n(base)}Z`;
  return (
    `M${n(x)},${n(base)}V${n(end + toward)}` +
    `A${n(r)},${n(r)} 0 0 ${sweep} ${n(x + r)},${n(end)}H${n(right - r)}` +
    `A${n(r)},${n(r)} 0 0 ${sweep} ${n(right)},${n(end + toward)}V${n(base)}Z`
  );
}

type Point = { x: number; y: number };

/**
 * A smooth curve through the points that never swings past a neighbour's value (monotone cubic
 * interpolation in x, Steffen's kind), so a flat stretch stays flat and a peak is the point itself.
 */
export function monotonePath(points: readonly Point[]): string {
  const first = points[0];
  if (!first) return "";
  if (points.length < 3) return points.map((p, i) => `${i === 0 ? "M" : "L"}${n(p.x)},${n(p.y)}`).join("");
  const widths = points.slice(1).map((p, i) => p.x - (points[i] as Point).x);
  const slopes = points.slice(1).map((p, i) => (p.y - (points[i] as Point).y) / ((widths[i] as number) || 1));
  const tangents = points.map(() => 0);
  for (let i = 1; i < points.length - 1; i++) {
    const s0 = slopes[i - 1] as number;
    const s1 = slopes[i] as number;
    const h0 = widths[i - 1] as number;
    const h1 = widths[i] as number;
    // Zero at a peak or a trough; otherwise no steeper than twice either side's slope.
    if (s0 * s1 <= 0) continue;
    const mean = (s0 * h1 + s1 * h0) / (h0 + h1);
    tangents[i] = Math.sign(s0) * Math.min(2 * Math.abs(s0), 2 * Math.abs(s1), Math.abs(mean));
  }
  const end = points.length - 1;
  tangents[0] = (3 * (slopes[0] as number) - (tangents[1] as number)) / 2;
  tangents[end] = (3 * (slopes[end - 1] as number) - (tangents[end - 1] as number)) / 2;
  let d = `M${n(first.x)},${n(first.y)}`;
  for (let i = 1; i <= end; i++) {
    const p0 = points[i - 1] as Point;
    const p1 = points[i] as Point;
    const third = (p1.x - p0.x) / 3;
    const t0 = tangents[i - 1] as number;
    const t1 = tangents[i] as number;
    d += `C${n(p0.x + third)},${n(p0.y + third * t0)} ${n(p1.x - third)},${n(p1.y - third * t1)} ${n(p1.x)},${n(p1.y)}`;
  }
  return d;
}

/** The stretch of periods a phone's charts show: `size` of them ending at `end`, inclusive indices. */
export type PeriodWindow = { start: number; end: number };

/** The window of `size` periods ending at `end`, kept inside the `count` periods there are. */
export function periodWindow(count: number, end: number, size: number): PeriodWindow {
  const last = Math.max(0, count - 1);
  const to = Math.min(last, Math.max(Math.min(size, count) - 1, end));
  return { start: Math.max(0, to - size + 1), end: to };
}

/** The window's end after the fewest steps that bring `index` into it. */
export function windowEndHolding(window: PeriodWindow, index: number, size: number): number {
  if (index > window.end) return index;
  if (index < window.start) return index + size - 1;
  return window.end;
}
