import { describe, expect, it } from "vitest";
import { makeAccount, makeSavingsGoal } from "../../store/test/factories";
import { isNewChoice, planGoalMove, taggedAccount } from "./savingsMove";

const A = makeAccount({ id: "A", balance: 1000 });
const B = makeAccount({ id: "B", balance: 200 });
const card = makeAccount({ id: "C", type: "Credit Card", balance: 50 });
const accounts = [A, B, card];

describe("planGoalMove with money", () => {
  it.each([
    {
      case: "A to B",
      from: "A",
      choice: "B",
      balances: [
        ["A", 500],
        ["B", 700],
      ],
    },
    { case: "A to no account", from: "A", choice: "", balances: [["A", 500]] },
    { case: "no account to B", from: null, choice: "B", balances: [["B", 700]] },
    { case: "a deleted account to B", from: "gone", choice: "B", balances: [["B", 700]] },
    { case: "A to a deleted account", from: "A", choice: "gone", balances: [["A", 500]] },
    { case: "onto a credit card, by plain addition", from: null, choice: "C", balances: [["C", 550]] },
    { case: "the same account", from: "A", choice: "A", balances: [] },
  ])("$case", ({ from, choice, balances }) => {
    const goal = makeSavingsGoal({ amount: 500, accountId: from });
    const plan = planGoalMove(goal, accounts, choice, true);
    expect(plan.accountEdits.map((a) => [a.id, a.balance])).toEqual(balances);
    expect(plan.goal).toEqual({ ...goal, accountId: choice === "" ? null : choice });
  });
});

describe("planGoalMove without money", () => {
  it("relinks the goal and touches no account", () => {
    const goal = makeSavingsGoal({ amount: 500, accountId: "A", monthlyTarget: 100, monthlyDay: 5 });
    expect(planGoalMove(goal, accounts, "B", false)).toEqual({ accountEdits: [], goal: { ...goal, accountId: "B" } });
  });
});

describe("tag helpers", () => {
  it.each([
    { tag: null, choice: "", isNew: false },
    { tag: undefined, choice: "A", isNew: true },
    { tag: "A", choice: "A", isNew: false },
    { tag: "A", choice: "", isNew: true },
  ])("tag $tag, choice '$choice'", ({ tag, choice, isNew }) => {
    expect(isNewChoice(makeSavingsGoal({ accountId: tag }), choice)).toBe(isNew);
  });

  it("a tag naming a deleted account is no account", () => {
    expect(taggedAccount(makeSavingsGoal({ accountId: "gone" }), accounts)).toBeUndefined();
    expect(taggedAccount(makeSavingsGoal({ accountId: "B" }), accounts)).toBe(B);
  });
});
