import { describe, expect, it } from "vitest";
import { loanProgress } from "./loanProgress";

// biome-ignore format: one case per line reads as the rule table it checks
const CASES: Array<[total: number, remaining: number, percent: number]> = [
  [5000, 5000, 0],
  [5000, 2500, 50],
  [5000, 0,    100],
  [5000, -10,  100],
  [5000, 6000, 0],
  [0,    0,    100],
  [0,    100,  0],
];

describe("loanProgress", () => {
  it.each(CASES)("total %d, remaining %d → %d%%", (total, remaining, percent) => {
    expect(loanProgress({ total, remaining })).toBe(percent);
  });
});
