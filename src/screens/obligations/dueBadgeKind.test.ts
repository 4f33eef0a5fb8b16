import { describe, expect, it } from "vitest";
import { dueBadgeKind } from "./dueBadgeKind";

const TODAY = "2024-03-29";

// biome-ignore format: one case per line reads as the rule table it checks
const CASES: Array<[dueDate: string | null, kind: ReturnType<typeof dueBadgeKind>]> = [
  [null,          null],
  ["",            null],
  ["2024-03-28",  null],
  ["2024-03-29",  "today"],
  ["2024-03-30",  "soon"],
  ["2024-04-01",  "soon"],
  ["2024-04-02",  null],
  ["2024-02-30",  null],
  ["not a date",  null],
];

describe("dueBadgeKind", () => {
  it.each(CASES)("due %s, today %s → %s", (dueDate, kind) => {
    expect(dueBadgeKind(dueDate, TODAY)).toBe(kind);
  });

  // 10 March 2024 is a daylight-saving change in New York; whole calendar days still count.
  it.each([
    ["2024-03-09", "2024-03-10", "soon"],
    ["2024-03-09", "2024-03-12", "soon"],
    ["2024-03-09", "2024-03-13", null],
    ["2024-12-31", "2025-01-01", "soon"],
  ] as const)("from %s to %s → %s", (today, dueDate, kind) => {
    expect(dueBadgeKind(dueDate, today)).toBe(kind);
  });
});
