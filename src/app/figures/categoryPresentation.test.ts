/*
 * Checks the colours, order, total and percentages given to a category list. Colours follow the
 * input order while the ranking follows size, so the lists used here are ones where the two orders
 * differ.
 */
import { describe, expect, it } from "vitest";
import { CATEGORY_PALETTE, categoryShare, presentCategories } from "./categoryPresentation";

describe("presentation", () => {
  it("colours by place in the unsorted list and repeats the palette from the thirteenth category", () => {
    // Fourteen entries run two past the twelve colours, and the rising values put the last entry
    // first in the ranking.
    const list = Array.from({ length: 14 }, (_, i) => ({ name: `C${i}`, value: i + 1 }));
    const { slices, ranked } = presentCategories(list);
    expect(slices.map((s) => s.color)).toEqual([...CATEGORY_PALETTE, "#3b82f6", "#f59e0b"]);
    expect(slices[12]?.color).toBe(slices[0]?.color);
    // the largest is drawn first in the legend but keeps the colour of its place
    expect(ranked[0]).toEqual({ name: "C13", value: 14, color: "#f59e0b" });
  });

  it("orders largest first and keeps the list order of equal values", () => {
    const { ranked, total } = presentCategories([
      { name: "A", value: 100 },
      { name: "B", value: 300 },
      { name: "C", value: 100 },
      { name: "D", value: 0.1 },
      { name: "E", value: 0.2 },
    ]);
    expect(ranked.map((r) => r.name)).toEqual(["B", "A", "C", "E", "D"]);
    expect(total).toBe(500.3);
  });

  // 1 of 200 is 0.5 percent and rounds up to 1; a total of zero or below gives 0 without dividing.
  it.each([
    [1, 8, 13],
    [1, 3, 33],
    [2, 3, 67],
    [1, 200, 1],
    [5, 0, 0],
    [5, -10, 0],
  ])("a value of %d in a total of %d is a share of %i%%", (value, total, share) => {
    expect(categoryShare(value, total)).toBe(share);
  });
});
