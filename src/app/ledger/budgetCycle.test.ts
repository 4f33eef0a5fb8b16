/*
 * Checks how budget limits are rescaled when the cycle switches between monthly and semimonthly.
 * The setting is written first and the limits follow in the same change, so the two cannot arrive
 * apart. Limits already stored are sent as single-field sets, while default budgets go out as
 * whole rows.
 */
import { describe, expect, it } from "vitest";
import { makeBudget } from "../../store/test/factories";
import { defaultBudgets } from "../defaultBudgets";
import { monthlyLimit } from "../figures/cycleLimits";
import { switchBudgetCycle } from "./budgetCycle";
import { changedLists, listsWith, NOW, opsOf, testContext } from "./test/context";

const setting = (value: string) => ({ op: "put", table: "settings", row: { key: "budget_cycle", value } });

describe("switchBudgetCycle", () => {
  const monthly = [
    makeBudget({ id: "food", category: "Food", limit: 8000 }),
    makeBudget({ id: "fare", category: "Transport", limit: 3000.01 }),
    makeBudget({ id: "none", category: "Gifts", limit: 0 }),
  ];

  it("splits every limit between the halves, in one change with the setting, keeping each month's total", () => {
    const lists = listsWith({ budgets: monthly });
    const result = switchBudgetCycle(lists, { cycle: "semimonthly", rescale: true }, testContext());
    // The halves are not rounded. 3000.01 / 2 = 1500.005, and rounding that to cents would make
    // the month 3000.02 or 3000 once doubled.
    expect(result.lists.budgets.map((b) => b.limit)).toEqual([4000, 1500.005, 0]);
    expect(result.lists.budgets.map((b) => monthlyLimit(b.limit, "semimonthly"))).toEqual([8000, 3000.01, 0]);
    // A limit that does not move is the same record and sends nothing.
    expect(result.lists.budgets[2]).toBe(monthly[2]);
    expect(result.change?.id).toBe("change-1");
    expect(opsOf(result)).toEqual([
      setting("semimonthly"),
      { op: "set", table: "budgets", id: "food", values: { limit: 4000 } },
      { op: "set", table: "budgets", id: "fare", values: { limit: 1500.005 } },
    ]);
    // The cycle setting is not part of the lists, so it shows up only among the ops.
    expect(changedLists(lists, result.lists)).toEqual(["budgets"]);
  });

  it("combines two halves into the month's limit on the way back", () => {
    // Going back doubles each limit: 4000 becomes 8000 and 0.1 becomes 0.2.
    const halves = listsWith({
      budgets: [makeBudget({ id: "food", limit: 4000 }), makeBudget({ id: "x", limit: 0.1 })],
    });
    const result = switchBudgetCycle(halves, { cycle: "monthly", rescale: true }, testContext());
    expect(result.lists.budgets.map((b) => b.limit)).toEqual([8000, 0.2]);
    expect(opsOf(result)).toEqual([
      setting("monthly"),
      { op: "set", table: "budgets", id: "food", values: { limit: 8000 } },
      { op: "set", table: "budgets", id: "x", values: { limit: 0.2 } },
    ]);
  });

  // The setting is written even when no limit moves, and the lists come back as the same object.
  it.each([
    ["keeping each limit", listsWith({ budgets: monthly }), false],
    ["without budgets", listsWith({}), true],
  ])("%s writes only the setting", (_, lists, rescale) => {
    const result = switchBudgetCycle(lists, { cycle: "semimonthly", rescale }, testContext());
    expect(result.lists).toBe(lists);
    expect(opsOf(result)).toEqual([setting("semimonthly")]);
  });

  // Only in memory until written: a set would find no row on the server and the split would be lost.
  it("puts the default budgets whole", () => {
    // The counter gives each default budget its own id, so the rows can be told apart in the ops.
    let n = 0;
    const lists = listsWith({ budgets: defaultBudgets(() => `default-${++n}`, NOW) });
    const result = switchBudgetCycle(lists, { cycle: "semimonthly", rescale: true }, testContext());
    // The first op is the setting, so it is skipped. The rows must already hold the halved limits,
    // because no set follows to correct them.
    expect(opsOf(result).slice(1)).toEqual(result.lists.budgets.map((row) => ({ op: "put", table: "budgets", row })));
    expect(result.lists.budgets.map((b) => b.limit)).toEqual([4000, 1500, 1000]);
  });
});
