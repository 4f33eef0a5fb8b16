/*
 * Checks rounding to whole percents, the cap at 100 and the 0 without a target.
 */
import { expect, it } from "vitest";
import { goalProgress } from "./goalProgress";

it.each([
  [500, 400, 100],
  [100, 400, 25],
  [1, 3, 33],
  [1, 200, 1],
  [0, 0, 0],
  [50, 0, 0],
])("%d saved toward %d is %d%%", (saved, target, percent) => {
  expect(goalProgress(saved, target)).toBe(percent);
});
