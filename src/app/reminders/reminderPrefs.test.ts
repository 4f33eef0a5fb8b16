/*
 * Covers reading reminder choices back from their stored text: nothing stored, a full round trip,
 * text that holds no usable object, and an object with some bad fields.
 */
import { describe, expect, it } from "vitest";
import { defaultReminderPrefs, parseReminderPrefs, reminderPrefsText } from "./reminderPrefs";

describe("reminder choices", () => {
  it("start with nothing sent, at 08:00, every kind chosen, in the given zone", () => {
    expect(parseReminderPrefs(null, "Europe/Berlin")).toEqual({
      email: false,
      phone: false,
      hour: 8,
      timeZone: "Europe/Berlin",
      dueSoon: true,
      dueToday: true,
      overdue: true,
      budgets: true,
    });
    expect(defaultReminderPrefs("Not/AZone").timeZone).toBe("Asia/Manila");
  });

  it("read back what was stored", () => {
    // Hour 0 and `overdue: false` are falsy, so this fails if the parser tests for truthiness
    // instead of type.
    const prefs = { ...defaultReminderPrefs("America/New_York"), email: true, hour: 0, overdue: false };
    expect(parseReminderPrefs(reminderPrefsText(prefs), "Asia/Manila")).toEqual(prefs);
  });

  it.each([
    ["not JSON", "{email: true"],
    ["a list", "[true]"],
    ["a number", "7"],
  ])("take the defaults for a stored text that is %s", (_, text) => {
    expect(parseReminderPrefs(text, "Asia/Manila")).toEqual(defaultReminderPrefs("Asia/Manila"));
  });

  it("keep the good fields of a damaged row and default the others", () => {
    // Hour 24 is one past the last valid hour, the zone is unknown and "no" is not a boolean, so
    // these three fall back to 8, Asia/Manila and true.
    const text = JSON.stringify({ email: true, hour: 24, timeZone: "Mars/Olympus", budgets: "no", overdue: false });
    expect(parseReminderPrefs(text, "Asia/Manila")).toEqual({
      ...defaultReminderPrefs("Asia/Manila"),
      email: true,
      overdue: false,
    });
  });
});
