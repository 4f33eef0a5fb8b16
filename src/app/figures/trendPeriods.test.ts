/*
 * Checks how a day is cut into calendar months or half months, and how a date is matched to the
 * index of its period. The cuts must end with the period holding today and leave no day uncovered
 * between neighbours. Dates without a period get one of three markers, BEFORE, AFTER or UNDATED,
 * in place of an index.
 */
import { describe, expect, it } from "vitest";
import { addDaysToDate } from "../../lib/calendarShift";
import { AFTER, BEFORE, calendarMonths, halfMonths, periodIndexer, type TrendPeriod, UNDATED } from "./trendPeriods";

describe("calendar months", () => {
  // Twelve months including the current one, so March 2024 reaches back to April 2023. The ends
  // cover a leap February and a change of year.
  it.each([
    ["2024-03-15", "2023-04", "2024-03", "2024-02-29"],
    ["2025-01-01", "2024-02", "2025-01", "2024-12-31"],
    ["2024-12-31", "2024-01", "2024-12", "2024-11-30"],
  ])("seen on %s: %s to %s, the month before ending %s", (today, first, last, endBefore) => {
    const months = calendarMonths(today);
    expect(months).toHaveLength(12);
    expect(months[0]?.key).toBe(first);
    expect(months[11]?.key).toBe(last);
    expect(months[10]?.end).toBe(endBefore);
    // Each month starts the day after the one before it ends.
    for (let i = 1; i < months.length; i++)
      expect(months[i]?.start ?? "").toBe(addDaysToDate(months[i - 1]?.end ?? "", 1));
  });

  it("names a month in full and for an axis", () => {
    expect(calendarMonths("2024-03-15", 1)).toEqual([
      { key: "2024-03", label: "March 2024", shortLabel: "Mar", start: "2024-03-01", end: "2024-03-31" },
    ]);
  });
});

describe("placing a date", () => {
  const months = calendarMonths("2024-03-15", 3);
  const indexOf = periodIndexer(months);
  // Both the first and last day of a month belong to it. A date without zero padding, such as
  // 2024-2-10, counts as undated, though it could be read as February.
  it.each<[string | null | undefined, number]>([
    ["2024-01-01", 0],
    ["2024-01-31", 0],
    ["2024-02-29", 1],
    ["2024-03-01", 2],
    ["2024-03-31", 2],
    ["2023-12-31", BEFORE],
    ["2024-04-01", AFTER],
    ["2024-2-10", UNDATED],
    ["", UNDATED],
    [null, UNDATED],
    [undefined, UNDATED],
  ])("%j falls in %i", (date, index) => {
    expect(indexOf(date)).toBe(index);
    // Asked again, from what it remembers.
    expect(indexOf(date)).toBe(index);
  });

  // January 15 lies between the two periods, so it is neither before nor after them all; January
  // 20, a start day, already belongs to the second.
  it("places nothing in a gap a cut leaves, and nothing at all without periods", () => {
    const gappy: TrendPeriod[] = [
      { key: "a", label: "a", shortLabel: "a", start: "2024-01-01", end: "2024-01-10" },
      { key: "b", label: "b", shortLabel: "b", start: "2024-01-20", end: "2024-01-31" },
    ];
    expect(periodIndexer(gappy)("2024-01-15")).toBe(UNDATED);
    expect(periodIndexer(gappy)("2024-01-20")).toBe(1);
    expect(periodIndexer([])("2024-01-20")).toBe(UNDATED);
  });
});

describe("half months, as budgets run twice a month", () => {
  // Halves start on the 1st and the 16th. On March 10 the current half is the one from March 1,
  // and 23 halves earlier is March 16 of the previous year; from March 16 on, both move by one
  // half.
  it.each([
    // today, first half, the half holding today
    ["2024-03-10", "2023-03-16", "2024-03-01"],
    ["2024-03-16", "2023-04-01", "2024-03-16"],
    ["2025-01-15", "2024-01-16", "2025-01-01"],
  ])("seen on %s: 24 halves from %s to the one starting %s", (today, first, current) => {
    const halves = halfMonths(today);
    expect(halves).toHaveLength(24);
    expect(halves[0]?.start).toBe(first);
    expect(halves[23]?.start).toBe(current);
    for (let i = 1; i < halves.length; i++) expect(halves[i]?.start).toBe(addDaysToDate(halves[i - 1]?.end ?? "", 1));
  });

  // Seen on March 1, the last entry is March's first half and the one before it February's second,
  // which runs to the 29th in a leap year.
  it("ends February's second half on its last day", () => {
    expect(halfMonths("2024-03-01").at(-2)).toMatchObject({
      start: "2024-02-16",
      end: "2024-02-29",
      shortLabel: "Feb 16",
      narrowLines: ["16–29", "Feb"],
    });
    expect(halfMonths("2024-03-01").at(-1)?.narrowLines).toEqual(["1–15", "Mar"]);
  });
});
