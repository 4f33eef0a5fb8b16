/*
 * Reads one fixed instant in three zones to check that the digest's day follows the hour in the
 * chosen zone.
 */
import { describe, expect, it } from "vitest";
import { nextDigestDay } from "./nextDigest";
import { defaultReminderPrefs } from "./reminderPrefs";

// 07:30 on 10 March 2025 in Manila; 23:30 on 9 March in UTC.
const NOW = Date.parse("2025-03-09T23:30:00Z");

describe("nextDigestDay", () => {
  // Only whole hours count: at 07:30 hour 7 is already tomorrow, while Los Angeles shows 16:30, so
  // 17 is today.
  it.each([
    ["Asia/Manila", 8, "today"],
    ["Asia/Manila", 7, "tomorrow"],
    ["Asia/Manila", 0, "tomorrow"],
    ["UTC", 23, "tomorrow"],
    ["America/Los_Angeles", 17, "today"],
  ] as const)("in %s at hour %i says %s", (timeZone, hour, day) => {
    expect(nextDigestDay({ ...defaultReminderPrefs(timeZone), email: true, hour }, NOW)).toBe(day);
  });

  it("says nothing while e-mail reminders are off", () => {
    expect(nextDigestDay(defaultReminderPrefs("Asia/Manila"), NOW)).toBeNull();
  });
});
