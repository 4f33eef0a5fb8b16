/*
 * Checks the gap and the gauge figures against tables of limits and spending.
 */
import { describe, expect, it } from "vitest";
import { limitGap, overallGauge } from "./budgetGauge";

describe("limitGap", () => {
  // 0.3 - 0.1 is 0.19999999999999998 in floating point; the exact 0.2 needs the rounding in
  // `limitGap`.
  it.each([
    [1000, 800, 200],
    [1000, 1001, 1],
    [0.3, 0.1, 0.2],
    [0, 0, 0],
  ])("limit %d, spent %d: %d apart", (limit, spent, gap) => {
    expect(limitGap(limit, spent)).toBe(gap);
  });
});

describe("overallGauge", () => {
  // The share must pass 0.8 for yellow, so 800 of 1000 stays emerald.
  it.each([
    // limit, spent → over, share, tone
    [1000, 800, false, 0.8, "emerald"],
    [1000, 801, false, 0.801, "yellow"],
    [1000, 1000, false, 1, "yellow"],
    [1000, 1500, true, 1.5, "rose"],
    // No limits: nothing is filled, although spending is over them.
    [0, 50, true, 0, "rose"],
    [0, 0, false, 0, "emerald"],
  ] as const)("limit %d, spent %d", (limit, spent, over, share, tone) => {
    expect(overallGauge(limit, spent)).toEqual({ over, share, tone, gap: limitGap(limit, spent) });
  });
});
