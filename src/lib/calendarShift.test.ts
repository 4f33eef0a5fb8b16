/*
 * Checks stepping month keys and date texts by positive, negative and zero amounts, across year
 * ends and a leap day.
 */
import { describe, expect, it } from "vitest";
import { addDaysToDate, addMonthsToKey } from "./calendarShift";

describe("calendar steps", () => {
  // Going back 15 from March gives month index 2 - 15 = -13, counted from January 2024: December
  // 2022.
  it.each([
    ["2024-03", -1, "2024-02"],
    ["2024-01", -1, "2023-12"],
    ["2024-12", 1, "2025-01"],
    ["2024-03", -15, "2022-12"],
    ["2024-03", 0, "2024-03"],
    ["0050-01", -1, "0049-12"],
  ])("%s moved by %i months is %s", (key, months, expected) => {
    expect(addMonthsToKey(key, months)).toBe(expected);
  });

  // 3 January less 6 is day -3; day 0 is 31 December, so the result is the 28th.
  it.each([
    ["2024-03-01", -1, "2024-02-29"],
    ["2025-01-03", -6, "2024-12-28"],
    ["2024-03-10", -6, "2024-03-04"],
    ["2024-11-03", 1, "2024-11-04"],
    ["2024-12-31", 1, "2025-01-01"],
  ])("%s moved by %i days is %s", (date, days, expected) => {
    expect(addDaysToDate(date, days)).toBe(expected);
  });

  it("leaves a text it cannot read as it is", () => {
    expect(addMonthsToKey("soon", 1)).toBe("soon");
    expect(addDaysToDate("2024-3-1", 1)).toBe("2024-3-1");
  });
});
