/*
 * Pins down which alert wins when several could apply: an exceeded budget, then one nearing its
 * limit, then a dearer week, then a day without an expense. Each case builds its transactions and
 * budgets, passes a fixed clock in place of the real time, and in most cases compares the kind
 * alone. The later cases vary the start day, the cycle, the weekday and the hour.
 */
import { describe, expect, it } from "vitest";
import { switchBudgetCycle } from "../../app/ledger/budgetCycle";
import { listsWith, testContext } from "../../app/ledger/test/context";
import { makeBudget, makeTransaction } from "../../store/test/factories";
import { budgetAlert } from "./budgetAlert";

// Wednesday 12 March 2025, evening: the week began Sunday the 9th, last week on the 2nd.
const WEDNESDAY = new Date(2025, 2, 12, 20);
/**
 * Sunday opens a new week, so seen from here the 9th to the 15th are last week.
 */
const SUNDAY = new Date(2025, 2, 16, 9);
/**
 * The default date lies in March's monthly period but in the week before WEDNESDAY, so a case that
 * needs an expense today passes its own date.
 */
const food = (amount: number, date = "2025-03-05") => makeTransaction({ category: "Food", amount, date });

describe("budgetAlert", () => {
  // Apart from the empty list, the rows expecting null spend on the 12th; without that the missing
  // expense would raise an alert of its own.
  it.each([
    ["over the budget", [food(1200)], [makeBudget({ category: "Food", limit: 1000 })], "exceeded"],
    ["exactly at the limit", [food(1000)], [makeBudget({ category: "Food", limit: 1000 })], "exceeded"],
    ["at 80 per cent", [food(800, "2025-03-12")], [makeBudget({ category: "Food", limit: 1000 })], "nearing"],
    [
      "below 80 per cent, spent today",
      [food(799, "2025-03-12")],
      [makeBudget({ category: "Food", limit: 1000 })],
      null,
    ],
    [
      "spending before the period",
      [food(5000, "2025-02-28"), food(1, "2025-03-12")],
      [makeBudget({ category: "Food", limit: 1000 })],
      null,
    ],
    ["a zero limit", [food(5000, "2025-03-12")], [makeBudget({ category: "Food", limit: 0 })], null],
    ["more than last week", [food(300, "2025-03-10"), food(100, "2025-03-03")], [], "week"],
    ["last week's Sunday counts to last week", [food(300, "2025-03-10"), food(100, "2025-03-02")], [], "week"],
    ["nothing last week", [food(300, "2025-03-12")], [], null],
    ["less than last week, nothing today", [food(100, "2025-03-10"), food(300, "2025-03-03")], [], "no-expense-today"],
    ["only an income today", [makeTransaction({ type: "income", date: "2025-03-12" })], [], "no-expense-today"],
    ["no transactions at all", [], [], null],
  ])("%s", (_, transactions, budgets, kind) => {
    expect(budgetAlert(transactions, budgets, 1, WEDNESDAY)?.kind ?? null).toBe(kind);
  });

  // On 12 March a monthly period from day 25 began on 25 February and takes in the 26th. The
  // half-month cycle has begun a newer period by then, so the same 1,200 no longer counts.
  it.each([
    // start day, cycle, date spent → alert
    [25, "monthly", "2025-02-26", "exceeded"],
    [25, "semimonthly", "2025-02-26", "no-expense-today"],
    [1, "semimonthly", "2025-03-01", "exceeded"],
    [1, "semimonthly", "2025-02-28", "no-expense-today"],
  ] as const)("with start day %d, %s, counts spending of %s: %s", (day, cycle, date, kind) => {
    const budgets = [makeBudget({ category: "Food", limit: 1000 })];
    expect(budgetAlert([food(1200, date)], budgets, day, WEDNESDAY, cycle)?.kind).toBe(kind);
  });

  // Wednesday 12 March lies in the first half: what was spent in February's second half does not count.
  it.each([
    [3200, "nearing"],
    [3199, null],
  ])("after a split of ₱8,000 a month, %d spent in the half gives %s", (amount, kind) => {
    // Each half gets 4,000, so 3,200 is exactly 80 per cent and 3,199 falls short. Counting
    // February's 5,000 would exceed the limit in both rows.
    const lists = listsWith({ budgets: [makeBudget({ category: "Food", limit: 8000 })] });
    const { budgets } = switchBudgetCycle(lists, { cycle: "semimonthly", rescale: true }, testContext()).lists;
    const txs = [food(amount, "2025-03-12"), food(5000, "2025-02-20")];
    expect(budgetAlert(txs, budgets, 1, WEDNESDAY, "semimonthly")?.kind ?? null).toBe(kind);
  });

  it("names the exceeded budget before one nearing its limit, in either order", () => {
    // The budgets stand at 120 and 85 per cent; taking the first one past 80 per cent would name
    // Transport in the second order.
    const txs = [food(1200), makeTransaction({ category: "Transport", amount: 850, date: "2025-03-12" })];
    const over = makeBudget({ category: "Food", limit: 1000 });
    const near = makeBudget({ category: "Transport", limit: 1000 });
    for (const budgets of [
      [over, near],
      [near, over],
    ]) {
      expect(budgetAlert(txs, budgets, 1, WEDNESDAY)).toMatchObject({ kind: "exceeded", category: "Food" });
    }
  });

  it("skips the weekly comparison on a Sunday", () => {
    // Spending rose from 100 to 300, yet the week has only begun; the expense today rules out the
    // last alert too.
    const txs = [food(300, "2025-03-16"), food(100, "2025-03-10")];
    expect(budgetAlert(txs, [], 1, SUNDAY)).toBeNull();
    expect(budgetAlert([food(300, "2025-03-10")], [], 1, SUNDAY)?.kind).toBe("no-expense-today");
  });

  it("reads today and the period in local dates, the start day counting from midnight", () => {
    const earlyMorning = new Date(2025, 2, 15, 0, 30);
    const budgets = [makeBudget({ category: "Food", limit: 100 })];
    expect(budgetAlert([food(100, "2025-03-14")], budgets, 15, earlyMorning)?.kind).toBe("no-expense-today");
    expect(budgetAlert([food(100, "2025-03-15")], budgets, 15, earlyMorning)?.kind).toBe("exceeded");
  });

  // BudgetAlerts works the alert out once a day, from local midnight.
  it.each([
    new Date(2025, 2, 12, 0, 0),
    new Date(2025, 2, 12, 7, 59),
    new Date(2025, 2, 12, 23, 59, 59),
    new Date(2025, 2, 16, 12),
  ])("gives at %s the answer it gives at that day's midnight", (now) => {
    // On the 12th with start day 1 these add up to 1,150, about 82 per cent of 1,400; start day 12
    // leaves 750 and the week alert answers instead.
    const txs = [food(300, "2025-03-10"), food(100, "2025-03-03"), food(700, "2025-03-12"), food(50, "2025-03-16")];
    const budgets = [makeBudget({ category: "Food", limit: 2000 }), makeBudget({ category: "Food", limit: 1400 })];
    const midnight = new Date(now.getFullYear(), now.getMonth(), now.getDate());
    for (const startDay of [1, 12, 16]) {
      expect(budgetAlert(txs, budgets, startDay, now)).toEqual(budgetAlert(txs, budgets, startDay, midnight));
    }
  });
});
