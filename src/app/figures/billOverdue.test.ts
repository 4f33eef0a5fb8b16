/*
 * Checks how many days a bill is overdue and how a list is ordered by that number. Today's date is
 * passed in as text, so the results do not depend on the clock.
 */
import { describe, expect, it } from "vitest";
import type { Bill } from "../../store/records";
import { makeBill } from "../../store/test/factories";
import { overdueDays, overdueFirst } from "./billOverdue";

// A bill due today gives null and not 0, so a number here means at least one day late. Paid bills
// and dates that cannot be read give null too. From 28 February to 1 March 2024 is 2 days because
// that year has a 29 February.
describe("overdueDays", () => {
  // biome-ignore format: one case per line reads as the rule table it checks
  it.each([
    ["due today",                 "2024-03-15", "2024-03-15", "upcoming", null],
    ["due tomorrow",              "2024-03-16", "2024-03-15", "upcoming", null],
    ["due yesterday",             "2024-03-14", "2024-03-15", "upcoming", 1],
    ["30 days late",              "2024-02-14", "2024-03-15", "upcoming", 30],
    ["across a month end",        "2024-02-28", "2024-03-01", "upcoming", 2],
    ["across a year end",         "2024-12-30", "2025-01-02", "upcoming", 3],
    ["paid long ago",             "2024-01-01", "2024-03-15", "paid",     null],
    ["paid yesterday",            "2024-03-14", "2024-03-15", "paid",     null],
    ["undated",                   "",           "2024-03-15", "upcoming", null],
    ["no such date",              "2024-02-30", "2024-03-15", "upcoming", null],
    ["unreadable",                "14/03/2024", "2024-03-15", "upcoming", null],
  ] as const)("%s → %s", (_what, dueDate, today, status, days) => {
    expect(overdueDays({ dueDate, status }, today)).toBe(days);
  });
});

describe("overdueFirst", () => {
  const bill = (id: string, dueDate: string, over: Partial<Bill> = {}) => makeBill({ id, dueDate, ...over });

  it("puts the longest overdue first and keeps the rest in their order", () => {
    const bills = [
      bill("soon", "2024-03-20"),
      bill("late2", "2024-03-13"),
      bill("undated", ""),
      bill("late30", "2024-02-14"),
      bill("paid", "2024-01-01", { status: "paid" }),
      bill("today", "2024-03-15"),
      bill("late2b", "2024-03-13"),
    ];
    // The days are 30, 2 and 2 for the late bills and null for the others. The two bills with
    // equal days keep their list order, and so do the four with null, the paid one among them
    // despite its January date.
    expect(overdueFirst(bills, (b) => overdueDays(b, "2024-03-15")).map((b) => b.id)).toEqual([
      "late30",
      "late2",
      "late2b",
      "soon",
      "undated",
      "paid",
      "today",
    ]);
  });
});
