/*
 * Checks budget periods on fixed local dates and start days. `budgetPeriod` finds the period a
 * date falls in; `budgetPeriodList` counts 13 starts back from the date's own month, so its first
 * entry can lie ahead of the date. The last tests tie the two together and check that neighbouring
 * periods leave no gap.
 */
import { describe, expect, it } from "vitest";
import { budgetPeriod, budgetPeriodList } from "./budgetPeriod";

describe("budgetPeriod", () => {
  // A date before the start day belongs to the period begun a month earlier: 5 January with start
  // day 10 uses month index -1, which rolls back to December 2024.
  it.each([
    ["2025-03-31", 1, "2025-03-01", "2025-03-31", "Mar 1 - Mar 31, 2025"],
    ["2025-02-20", 15, "2025-02-15", "2025-03-14", "Feb 15 - Mar 14, 2025"],
    ["2025-02-14", 15, "2025-01-15", "2025-02-14", "Jan 15 - Feb 14, 2025"],
    ["2025-03-10", 25, "2025-02-25", "2025-03-24", "Feb 25 - Mar 24, 2025"],
    ["2025-01-05", 10, "2024-12-10", "2025-01-09", "Dec 10 - Jan 9, 2025"],
    ["2024-12-31", 28, "2024-12-28", "2025-01-27", "Dec 28 - Jan 27, 2025"],
    ["2024-02-29", 1, "2024-02-01", "2024-02-29", "Feb 1 - Feb 29, 2024"],
    ["2025-02-28", 1, "2025-02-01", "2025-02-28", "Feb 1 - Feb 28, 2025"],
    ["2025-03-02", 2, "2025-03-02", "2025-04-01", "Mar 2 - Apr 1, 2025"],
  ])("%s with start day %d runs %s to %s", (date, day, start, end, label) => {
    expect(budgetPeriod(date, day)).toEqual({ start, end, label });
  });

  it("reads no period from an unreadable date", () => {
    expect(budgetPeriod("2025-02-30", 1)).toBeNull();
  });
});

describe("budgetPeriodList", () => {
  it.each([
    ["2025-03-31", 1, "2025-03-01", "2024-03-01"],
    ["2025-03-10", 25, "2025-03-25", "2024-03-25"],
    ["2025-01-10", 5, "2025-01-05", "2024-01-05"],
  ])("on %s with start day %d runs from %s back to %s in 13 periods", (today, day, first, last) => {
    const list = budgetPeriodList(today, day);
    expect(list).toHaveLength(13);
    expect(list[0]?.start).toBe(first);
    expect(list[12]?.start).toBe(last);
  });

  it("holds the current period second when today is before the start day", () => {
    const list = budgetPeriodList("2025-03-10", 25);
    expect(list[1]).toEqual(budgetPeriod("2025-03-10", 25));
    expect(list[0]?.label).toBe("Mar 25 - Apr 24, 2025");
  });

  it("makes each period end the day before the next one starts", () => {
    const list = budgetPeriodList("2025-01-20", 1);
    for (let i = 1; i < list.length; i++) {
      const next = list[i - 1];
      // The list runs newest first, so entry i - 1 is the later period. Parsing, stepping and
      // printing all use UTC, so no clock change can shift the day.
      const d = new Date(`${next?.start}T00:00:00Z`);
      d.setUTCDate(d.getUTCDate() - 1);
      expect(list[i]?.end).toBe(d.toISOString().slice(0, 10));
    }
  });
});
