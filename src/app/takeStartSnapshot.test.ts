/*
 * Pins the lower date bound of the start snapshot: which day `startSince` picks as the earliest,
 * and which rows `datedFrom` then lets count from that day.
 */
import { describe, expect, it } from "vitest";
import { datedFrom, startSince } from "./takeStartSnapshot";

describe("startSince", () => {
  it.each([
    ["mid-month, monthly from the 1st: this month", "2025-03-20", "monthly", 1, "2025-03-01"],
    ["early in the month: the two weeks reach into the last", "2025-03-05", "monthly", 1, "2025-02-20"],
    ["a budget period begun last month", "2025-03-20", "monthly", 25, "2025-02-25"],
    ["twice a month, second half", "2025-03-20", "semimonthly", 1, "2025-03-01"],
    ["across a year", "2025-01-03", "monthly", 28, "2024-12-21"],
  ] as const)("%s", (_name, today, cycle, day, since) => {
    expect(startSince(today, cycle, day)).toBe(since);
  });
});

describe("datedFrom", () => {
  // Only a complete date text before the bound is turned down: "2025-03" and the text with a time
  // fail the pattern, so they stay without being compared.
  it.each([
    ["2025-03-01", true],
    ["2025-02-28", false],
    ["2025-03", true],
    ["", true],
    ["2025-02-28T10:00", true],
  ])("a transaction dated %j counts from 2025-03-01: %j", (date, counts) => {
    expect(datedFrom({ date }, "2025-03-01")).toBe(counts);
  });
});
