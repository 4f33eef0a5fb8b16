/*
 * Pins which badge a bill gets from its due date and the current day: overdue with a day count,
 * today, soon, or none. A table walks the boundaries around one fixed day, and a second one
 * crosses a clock change and a year end. Soon reaches three days ahead; a fourth gives null, as do
 * empty and impossible dates.
 */
import { describe, expect, it } from "vitest";
import { type DueBadgeKind, dueBadgeKind } from "./dueBadgeKind";

const TODAY = "2024-03-29";
const open = (dueDate: string) => ({ dueDate, status: "upcoming" as const });

// biome-ignore format: one case per line reads as the rule table it checks
const CASES: Array<[dueDate: string, kind: DueBadgeKind | null]> = [
  ["",            null],
  ["2024-02-28",  { kind: "overdue", days: 30 }],
  ["2024-03-28",  { kind: "overdue", days: 1 }],
  ["2024-03-29",  { kind: "today" }],
  ["2024-03-30",  { kind: "soon" }],
  ["2024-04-01",  { kind: "soon" }],
  ["2024-04-02",  null],
  ["2024-02-30",  null],
  ["not a date",  null],
];

describe("dueBadgeKind", () => {
  it.each(CASES)("due %s, today 2024-03-29 → %o", (dueDate, kind) => {
    expect(dueBadgeKind(open(dueDate), TODAY)).toEqual(kind);
  });

  it("marks no paid bill, however late", () => {
    expect(dueBadgeKind({ dueDate: "2024-03-01", status: "paid" }, TODAY)).toBeNull();
  });

  // 10 March 2024 is a daylight-saving change in New York; whole calendar days still count.
  it.each([
    ["2024-03-09", "2024-03-10", { kind: "soon" }],
    ["2024-03-09", "2024-03-12", { kind: "soon" }],
    ["2024-03-09", "2024-03-13", null],
    ["2024-12-31", "2025-01-01", { kind: "soon" }],
    ["2025-01-01", "2024-12-31", { kind: "overdue", days: 1 }],
  ] as const)("from %s to %s → %o", (today, dueDate, kind) => {
    // Where clocks go forward on 10 March, 9 to 13 March lasts 95 hours; cutting 95 / 24 down to 3
    // would wrongly give "soon".
    expect(dueBadgeKind(open(dueDate), today)).toEqual(kind);
  });
});
