/*
 * Pins the figures shown for credit and savings accounts, mostly at their edges: usage at 80 and
 * past 100 per cent, due days around midnight and the year's end, and balances of zero or below.
 * Fixed local dates are passed in so that results don't depend on the day of the run.
 */
import { describe, expect, it } from "vitest";
import { makeAccount, makeSavingsGoal } from "../../store/test/factories";
import { creditFigures, daysToDue, savingsFigures } from "./accountsFigures";

const card = (balance: number, creditLimit: number | null) =>
  makeAccount({ type: "Credit Card", balance, creditLimit });

describe("creditFigures", () => {
  it.each([
    ["high usage", 45000, 50000, 90, 5000, true],
    ["exactly 80", 40000, 50000, 80, 10000, true],
    ["above the limit", 60000, 50000, 100, 0, true],
    ["no limit", 5000, null, 0, 0, false],
    ["a zero limit", 5000, 0, 0, 0, false],
    ["nothing owed", 0, 10000, 0, 10000, false],
  ])("%s", (_, balance, limit, usage, available, high) => {
    // The card has no due day, so both due fields stay at null and false whatever the current
    // date.
    expect(creditFigures(card(balance, limit))).toMatchObject({
      usage,
      available,
      high,
      daysToDue: null,
      dueSoon: false,
    });
  });

  // From the 10th at 9:00 to the 15th at midnight is 4.625 days, rounded up to 5. At 9:00 on the
  // 15th that midnight has passed, so the count runs to 15 April: 30.625 days, giving 31.
  it.each([
    ["five days and some hours before", 15, new Date(2025, 2, 10, 9), 5],
    ["the due day itself counts to next month", 15, new Date(2025, 2, 15, 9), 31],
    ["exactly at the due day's midnight", 15, new Date(2025, 2, 15, 0), 0],
    ["December into January", 5, new Date(2024, 11, 20, 12), 16],
    ["the day before", 1, new Date(2025, 1, 28, 23), 1],
  ])("days to due: %s", (_, dueDay, now, days) => {
    expect(daysToDue(dueDay, now)).toBe(days);
  });

  // The limit is 10 whole days: from the 4th at 9:00 it is 10.625 days, which rounds up to 11 and
  // is too far.
  it.each([
    [new Date(2025, 2, 10, 9), true],
    [new Date(2025, 2, 4, 9), false],
    [new Date(2025, 2, 15, 9), false],
  ])("is due soon on %s: %s", (now, soon) => {
    expect(creditFigures(makeAccount({ type: "Credit Line", balance: 0, dueDay: 15 }), now).dueSoon).toBe(soon);
  });
});

describe("savingsFigures", () => {
  const account = (balance: number) => makeAccount({ id: "acc", balance });
  // `amount` is the money saved so far, `target` the sum aimed at.
  const goal = (amount: number, target = 10000) => makeSavingsGoal({ accountId: "acc", amount, goal: target });

  // The goal of the other account must not count: 3,000 + 1,000 gives 4,000 allotted, not 4,099.
  it("splits a balance into free and allotted money", () => {
    const s = savingsFigures(account(10000), [
      goal(3000),
      goal(1000),
      makeSavingsGoal({ accountId: "other", amount: 99 }),
    ]);
    expect(s).toMatchObject({ allotted: 4000, free: 6000, allottedShare: 40, freeShare: 60 });
    expect(s.linked.map((l) => [l.progress, l.shareOfAccount])).toEqual([
      [30, 30],
      [10, 10],
    ]);
  });

  it.each([
    ["a zero balance", 0, 500, 0, 0, -500],
    ["a negative balance", -100, 500, 0, 0, -600],
    ["more allotted than held", 1000, 1500, 100, 100, -500],
  ])("%s", (_, balance, saved, allottedShare, goalShare, free) => {
    // Without a positive balance the shares are 0 rather than a division by zero, while `free`
    // still goes negative.
    const s = savingsFigures(account(balance), [goal(saved)]);
    expect(s.allottedShare).toBe(allottedShare);
    expect(s.linked[0]?.shareOfAccount).toBe(goalShare);
    expect(s.free).toBe(free);
  });

  it("caps a goal's progress at 100", () => {
    expect(savingsFigures(account(50000), [goal(15000, 10000)]).linked[0]?.progress).toBe(100);
  });
});
