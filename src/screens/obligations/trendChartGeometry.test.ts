/*
 * Checks the arithmetic that turns chart values into pixels and SVG paths, without rendering
 * anything. Values go through a scale with round ticks, periods through bands and bar slots, and
 * the results become path strings compared literally or by their control points. The last group
 * covers the sliding window of periods, where one function clamps a window and the other finds the
 * end that brings a chosen period into view.
 */
import { describe, expect, it } from "vitest";
import {
  bands,
  barPath,
  barSlots,
  monotonePath,
  periodWindow,
  valueScale,
  windowEndHolding,
} from "./trendChartGeometry";

/**
 * A plot 400 wide and 200 high. `bottom` is the larger number because pixel heights grow
 * downwards, so a higher value gets a smaller y.
 */
const box = { left: 48, right: 448, top: 8, bottom: 208 };

describe("valueScale", () => {
  it.each([
    { case: "income and spending", values: [0, 1500, 5000], ticks: [0, 2000, 4000, 6000] },
    { case: "a negative net", values: [5000, 1500, 3500, 0, 1200, -1200], ticks: [-2000, 0, 2000, 4000, 6000] },
    { case: "only losses", values: [-300, -40], ticks: [-300, -200, -100, 0] },
    { case: "all zero", values: [0, 0, 0], ticks: [0, 0.25, 0.5, 0.75, 1] },
    { case: "one month", values: [730], ticks: [0, 200, 400, 600, 800] },
    { case: "no months", values: [], ticks: [0, 0.25, 0.5, 0.75, 1] },
    { case: "cents", values: [0.3], ticks: [0, 0.1, 0.2, 0.3] },
  ])("$case: round ticks from zero or below to the highest value", ({ values, ticks }) => {
    // For -1200 to 5000 the raw step is 6200 / 4 = 1550, rounded up to 2000. The ends then move
    // outwards to whole steps, -2000 and 6000.
    const scale = valueScale(values, box);
    expect(scale.ticks).toEqual(ticks);
    // The lowest tick sits on the plot's floor, the highest on its ceiling, every value between.
    expect(scale.y(ticks[0] as number)).toBeCloseTo(box.bottom);
    expect(scale.y(ticks[ticks.length - 1] as number)).toBeCloseTo(box.top);
    for (const value of values) {
      expect(scale.y(value)).toBeGreaterThanOrEqual(box.top - 1e-9);
      expect(scale.y(value)).toBeLessThanOrEqual(box.bottom + 1e-9);
    }
  });

  it("puts a loss below zero and a gain above it", () => {
    const { y } = valueScale([-1200, 5000], box);
    expect(y(-1200)).toBeGreaterThan(y(0));
    expect(y(5000)).toBeLessThan(y(0));
    // Equal distances either side of zero must measure the same, so gains and losses share one
    // linear scale.
    expect(y(0) - y(2000)).toBeCloseTo(y(-2000) - y(0));
  });

  it("skips values that are not numbers rather than drawing nothing", () => {
    expect(valueScale([Number.NaN, 80, Number.POSITIVE_INFINITY], box).ticks).toEqual([0, 20, 40, 60, 80]);
  });
});

describe("bands and bars", () => {
  it("cuts the plot into equal bands, a single period filling it", () => {
    // One band spans all 400 px, so its centre is 48 + 200.
    expect(bands(1, box).centre(0)).toBe(248);
    const twelve = bands(12, box);
    expect(twelve.start(0)).toBe(box.left);
    expect(twelve.start(11) + twelve.width).toBeCloseTo(box.right);
  });

  it("keeps side-by-side bars inside their band", () => {
    // The narrow band is the case where the usual 4 px gap shrinks: at 10 px the gap is 2 and each
    // bar 3, giving bars at 1 to 4 and 6 to 9.
    for (const band of [10, 33.3, 120]) {
      const slots = barSlots(band, 2);
      expect(slots.width).toBeGreaterThan(0);
      expect(slots.offset(0)).toBeGreaterThan(0);
      expect(slots.offset(1) + slots.width).toBeLessThan(band);
      expect(slots.offset(1)).toBeGreaterThan(slots.offset(0) + slots.width);
    }
  });

  it.each([
    {
      case: "a rising bar rounds its top",
      base: 100,
      end: 40,
      path: "M10,100V44A4,4 0 0 1 14,40H26A4,4 0 0 1 30,44V100Z",
    },
    {
      case: "a dip rounds its bottom",
      base: 100,
      end: 160,
      path: "M10,100V156A4,4 0 0 0 14,160H26A4,4 0 0 0 30,156V100Z",
    },
    {
      case: "a low bar rounds no more than its height",
      base: 100,
      end: 98,
      path: "M10,100V100A2,2 0 0 1 12,98H28A2,2 0 0 1 30,100V100Z",
    },
    { case: "an empty bar is flat", base: 100, end: 100, path: "M10,100V100H30V100Z" },
  ])("$case", ({ base, end, path }) => {
    // The radius is capped by half the width and by the bar's height, so the 2 px bar gets 2
    // instead of 4. At zero height the arcs are left out altogether.
    expect(barPath(10, 20, base, end, 4)).toBe(path);
  });
});

describe("monotonePath", () => {
  // Pulls the y values out of each curve segment: two control points, then the end point.
  const controlHeights = (d: string) =>
    Array.from(d.matchAll(/C([^C]+)/g), (m) =>
      (m[1] ?? "")
        .trim()
        .split(" ")
        .map((pair) => Number(pair.split(",")[1])),
    );

  it("never swings past its neighbours: a flat stretch stays flat", () => {
    const d = monotonePath([
      { x: 0, y: 100 },
      { x: 10, y: 20 },
      { x: 20, y: 20 },
      { x: 30, y: 60 },
    ]);
    const segments = controlHeights(d);
    expect(segments).toHaveLength(3);
    // The slopes are -8, 0 and 4. A product of neighbouring slopes that is zero leaves the tangent
    // at zero, so both inner points are level and the middle segment's controls stay at 20.
    expect(segments[1]).toEqual([20, 20, 20]);
    for (const ys of segments.flat()) expect(ys).toBeGreaterThanOrEqual(20);
  });

  it.each([
    { case: "no points", points: [], path: "" },
    { case: "one month", points: [{ x: 5, y: 7 }], path: "M5,7" },
    {
      case: "two months",
      points: [
        { x: 5, y: 7 },
        { x: 15, y: 9 },
      ],
      path: "M5,7L15,9",
    },
  ])("$case", ({ points, path }) => {
    expect(monotonePath(points)).toBe(path);
  });
});

describe("a phone's window of periods", () => {
  it.each([
    ["the latest six of 24", 24, 23, { start: 18, end: 23 }],
    ["six further back", 24, 17, { start: 12, end: 17 }],
    ["never before the first", 24, 2, { start: 0, end: 5 }],
    ["never past the last", 24, 40, { start: 18, end: 23 }],
    ["all of fewer than six", 4, 3, { start: 0, end: 3 }],
  ])("%s", (_, count, end, window) => {
    // An end of 2 is raised to 5, the smallest end that fills six periods. With only four periods
    // the start stops at 0 and the window is shorter.
    expect(periodWindow(count, end, 6)).toEqual(window);
  });

  it.each([
    ["inside stays put", { start: 18, end: 23 }, 20, 23],
    ["one before moves back one", { start: 18, end: 23 }, 17, 22],
    ["one after moves on one", { start: 6, end: 11 }, 12, 12],
  ])("a chosen period %s", (_, window, index, end) => {
    // Moving back makes the chosen period the new start: 17 + 6 - 1 = 22. Moving on makes it the
    // new end.
    expect(windowEndHolding(window, index, 6)).toBe(end);
  });
});
