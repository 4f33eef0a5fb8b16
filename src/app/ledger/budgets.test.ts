/*
 * Runs adding, editing and removing a budget on lists built in memory, and checks both halves of
 * each result: the new lists and the operations meant for the store. Every test builds its own
 * lists and context, so none depends on another. Where a row is compared with `toBe`, the same
 * object must come back, not just an equal one.
 */
import { describe, expect, it } from "vitest";
import { makeBudget } from "../../store/test/factories";
import { defaultBudgets } from "../defaultBudgets";
import { addBudget, editBudget, removeBudget } from "./budgets";
import { changedLists, listsWith, NOW, opsOf, testContext } from "./test/context";

describe("budgets", () => {
  it("accepts a second budget for a category that already has one", () => {
    const lists = listsWith({ budgets: [makeBudget({ category: "Food" })] });
    const result = addBudget(lists, { category: "Food", limit: 5000 }, testContext());
    // The new budget sits at index 1, after the existing one, and takes its id and creation time
    // from the context.
    expect(result.lists.budgets[1]).toEqual({ id: "new-1", category: "Food", limit: 5000, created: NOW });
    expect(result.lists.budgets[0]).toBe(lists.budgets[0]);
    expect(opsOf(result)).toEqual([{ op: "put", table: "budgets", row: result.lists.budgets[1] }]);
    expect(changedLists(lists, result.lists)).toEqual(["budgets"]);
  });

  it("refuses a limit that is not a number", () => {
    const lists = listsWith({});
    expect(addBudget(lists, { category: "Food", limit: Number.NaN }, testContext())).toEqual({ lists, change: null });
  });

  // The defaults were never stored, so a set of the one edited would find no row.
  it("with only the default budgets in memory, editing Food puts Food alone, whole", () => {
    let n = 0;
    // A separate counter gives the defaults their ids, so they cannot be confused with the
    // context's `new-1` style.
    const defaults = defaultBudgets(() => `default-${++n}`, NOW);
    const lists = listsWith({ budgets: defaults });
    const food = defaults.find((b) => b.category === "Food");
    if (!food) throw new Error("no Food default");
    const edited = { ...food, limit: 9000 };
    const result = editBudget(lists, edited, testContext());
    expect(result.lists.budgets.map((b) => [b.category, b.limit])).toEqual([
      ["Food", 9000],
      ["Transport", 3000],
      ["Entertainment", 2000],
    ]);
    // Transport must be the very object that went in: an edit replaces one row and leaves its
    // neighbours alone.
    expect(result.lists.budgets[1]).toBe(defaults[1]);
    expect(opsOf(result)).toEqual([{ op: "put", table: "budgets", row: edited }]);
  });

  it("removes a budget and deletes it from the store", () => {
    const kept = makeBudget({ id: "k" });
    const lists = listsWith({ budgets: [makeBudget({ id: "b" }), kept] });
    const result = removeBudget(lists, "b", testContext());
    expect(result.lists.budgets).toEqual([kept]);
    expect(opsOf(result)).toEqual([{ op: "del", table: "budgets", where: { id: "b" } }]);
  });
});
