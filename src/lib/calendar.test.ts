/*
 * Checks the date-text helpers against fixed inputs: stepping a month on, turning texts into local
 * dates and back, and counting the days between two texts.
 */
import { describe, expect, it } from "vitest";
import { calendarDaysBetween, localDateText, monthKey, oneMonthOn, parseLocalDate } from "./calendar";

describe("calendar", () => {
  // 31 January 2024 asks for 31 February, two days past the 29th, so it lands on 2 March and is
  // not held at the month's end.
  it.each([
    ["2024-01-31", "2024-03-02"],
    ["2023-01-31", "2023-03-03"],
    ["2024-03-02", "2024-04-02"],
    ["2024-12-15", "2025-01-15"],
    ["2024-02-29", "2024-03-29"],
    ["2024-03-31", "2024-05-01"],
  ])("one month on from %s is %s", (from, to) => {
    expect(oneMonthOn(from)).toBe(to);
  });

  it.each(["", "2024-1-5", "not a date"])("one month on from %j is null", (text) => {
    expect(oneMonthOn(text)).toBeNull();
  });

  it("reads and writes local calendar dates", () => {
    const d = parseLocalDate("2024-03-10");
    expect(d?.getHours()).toBe(0);
    expect(d && localDateText(d)).toBe("2024-03-10");
    expect(localDateText(new Date(2024, 0, 1, 23, 59))).toBe("2024-01-01");
    expect(monthKey("2024-03-10")).toBe("2024-03");
    expect(parseLocalDate("2024-02-30")).toBeNull();
    // Month 13 rolls over to January 2025, whose month index 0 is not the 12 asked for.
    expect(parseLocalDate("2024-13-01")).toBeNull();
  });

  // Where clocks change on 10 March, midnight to midnight here is 47 hours; counting between UTC
  // midnights gives exactly 48.
  it.each([
    ["2024-03-09", "2024-03-11", 2],
    ["2024-11-02", "2024-11-04", 2],
    ["2024-03-11", "2024-03-10", -1],
    ["2023-12-31", "2024-01-01", 1],
  ])("from %s to %s is %i days, whatever the zone's clock changes", (a, b, days) => {
    expect(calendarDaysBetween(a, b)).toBe(days);
  });
});
