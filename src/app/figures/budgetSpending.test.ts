/*
 * Checks budget use, spending per category and the totals over budgets with made-up records.
 * Spending in a category comes from its expense transactions and its paid bills dated within the
 * period. The totals take spending as a function, so their test needs no records.
 */
import { describe, expect, it } from "vitest";
import { budgetPeriod } from "../../app/figures/budgetPeriod";
import { makeBill, makeBudget, makeTransaction } from "../../store/test/factories";
import { budgetTotals, budgetUsage, categorySpending } from "./budgetSpending";

describe("budgetUsage", () => {
  // The share is a percentage held at 100, even when 5 is spent against a limit of 0. The marker
  // starts at exactly 80, the yellow bar only above it; `closeTo` absorbs floating-point error in
  // shares such as 79.9.
  it.each([
    [1000, 0, 0, false, null, "emerald"],
    [1000, 799, 79.9, false, null, "emerald"],
    [1000, 800, 80, false, "80%+", "emerald"],
    [1000, 801, 80.1, false, "80%+", "yellow"],
    [1000, 1000, 100, false, "80%+", "yellow"],
    [1000, 1001, 100, true, "Over", "rose"],
    [0, 0, 0, false, null, "emerald"],
    [0, 5, 100, true, "Over", "rose"],
  ])("limit %d, spent %d: share %d, over %s, marker %s, %s bar", (limit, spent, share, over, marker, tone) => {
    expect(budgetUsage(limit, spent)).toEqual({ share: expect.closeTo(share, 6), over, marker, tone });
  });
});

describe("categorySpending", () => {
  const march = budgetPeriod("2025-03-10", 1);
  // `budgetPeriod` may return null; the throw narrows the type for the cases below.
  if (!march) throw new Error("no period");

  // A transaction with `fromBillId` counts as 0 because the paid bill is counted itself; adding
  // both would charge one payment twice.
  it.each([
    ["an expense on the first day", [makeTransaction({ date: "2025-03-01", amount: 100 })], [], 100],
    ["an expense on the last day", [makeTransaction({ date: "2025-03-31", amount: 100 })], [], 100],
    ["an expense outside", [makeTransaction({ date: "2025-04-01", amount: 100 })], [], 0],
    ["an income", [makeTransaction({ type: "income", amount: 100 })], [], 0],
    ["another category", [makeTransaction({ category: "Transport" })], [], 0],
    ["a bill's own payment transaction", [makeTransaction({ fromBillId: "b", date: "2025-03-02" })], [], 0],
    [
      "a paid bill with its paid amount",
      [],
      [makeBill({ category: "Food", status: "paid", amount: 900, paidAmount: 850, paidDate: "2025-03-05" })],
      850,
    ],
    [
      "a paid bill without a paid amount",
      [],
      [makeBill({ category: "Food", status: "paid", amount: 900, paidDate: "2025-03-05" })],
      900,
    ],
    ["a paid bill without a paid date", [], [makeBill({ category: "Food", status: "paid", amount: 900 })], 0],
    ["an upcoming bill", [], [makeBill({ category: "Food", amount: 900, paidDate: "2025-03-05" })], 0],
    [
      "a paid bill paid in another period",
      [],
      [makeBill({ category: "Food", status: "paid", paidDate: "2025-02-28" })],
      0,
    ],
  ])("%s", (_, transactions, bills, expected) => {
    expect(categorySpending("Food", march, transactions, bills)).toBe(expected);
  });

  it("counts a category with two budgets twice in the spent total", () => {
    // Each budget asks for its category's spending, so 200 comes in twice; the 999 would expose a
    // request for another category.
    const budgets = [makeBudget({ category: "Food", limit: 500 }), makeBudget({ category: "Food", limit: 300 })];
    expect(budgetTotals(budgets, (c) => (c === "Food" ? 200 : 999))).toEqual({ limit: 800, spent: 400 });
  });
});
