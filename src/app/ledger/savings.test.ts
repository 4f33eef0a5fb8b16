/*
 * Runs the savings operations and compares both halves of what they return: the lists held in
 * memory and the ops that bring the store level with them. Cases build their lists from factories
 * and pass a new test context, whose ids are numbered in the order they are asked for, so an
 * expected "new-1" or "new-2" also fixes which record draws its id first. Where a list or record
 * must be left alone, the check is often by identity, because a copy with equal content would
 * count as a change.
 */
import { describe, expect, it } from "vitest";
import { makeAccount, makeSavingsGoal, makeSavingsLog } from "../../store/test/factories";
import {
  addSavingsGoal,
  addSavingsLog,
  editSavingsGoal,
  moveSavingsGoal,
  type NewSavingsGoal,
  removeSavingsGoal,
} from "./savings";
import { changedLists, kindsOf, listsWith, NOW, opsOf, testContext } from "./test/context";

/**
 * Leaves `amount` out, so a case has to ask for a starting amount; without one the goal stays at
 * 0.
 */
const newGoal = (overrides: Partial<NewSavingsGoal> = {}): NewSavingsGoal => ({
  name: "Trip",
  goal: 20000,
  color: "#10b981",
  dateStarted: "2024-03-01",
  ...overrides,
});

describe("addSavingsGoal", () => {
  // The goal is put at 0 and its contribution then adds 500. That add finds the put of the same
  // row earlier in the change and folds into it (0 + 500), so two ops are expected, not three.
  it("enters a starting amount as the first contribution; the goal is put once, with the raised amount", () => {
    const lists = listsWith({ savings: [makeSavingsGoal()] });
    const result = addSavingsGoal(lists, newGoal({ amount: 500 }), testContext());

    // Index 1, since a new goal goes after those already held.
    const goal = result.lists.savings[1];
    expect(goal).toMatchObject({ id: "new-1", amount: 500, created: NOW, name: "Trip" });
    expect(result.lists.savingsLogs).toEqual([
      { id: "new-2", savingsId: "new-1", amount: 500, date: "2024-03-01", note: "Initial amount" },
    ]);
    expect(opsOf(result)).toEqual([
      { op: "put", table: "savings_goals", row: goal },
      { op: "put", table: "savings_logs", row: result.lists.savingsLogs[0] },
    ]);
  });

  // None of the three values passes the `starting > 0` test, NaN included, as every comparison
  // with NaN is false. The operation then finishes right after putting the goal.
  it.each([
    ["0", 0],
    ["none", undefined],
    ["a value that is not a number", Number.NaN],
  ])("with a starting amount of %s makes no log entry", (_, amount) => {
    const lists = listsWith({});
    const result = addSavingsGoal(lists, newGoal({ amount }), testContext());
    expect(result.lists.savings[0]?.amount).toBe(0);
    expect(result.lists.savingsLogs).toBe(lists.savingsLogs);
    expect(opsOf(result)).toEqual([{ op: "put", table: "savings_goals", row: result.lists.savings[0] }]);
  });

  // The context's today is 2024-03-10. The fallback uses `||`, so an empty start date would take
  // the same path as null.
  it("dates the first contribution today when the goal has no start date", () => {
    const result = addSavingsGoal(listsWith({}), newGoal({ amount: 100, dateStarted: null }), testContext());
    expect(result.lists.savingsLogs[0]?.date).toBe("2024-03-10");
  });
});

describe("addSavingsLog", () => {
  it("raises a goal of 500 by 200 to 700 and adds one entry", () => {
    const other = makeSavingsGoal({ id: "other" });
    const lists = listsWith({ savings: [makeSavingsGoal({ id: "g", amount: 500 }), other] });
    const result = addSavingsLog(
      lists,
      { savingsId: "g", amount: 200, date: "2024-03-09", note: "Bonus" },
      testContext(),
    );
    expect(result.lists.savings[0]?.amount).toBe(700);
    expect(result.lists.savings[1]).toBe(other);
    expect(result.lists.savingsLogs).toEqual([
      { id: "new-1", savingsId: "g", amount: 200, date: "2024-03-09", note: "Bonus" },
    ]);
    // This change does not put the goal, so the movement has nothing to fold into and stays an
    // `add` of 200. The new total of 700 is never sent, which lets contributions from two devices
    // add up.
    expect(opsOf(result)).toEqual([
      { op: "put", table: "savings_logs", row: result.lists.savingsLogs[0] },
      { op: "add", table: "savings_goals", id: "g", column: "amount", by: 200 },
    ]);
  });

  // In floating point 0.1 + 0.2 gives 0.30000000000000004. `toBe` compares exactly, so this passes
  // only because the sum is rounded as money.
  it("keeps binary noise out of the saved amount", () => {
    const lists = listsWith({ savings: [makeSavingsGoal({ id: "g", amount: 0.1 })] });
    const result = addSavingsLog(lists, { savingsId: "g", amount: 0.2, date: "2024-03-09" }, testContext());
    expect(result.lists.savings[0]?.amount).toBe(0.3);
  });

  // The entry is put before the goal is looked up, and a missing goal just leaves the step as it
  // was, so no `add` follows.
  it("for a goal that is not in the list only records the entry", () => {
    const lists = listsWith({ savings: [makeSavingsGoal()] });
    const result = addSavingsLog(lists, { savingsId: "gone", amount: 200, date: "2024-03-09" }, testContext());
    expect(changedLists(lists, result.lists)).toEqual(["savingsLogs"]);
    expect(kindsOf(result)).toEqual(["put savings_logs"]);
  });
});

describe("editSavingsGoal and removeSavingsGoal", () => {
  it("replaces the goal and leaves its contributions alone", () => {
    const lists = listsWith({
      savings: [makeSavingsGoal({ id: "g" })],
      savingsLogs: [makeSavingsLog({ savingsId: "g" })],
    });
    const edited = makeSavingsGoal({ id: "g", amount: 12345 });
    const result = editSavingsGoal(lists, edited, testContext());
    expect(result.lists.savings).toEqual([edited]);
    expect(changedLists(lists, result.lists)).toEqual(["savings"]);
    // An amount typed in replaces the stored one; it is not a contribution.
    expect(opsOf(result)).toEqual([{ op: "set", table: "savings_goals", id: "g", values: { amount: 12345 } }]);
  });

  it("removes a goal with its log entries from memory and from the store", () => {
    const kept = makeSavingsLog({ savingsId: "other" });
    const lists = listsWith({
      savings: [makeSavingsGoal({ id: "g" }), makeSavingsGoal({ id: "other" })],
      savingsLogs: [makeSavingsLog({ savingsId: "g" }), kept, makeSavingsLog({ savingsId: "g" })],
    });
    const result = removeSavingsGoal(lists, "g", testContext());
    expect(result.lists.savings.map((g) => g.id)).toEqual(["other"]);
    expect(result.lists.savingsLogs).toEqual([kept]);
    // One delete by `savingsId` covers both of the goal's entries, however many there are.
    expect(opsOf(result)).toEqual([
      { op: "del", table: "savings_goals", where: { id: "g" } },
      { op: "del", table: "savings_logs", where: { savingsId: "g" } },
    ]);
  });
});

describe("moveSavingsGoal", () => {
  // Shared by all the cases below, which works because a move builds a new list and new account
  // objects instead of writing to these.
  const accounts = [
    makeAccount({ id: "A", balance: 1000 }),
    makeAccount({ id: "B", balance: 200 }),
    makeAccount({ id: "C", type: "Credit Card", balance: 50 }),
  ];

  describe("with money", () => {
    // `moves` lists the expected balance movements in order, the account being left first. From A
    // to B with 500 saved, A goes from 1000 to 500 and B from 200 to 700. A side that names no
    // held account is skipped while the other still moves.
    it.each([
      {
        case: "A to B",
        from: "A",
        choice: "B",
        moves: [
          ["A", -500],
          ["B", 500],
        ],
      },
      { case: "A to no account", from: "A", choice: "", moves: [["A", -500]] },
      { case: "no account to B", from: null, choice: "B", moves: [["B", 500]] },
      { case: "a deleted account to B", from: "gone", choice: "B", moves: [["B", 500]] },
      { case: "A to a deleted account", from: "A", choice: "gone", moves: [["A", -500]] },
      { case: "onto a credit card, by plain addition", from: null, choice: "C", moves: [["C", 500]] },
      { case: "the same account", from: "A", choice: "A", moves: [] },
    ])("$case moves the balances by the saved amount, then relinks the goal", ({ from, choice, moves }) => {
      const goal = makeSavingsGoal({ id: "g", amount: 500, accountId: from });
      const lists = listsWith({ accounts, savings: [goal] });
      const result = moveSavingsGoal(lists, { goalId: "g", accountId: choice, withMoney: true }, testContext());
      const accountOps = opsOf(result).filter((op) => op.table === "accounts");
      // Movements, never balances: a payment made meanwhile on another device still counts.
      expect(accountOps.map((op) => (op.op === "add" ? [op.id, op.by] : op.op))).toEqual(moves);
      for (const [id, by] of moves as [string, number][]) {
        const before = accounts.find((a) => a.id === id)?.balance ?? 0;
        expect(result.lists.accounts.find((a) => a.id === id)?.balance).toBe(before + by);
      }
      // An empty choice is stored as null, but the id of a deleted account is stored as given.
      expect(result.lists.savings[0]).toEqual({ ...goal, accountId: choice === "" ? null : choice });
    });
  });

  describe("without money", () => {
    it("relinks the goal and touches no account", () => {
      // The monthly fields are filled in so that the exact match on `values` below proves they are
      // not sent along with the new account.
      const goal = makeSavingsGoal({ id: "g", amount: 500, accountId: "A", monthlyTarget: 100, monthlyDay: 5 });
      const lists = listsWith({ accounts, savings: [goal] });
      const result = moveSavingsGoal(lists, { goalId: "g", accountId: "B", withMoney: false }, testContext());
      expect(result.lists.accounts).toBe(lists.accounts);
      expect(opsOf(result)).toEqual([{ op: "set", table: "savings_goals", id: "g", values: { accountId: "B" } }]);
    });
  });

  // `withMoney` is true here, so a balance moved before the goal was looked up would show as a
  // change.
  it("changes nothing for a goal that is gone", () => {
    const lists = listsWith({ accounts });
    expect(
      moveSavingsGoal(lists, { goalId: "gone", accountId: "B", withMoney: true }, testContext()).change,
    ).toBeNull();
  });
});
