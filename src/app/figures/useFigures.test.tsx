// @vitest-environment happy-dom
import { renderHook } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { makeAccount, makeBill, makeBudget, makeTransaction } from "../../store/test/factories";
import { emptyLists, type Lists } from "../ledger/lists";
import { ALL_TIME, type SpendPeriod } from "./spendPeriod";
import { useFigures } from "./useFigures";

// Instants near local midnight: their UTC date differs from the local one in Manila and in New York.
const localInstant =
  (y: number, m: number, d: number, h: number, min = 0) =>
  () =>
    new Date(y, m - 1, d, h, min).getTime();

/**
 * The three dates lie on either side of a leap-year month end, so the local date alone decides the
 * result: on 1 March the month holds 1000 of income and Food, on 29 February no income and
 * Transport.
 */
const lists: Lists = {
  ...emptyLists,
  transactions: [
    makeTransaction({ type: "expense", category: "Food", amount: 100, date: "2024-03-01" }),
    makeTransaction({ type: "expense", category: "Transport", amount: 40, date: "2024-02-29" }),
    makeTransaction({ type: "income", category: "Salary", amount: 1000, date: "2024-03-01" }),
  ],
};

describe("the figures of the local day", () => {
  // Each instant breaks a UTC reading somewhere: 07:30 on 1 March in Manila is still 23:30 on 29
  // February in UTC, and 23:50 on 29 February in New York is already 1 March there.
  it.each([
    ["07:30 on 1 March", localInstant(2024, 3, 1, 7, 30), "March 2024", 1000, [{ name: "Food", value: 100 }]],
    ["00:10 on 1 March", localInstant(2024, 3, 1, 0, 10), "March 2024", 1000, [{ name: "Food", value: 100 }]],
    ["23:50 on 29 February", localInstant(2024, 2, 29, 23, 50), "February 2024", 0, [{ name: "Transport", value: 40 }]],
  ])("at %s", (_, clock, label, thisIncome, categories) => {
    const { result } = renderHook(() => useFigures(lists, 0, clock));
    expect(result.current.spendPeriodLabel).toBe(label);
    expect(result.current.stats.thisIncome).toBe(thisIncome);
    expect(result.current.categorySpend).toEqual(categories);
  });

  it("ends the week on the local day", () => {
    // Ten minutes past midnight the window runs from 24 February to 1 March, so the last two
    // entries are today and the leap day.
    const { result } = renderHook(() => useFigures(lists, 0, localInstant(2024, 3, 1, 0, 10)));
    expect(result.current.weeklyCashFlow.at(-1)).toEqual({ name: "Mar 01", income: 1000, expense: 100 });
    expect(result.current.weeklyCashFlow.at(-2)).toEqual({ name: "Feb 29", income: 0, expense: 40 });
  });
});

describe("recomputing", () => {
  // One clock function serves all renders below. The hook lists it among its memo dependencies, so
  // a new function on each render would recompute the figures and break the identity checks.
  const clock = localInstant(2024, 3, 10, 12);
  const render = (start: Lists, period: SpendPeriod = 0) =>
    renderHook(({ l, p }) => useFigures(l, p, clock), { initialProps: { l: start, p: period } });

  it("keeps every figure when nothing it reads has changed", () => {
    const { result, rerender } = render(lists);
    const before = result.current;
    // The wrapper object and `budgets` are new, but the hook compares the separate arrays it
    // reads, and those are still the same ones.
    rerender({ l: { ...lists, budgets: [makeBudget()] }, p: 0 });
    expect(result.current).toBe(before);
  });

  it("recomputes only the figures whose inputs changed", () => {
    const { result, rerender } = render(lists);
    const before = result.current;
    const withAccount = { ...lists, accounts: [makeAccount({ balance: 50 })] };
    rerender({ l: withAccount, p: 0 });
    expect(result.current.stats).not.toBe(before.stats);
    expect(result.current.stats.netWorth).toBe(50);
    expect(result.current.weeklyCashFlow).toBe(before.weeklyCashFlow);
    expect(result.current.categorySpend).toBe(before.categorySpend);

    const afterAccount = result.current;
    // Offset -1 from 10 March selects February. `stats` is compared with the result after the
    // account was added, since that step had already replaced the first one.
    rerender({ l: withAccount, p: -1 });
    expect(result.current.categorySpend).toEqual([{ name: "Transport", value: 40 }]);
    expect(result.current.spendPeriodLabel).toBe("February 2024");
    expect(result.current.stats).toBe(afterAccount.stats);
    expect(result.current.categorySpendAllTime).toBe(before.categorySpendAllTime);
  });

  it("serves All Time from the all-dates list and follows a new bill", () => {
    const { result, rerender } = render(lists, ALL_TIME);
    expect(result.current.categorySpend).toBe(result.current.categorySpendAllTime);
    expect(result.current.spendPeriodLabel).toBe("All Time");
    // The new `bills` array rebuilds the all-dates list, and the chosen list follows because it
    // depends on that one. A paid bill with an empty category is listed as "Bills".
    rerender({ l: { ...lists, bills: [makeBill({ status: "paid", category: "", amount: 10 })] }, p: ALL_TIME });
    expect(result.current.categorySpend.at(-1)).toEqual({ name: "Bills", value: 10 });
  });
});
