/*
 * Checks how a due date is classed against a fixed today, from overdue through three days ahead to
 * no status at all.
 */
import { describe, expect, it } from "vitest";
import { dueStatus } from "./dueStatus";

describe("dueStatus", () => {
  // biome-ignore format: one case per line reads as the rule table it checks
  it.each([
    ["2024-02-28", "overdue"],
    ["2024-02-29", "today"],
    ["2024-03-01", "soon"],
    ["2024-03-03", "soon"],
    ["2024-03-04", null],
    ["2024-02-30", null],
    ["",           null],
    [null,         null],
  ] as const)("due %s, today 2024-02-29 → %s", (dueDate, status) => {
    expect(dueStatus(dueDate, "2024-02-29")).toBe(status);
  });

  it("counts calendar days across the year's end", () => {
    // Three days lie between these dates, the last distance that still counts as soon.
    expect(dueStatus("2025-01-02", "2024-12-30")).toBe("soon");
    expect(dueStatus("2024-12-31", "2025-01-01")).toBe("overdue");
  });
});
