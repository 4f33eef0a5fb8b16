/*
 * Checks what landUserData makes of a server state: stored rows become the screens' lists,
 * settings are parsed with a fallback, and waiting changes are laid on top. Each landing gets a
 * memo of its own, so a list that comes back as the same object was taken from the lists passed in
 * as shown, not from the memo.
 */
import { describe, expect, it } from "vitest";
import { budgetToRow, recurringToRow } from "../store/rows";
import { makeBudget, makeRecurring } from "../store/test/factories";
import { landingMemo } from "../sync/serverRead";
import type { ServerState } from "../sync/serverState";
import type { WireChange } from "../sync/wireShapes";
import { landUserData } from "./landUserData";
import { emptyLists } from "./ledger/lists";

const change = (...ops: WireChange["ops"]): WireChange => ({
  id: crypto.randomUUID(),
  madeAt: "2024-03-10T00:00:00Z",
  ops,
});

/**
 * Each call counts from id-1 again, so default budgets made afresh by a second landing would equal
 * the first by value; only the toBe check on the list itself tells kept from remade.
 */
function context() {
  let n = 0;
  return { newId: () => `id-${++n}`, now: () => 1_700_000_000_000 };
}

const stateWith = (tables: ServerState["tables"]): ServerState => ({ cursor: "1", tables });
const setting = (key: string, value: string) => ({ user_id: "u1", key, value });

describe("landUserData", () => {
  it("gives three unsaved default budgets with fresh ids when the store has none, and keeps the ones shown", () => {
    const first = landUserData(stateWith({}), [], emptyLists, landingMemo(), context());
    expect(first.lists.budgets.map((b) => [b.category, b.limit])).toEqual([
      ["Food", 8000],
      ["Transport", 3000],
      ["Entertainment", 2000],
    ]);
    expect(new Set(first.lists.budgets.map((b) => b.id)).size).toBe(3);
    expect(first.lists.budgets.every((b) => b.created === 1_700_000_000_000)).toBe(true);
    // A refresh that still finds none must not make the figures over them new.
    expect(landUserData(stateWith({}), [], first.lists, landingMemo(), context()).lists.budgets).toBe(
      first.lists.budgets,
    );
    // The defaults are still the ones shown here, yet a single stored budget replaces all three.
    const stored = stateWith({ budgets: [budgetToRow(makeBudget({ id: "b1" }), "u1")] });
    expect(landUserData(stored, [], first.lists, landingMemo(), context()).lists.budgets.map((b) => b.id)).toEqual([
      "b1",
    ]);
  });

  // A text that is no number and a number that is no day of the month, such as 40, both give null
  // rather than a nearest day.
  it.each([
    ["15", 15],
    ["", null],
    ["abc", null],
    ["40", null],
  ])("budget_start_day %j gives %j", (stored, day) => {
    const state = stateWith({ settings: [setting("budget_start_day", stored)] });
    expect(landUserData(state, [], emptyLists, landingMemo(), context()).budgetStartDay).toBe(day);
  });

  it("reads the series, the reminders and the budget cycle with the rest", () => {
    const series = makeRecurring();
    const state = stateWith({
      recurring_transactions: [recurringToRow(series, "u1")],
      settings: [setting("budget_cycle", "semimonthly"), setting("reminders", "{}")],
    });
    expect(landUserData(state, [], emptyLists, landingMemo(), context())).toMatchObject({
      lists: { recurring: [series] },
      budgetCycle: "semimonthly",
      reminders: "{}",
    });
    // With nothing stored the cycle still has a value, while the other two stay null.
    expect(landUserData(stateWith({}), [], emptyLists, landingMemo(), context())).toMatchObject({
      budgetStartDay: null,
      budgetCycle: "monthly",
      reminders: null,
    });
  });

  it("takes a waiting start day over the stored one", () => {
    const state = stateWith({ settings: [setting("budget_start_day", "15")] });
    // The put carries the same user and key as the stored row, so 20 takes the place of 15.
    const waiting = [change({ op: "put", table: "settings", row: setting("budget_start_day", "20") })];
    expect(landUserData(state, waiting, emptyLists, landingMemo(), context()).budgetStartDay).toBe(20);
  });
});
