import { expect, it } from "vitest";
import { trendText } from "./trendText";

it.each([
  // previous 0: only the sign of the current value matters
  [0, 0, "0%"],
  [250, 0, "+100%"],
  [-250, 0, "0%"],
  // rounding: halves go up, towards positive infinity
  [100, 100, "+0%"],
  [99.6, 100, "+0%"],
  [102.5, 100, "+3%"],
  [97.5, 100, "-2%"],
  [97.4, 100, "-3%"],
  [0.41, 0.4, "+3%"],
  [-60, 100, "-160%"],
  // limits
  [500, 10, "+999%"],
  [-500, 10, "-999%"],
  [109.99, 10, "+999%"],
  [110, 10, "+999%"],
  [109.8, 10, "+998%"],
  // a negative previous value divides by its magnitude
  [500, -1000, "+150%"],
  [-1500, -1000, "-50%"],
  [-1000, -1000, "+0%"],
])("current %d against previous %d reads %s", (current, previous, text) => {
  expect(trendText(current, previous)).toBe(text);
});
