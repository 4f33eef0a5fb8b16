/*
 * Checks the users export at the text level: the header row, quoting, the guard against cells a
 * spreadsheet would run as formulas, and the date in the file's name. Each case builds its rows
 * with makeUser, runs them through usersCsv and compares either the whole text or the row after
 * the header. The file name cases pass a fixed instant, so the result does not depend on the clock
 * or the machine's time zone.
 */
import { describe, expect, it } from "vitest";
import { formatNumericDateEnPh } from "../../lib/format";
import type { UserProfile } from "../../store/records";
import { usersCsv, usersCsvFileName } from "./usersCsv";

/**
 * Later keys win in the spread, so an override of null replaces the default instead of being
 * ignored.
 */
function makeUser(over: Partial<UserProfile>): UserProfile {
  return {
    user_id: "u",
    email: "a@example.com",
    display_name: null,
    is_admin: false,
    is_suspended: false,
    created_at: "2026-03-04T05:06:07Z",
    ...over,
  };
}

describe("usersCsv", () => {
  it("holds only the quoted header when there are no users", () => {
    expect(usersCsv([])).toBe('"Name","Email","Joined"');
  });

  it("quotes every field, doubles inner quotes and ends without a line feed", () => {
    // Taken from the same formatter the export uses, so this case pins the quoting and not the
    // date format.
    const joined = formatNumericDateEnPh("2026-03-04T05:06:07Z");
    const text = usersCsv([
      makeUser({ display_name: 'Jo "JJ" Reyes', email: "jo@example.com" }),
      makeUser({ display_name: null, email: "b@example.com" }),
    ]);
    expect(text).toBe(
      `"Name","Email","Joined"\n"Jo ""JJ"" Reyes","jo@example.com","${joined}"\n"","b@example.com","${joined}"`,
    );
  });

  it.each([
    ["=HYPERLINK(1)", "'=HYPERLINK(1)"],
    ["+63 917", "'+63 917"],
    ["-5", "'-5"],
    ["@SUM(A1)", "'@SUM(A1)"],
    ["\tTab", "'\tTab"],
    ["\rCR", "'\rCR"],
    ["Plain = fine", "Plain = fine"],
  ])("a name %j is written as %j", (name, written) => {
    // Index 0 is the header. Splitting on the line feed alone leaves the carriage return of the
    // "\rCR" case inside its row.
    const row = usersCsv([makeUser({ display_name: name })]).split("\n")[1];
    expect(row?.startsWith(`"${written}",`)).toBe(true);
  });

  it("neutralises an address that starts like a formula too", () => {
    expect(usersCsv([makeUser({ email: "=cmd@example.com" })]).split("\n")[1]).toContain(`"'=cmd@example.com"`);
  });
});

describe("usersCsvFileName", () => {
  it.each([
    ["2026-05-01T23:00:00Z", "pondora-users-2026-05-01.csv"],
    // 07:00 on 2 May in a zone eight hours ahead of UTC is still 1 May in UTC.
    ["2026-05-02T07:00:00+08:00", "pondora-users-2026-05-01.csv"],
    ["2026-05-02T08:00:00+08:00", "pondora-users-2026-05-02.csv"],
  ])("at %s the file is %s", (instant, name) => {
    // Date.parse applies the offset: 08:00+08:00 is exactly 00:00 UTC on 2 May, the first instant
    // that gets the new date.
    expect(usersCsvFileName(Date.parse(instant))).toBe(name);
  });
});
