/*
 * Pins the date arithmetic behind recurring transactions, with plain date texts in and out. Small
 * builders make the rules; ruleDates is checked first, because dueDates, upcomingDates, pastDates
 * and nextDateAfter all call it with different bounds and limits. The series cases then check
 * where a run resumes after createdThrough, and the last group checks how dates split around a
 * fixed today. Every today is passed in, so no result depends on the clock.
 */
import { describe, expect, it } from "vitest";
import { makeRecurring } from "../../store/test/factories";
import {
  dueDates,
  MAX_OCCURRENCES_PER_RUN,
  nextDateAfter,
  pastDates,
  type RepeatRule,
  ruleDates,
  upcomingDates,
} from "./occurrenceDates";

/**
 * A weekly rule carries no day: its weekday comes from startDate alone.
 */
const weekly = (startDate: string): RepeatRule => ({ repeat: "weekly", startDate });
const monthly = (startDate: string, day: number): RepeatRule => ({ repeat: "monthly", dayOne: day, startDate });
/**
 * The two days pass through in the order given, so a case can hand over the later one first and
 * show that the dates still come out in order.
 */
const twice = (startDate: string, dayOne: number, dayTwo: number): RepeatRule => ({
  repeat: "semimonthly",
  dayOne,
  dayTwo,
  startDate,
});

describe("ruleDates", () => {
  // Each row is name, rule, from, through and expected dates, with both bounds included. In the
  // second row, from is 8 days after the start, so ceil(8 / 7) * 7 = 14 days are added to 27
  // January, giving 10 February rather than a date counted from 4 February.
  it.each<[string, RepeatRule, string, string, string[]]>([
    [
      "weekly across a month end",
      weekly("2025-01-27"),
      "2025-01-01",
      "2025-02-17",
      ["2025-01-27", "2025-02-03", "2025-02-10", "2025-02-17"],
    ],
    [
      "weekly from a later day keeps the start's weekday",
      weekly("2025-01-27"),
      "2025-02-04",
      "2025-02-18",
      ["2025-02-10", "2025-02-17"],
    ],
    [
      "weekly across the year's end",
      weekly("2024-12-25"),
      "2024-12-25",
      "2025-01-08",
      ["2024-12-25", "2025-01-01", "2025-01-08"],
    ],
    [
      "the 31st in February",
      monthly("2025-01-01", 31),
      "2025-01-01",
      "2025-04-30",
      ["2025-01-31", "2025-02-28", "2025-03-31", "2025-04-30"],
    ],
    [
      "the 31st in a leap year's February",
      monthly("2024-01-01", 31),
      "2024-01-01",
      "2024-03-31",
      ["2024-01-31", "2024-02-29", "2024-03-31"],
    ],
    [
      "the 30th in February, then the 30th again",
      monthly("2023-02-01", 30),
      "2023-02-01",
      "2023-03-31",
      ["2023-02-28", "2023-03-30"],
    ],
    ["a monthly day starting on that very day", monthly("2025-03-15", 15), "2025-03-15", "2025-03-15", ["2025-03-15"]],
    [
      "a monthly day before the start waits a month",
      monthly("2025-03-16", 15),
      "2025-03-01",
      "2025-04-30",
      ["2025-04-15"],
    ],
    [
      "a monthly day across the year's end",
      monthly("2024-12-01", 31),
      "2024-12-01",
      "2025-01-31",
      ["2024-12-31", "2025-01-31"],
    ],
    [
      "the 15th and the last day",
      twice("2024-02-01", 15, 31),
      "2024-02-01",
      "2024-04-30",
      ["2024-02-15", "2024-02-29", "2024-03-15", "2024-03-31", "2024-04-15", "2024-04-30"],
    ],
    [
      "the 15th and the last day, begun on the 20th",
      twice("2025-01-20", 15, 31),
      "2025-01-20",
      "2025-02-28",
      ["2025-01-31", "2025-02-15", "2025-02-28"],
    ],
    [
      "two chosen days",
      twice("2025-03-10", 5, 20),
      "2025-03-10",
      "2025-04-30",
      ["2025-03-20", "2025-04-05", "2025-04-20"],
    ],
    [
      "two chosen days given the later first",
      twice("2025-03-01", 20, 5),
      "2025-03-01",
      "2025-03-31",
      ["2025-03-05", "2025-03-20"],
    ],
    [
      "the 30th and 31st of February are one date",
      twice("2025-02-01", 30, 31),
      "2025-02-01",
      "2025-03-31",
      ["2025-02-28", "2025-03-30", "2025-03-31"],
    ],
    [
      "the same day twice is one date",
      twice("2025-03-01", 10, 10),
      "2025-03-01",
      "2025-04-30",
      ["2025-03-10", "2025-04-10"],
    ],
    ["nothing before the start", monthly("2025-06-01", 1), "2025-01-01", "2025-05-31", []],
  ])("%s", (_, rule, from, through, expected) => {
    // The limit of 50 is above the longest expected list, so the bounds alone decide where each
    // row ends.
    expect(ruleDates(rule, from, through, 50)).toEqual(expected);
  });

  // An unusable rule must give an empty list rather than throw. The cast on "daily" gets a value
  // past the type checker that stored data could still hold; it reaches the branch where no days
  // are found.
  it.each<[string, RepeatRule]>([
    ["no day", { repeat: "monthly", startDate: "2025-01-01" }],
    ["day 0", monthly("2025-01-01", 0)],
    ["day 32", monthly("2025-01-01", 32)],
    ["a day that is no whole number", monthly("2025-01-01", 1.5)],
    ["an unreadable start", weekly("2025-02-30")],
    ["an unknown repeat", { repeat: "daily" as "weekly", startDate: "2025-01-01" }],
  ])("makes no dates from %s", (_, rule) => {
    expect(ruleDates(rule, "2025-01-01", "2025-12-31", 50)).toEqual([]);
  });

  it("stops at the limit", () => {
    // The range spans 35 years of weeks, so only the limit can end the list, and it must keep the
    // oldest dates.
    expect(ruleDates(weekly("1990-01-01"), "1990-01-01", "2025-01-01", 3)).toEqual([
      "1990-01-01",
      "1990-01-08",
      "1990-01-15",
    ]);
  });
});

describe("dueDates", () => {
  it("goes on from the day after the last date made, up to today", () => {
    // repeat and the days are left to the factory, and the expected dates hold only while its
    // defaults fall on the 15th and the month's end.
    const series = makeRecurring({ startDate: "2025-01-01", createdThrough: "2025-01-31" });
    expect(dueDates(series, "2025-03-14")).toEqual(["2025-02-15", "2025-02-28"]);
  });

  it("makes the first run of a series begun long ago no larger than the limit, and the next goes on", () => {
    const series = makeRecurring({ repeat: "weekly", startDate: "1990-01-01" });
    const first = dueDates(series, "2025-01-01");
    expect(first).toHaveLength(MAX_OCCURRENCES_PER_RUN);
    // Feeding the last date made back as createdThrough is how one run hands over to the next. The
    // 100th weekly date is 1991-11-25, so the series reopens on 26 November and the next multiple
    // of 7 days from the start is 2 December.
    const next = dueDates({ ...series, createdThrough: first.at(-1) }, "2025-01-01");
    expect(next[0]).toBe("1991-12-02");
  });
});

describe("upcomingDates", () => {
  it("reads the next dates after the last one made, however far", () => {
    // The open date is 16 February, so that month's 15th is skipped and day 31 lands on the 28th.
    // No today is involved; the count ends the list.
    const series = makeRecurring({ dayOne: 15, dayTwo: 31, createdThrough: "2025-02-15" });
    expect(upcomingDates(series, 3)).toEqual(["2025-02-28", "2025-03-15", "2025-03-31"]);
  });
});

describe("pastDates and nextDateAfter", () => {
  // Today is 2027-01-05 in each row: past dates stop at 4 January and the next one is sought from
  // the 6th. A date on the 5th itself therefore appears in neither result, as the second row
  // shows.
  it.each<[string, RepeatRule, string[], string | null]>([
    [
      "monthly, begun four months back",
      monthly("2026-09-15", 15),
      ["2026-09-15", "2026-10-15", "2026-11-15", "2026-12-15"],
      "2027-01-15",
    ],
    [
      "on today's own date: today is not past, and comes next after it",
      monthly("2026-12-05", 5),
      ["2026-12-05"],
      "2027-02-05",
    ],
    ["starting later", weekly("2027-01-09"), [], "2027-01-09"],
    ["a day no month has, none at all", monthly("2026-01-01", 0), [], null],
  ])("%s", (_name, rule, past, next) => {
    expect(pastDates(rule, "2027-01-05")).toEqual(past);
    expect(nextDateAfter(rule, "2027-01-05")).toBe(next);
  });

  it("counts every past date, beyond what one start makes", () => {
    // About 1,410 weeks fit here, against the 100 one run makes; pastDates passes an infinite
    // limit so that its count is not cut short.
    expect(pastDates(weekly("2000-01-01"), "2027-01-05").length).toBeGreaterThan(MAX_OCCURRENCES_PER_RUN);
  });
});
