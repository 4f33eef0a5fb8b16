/*
 * Checks which first-run steps count as done, starting from a new user's state and overriding at
 * most one input per case. A row holds the case name, the override and the expected flags in the
 * order accounts, spending, budgets.
 */
import { describe, expect, it } from "vitest";
import { makeAccount, makeBudget, makeTransaction } from "../store/test/factories";
import { defaultBudgets } from "./defaultBudgets";
import { type FirstRunInputs, firstRunSteps } from "./firstRunSteps";

/**
 * Day 1 and "monthly" must stay the start values here, as any other value ticks the budgets step
 * by itself.
 */
const fresh: FirstRunInputs = {
  accounts: [],
  transactions: [],
  budgets: [],
  budgetStartDay: 1,
  budgetCycle: "monthly",
};

describe("firstRunSteps", () => {
  it.each<[string, Partial<FirstRunInputs>, boolean[]]>([
    ["nothing done for a new user", {}, [false, false, false]],
    ["accounts once one exists", { accounts: [makeAccount()] }, [true, false, false]],
    ["spending once a transaction exists", { transactions: [makeTransaction()] }, [false, true, false]],
    ["no budgets while only the defaults are shown", { budgets: defaultBudgets(() => "id", 1) }, [false, false, false]],
    ["budgets once a budget of the user's exists", { budgets: [makeBudget()] }, [false, false, true]],
    [
      "budgets once one is added to the defaults",
      { budgets: [...defaultBudgets(() => "id", 1), makeBudget({ created: 2 })] },
      [false, false, true],
    ],
    ["budgets once the start day was moved", { budgetStartDay: 15 }, [false, false, true]],
    ["budgets once the cycle became twice a month", { budgetCycle: "semimonthly" }, [false, false, true]],
  ])("ticks %s", (_, inputs, done) => {
    const steps = firstRunSteps({ ...fresh, ...inputs });
    // The flags are compared by position alone, so the order of the ids is pinned first.
    expect(steps.map((s) => s.id)).toEqual(["accounts", "spending", "budgets"]);
    expect(steps.map((s) => s.done)).toEqual(done);
  });
});
