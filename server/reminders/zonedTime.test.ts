/*
 * Checks zonedDateHour at instants where the local date or hour is easily wrong: either side of
 * midnight, across a daylight-saving jump and at a half-hour offset.
 */
import { describe, expect, it } from "vitest";
import { zonedDateHour } from "./zonedTime.js";

describe("zonedDateHour", () => {
  // Manila is UTC+8, so 16:00Z is exactly midnight and must give hour 0, not 24. Kolkata is
  // UTC+5:30, so 23:30Z becomes 05:00 the next day.
  it.each([
    ["2025-03-09T16:00:00Z", "Asia/Manila", "2025-03-10", 0],
    ["2025-03-09T15:59:59Z", "Asia/Manila", "2025-03-09", 23],
    // New York moves to summer time on 9 March 2025 at 02:00.
    ["2025-03-09T06:30:00Z", "America/New_York", "2025-03-09", 1],
    ["2025-03-09T07:30:00Z", "America/New_York", "2025-03-09", 3],
    ["2025-01-01T00:00:00Z", "UTC", "2025-01-01", 0],
    ["2024-12-31T23:30:00Z", "Asia/Kolkata", "2025-01-01", 5],
  ])("%s in %s is %s at hour %s", (instant, zone, date, hour) => {
    expect(zonedDateHour(Date.parse(instant), zone)).toEqual({ date, hour });
  });
});
