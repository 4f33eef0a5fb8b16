/*
 * Checks how dates are placed in budget periods when budgets run monthly or twice a month. The
 * first tests fix the half-month cut and its list, with short months and a leap year among the
 * cases. The later ones check that the cycle chooses between that cut and the monthly one, and how
 * stored text becomes a cycle.
 */
import { describe, expect, it } from "vitest";
import { budgetPeriod } from "./budgetPeriod";
import { halfMonthPeriod, halfMonthPeriodList, parseBudgetCycle, periodListOf, periodOf } from "./payPeriods";

describe("halfMonthPeriod", () => {
  it.each([
    ["2025-03-01", "2025-03-01", "2025-03-15", "Mar 1 - Mar 15, 2025"],
    ["2025-03-15", "2025-03-01", "2025-03-15", "Mar 1 - Mar 15, 2025"],
    ["2025-03-16", "2025-03-16", "2025-03-31", "Mar 16 - Mar 31, 2025"],
    ["2025-04-30", "2025-04-16", "2025-04-30", "Apr 16 - Apr 30, 2025"],
    ["2025-02-28", "2025-02-16", "2025-02-28", "Feb 16 - Feb 28, 2025"],
    ["2024-02-29", "2024-02-16", "2024-02-29", "Feb 16 - Feb 29, 2024"],
    ["2024-12-31", "2024-12-16", "2024-12-31", "Dec 16 - Dec 31, 2024"],
  ])("%s lies in %s to %s", (date, start, end, label) => {
    expect(halfMonthPeriod(date)).toEqual({ start, end, label });
  });

  it("reads no period from an unreadable date", () => {
    expect(halfMonthPeriod("2025-02-30")).toBeNull();
    expect(halfMonthPeriodList("soon")).toEqual([]);
  });
});

describe("halfMonthPeriodList", () => {
  it("holds both halves of this month and the twelve before, newest first, each ending the day before the next", () => {
    const list = halfMonthPeriodList("2025-01-10");
    // Thirteen months of two halves each. The half from 16 January comes first although on the
    // 10th it has not begun.
    expect(list).toHaveLength(26);
    expect(list.slice(0, 3).map((p) => p.start)).toEqual(["2025-01-16", "2025-01-01", "2024-12-16"]);
    expect(list.at(-1)?.start).toBe("2024-01-01");
    for (let i = 1; i < list.length; i++) {
      // Reads, shifts and prints the day in UTC, so neither the local zone nor a clock change can
      // move it.
      const next = new Date(`${list[i - 1]?.start}T00:00:00Z`);
      next.setUTCDate(next.getUTCDate() - 1);
      expect(list[i]?.end).toBe(next.toISOString().slice(0, 10));
    }
  });
});

describe("either cycle", () => {
  it("cuts by the start day when monthly and by halves when twice a month", () => {
    expect(periodOf("2025-03-20", "monthly", 25)).toEqual(budgetPeriod("2025-03-20", 25));
    // The start day of 25 has no effect on this cycle.
    expect(periodOf("2025-03-20", "semimonthly", 25)?.start).toBe("2025-03-16");
    expect(periodListOf("2025-03-20", "monthly", 25)).toHaveLength(13);
    expect(periodListOf("2025-03-20", "semimonthly", 25)).toHaveLength(26);
  });

  it.each([
    ["semimonthly", "semimonthly"],
    ["monthly", "monthly"],
    [null, "monthly"],
    ["", "monthly"],
    ["weekly", "monthly"],
  ] as const)("reads the stored %j as %s", (text, cycle) => {
    expect(parseBudgetCycle(text)).toBe(cycle);
  });
});
