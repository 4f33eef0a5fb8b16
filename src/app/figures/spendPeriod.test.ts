/*
 * Checks the steps between months counted back from the current one, and their labels.
 */
import { expect, it } from "vitest";
import { ALL_TIME, canGoToNextPeriod, nextPeriod, periodLabel, previousPeriod, type SpendPeriod } from "./spendPeriod";

// All Time steps as offset 0 does: left gives -1, right gives min(0 + 1, 0) = 0.
it.each<[SpendPeriod, SpendPeriod, SpendPeriod, boolean]>([
  // period, after the left chevron, after the right chevron, right chevron enabled
  [0, -1, 0, false],
  [-1, -2, 0, true],
  [-24, -25, -23, true],
  [ALL_TIME, -1, 0, false],
])("from %s: left gives %s, right gives %s, right enabled %s", (period, left, right, enabled) => {
  expect(previousPeriod(period)).toBe(left);
  expect(nextPeriod(period)).toBe(right);
  expect(canGoToNextPeriod(period)).toBe(enabled);
});

// Offset -14 from January 2025 crosses two year ends.
it.each<[SpendPeriod, string, string]>([
  [0, "2025-01-20", "January 2025"],
  [-1, "2025-01-01", "December 2024"],
  [-14, "2025-01-31", "November 2023"],
  [ALL_TIME, "2025-01-20", "All Time"],
])("period %s seen on %s reads %s", (period, today, label) => {
  expect(periodLabel(period, today)).toBe(label);
});
