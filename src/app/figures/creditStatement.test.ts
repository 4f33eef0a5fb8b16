/*
 * Checks the statement dates of a credit account, then the transactions and the balance that
 * belong to them. The first group passes a fixed `now` and compares date texts. The second places
 * charges and payments around the statement dates to see which are taken, in what order and with
 * what sign.
 */
import { describe, expect, it } from "vitest";
import { makeAccount, makeTransaction } from "../../store/test/factories";
import {
  creditAccountTransactions,
  currentCycleTransactions,
  statementBalance,
  statementCycle,
} from "./creditStatement";

/**
 * Takes months as 1 to 12, like the expected texts, and shifts them to Date's zero-based months.
 * Hour 0 tests the very start of a statement day.
 */
const at = (y: number, m: number, d: number, h = 12) => new Date(y, m - 1, d, h);

describe("statementCycle", () => {
  // After the name come statement day, due day and now, then the expected last statement, previous
  // statement and due date. For days 20 and 5 on 2024-12-31 the last statement is 2024-12-20, and
  // the earlier due day moves into the next month, 2025-01-05.
  it.each([
    ["statement day today", 15, null, at(2025, 3, 15), "2025-03-15", "2025-02-15", null],
    ["at the statement day's midnight", 15, null, at(2025, 3, 15, 0), "2025-03-15", "2025-02-15", null],
    ["before the statement day", 15, null, at(2025, 3, 14), "2025-02-15", "2025-01-15", null],
    ["January before the day", 15, null, at(2025, 1, 10), "2024-12-15", "2024-11-15", null],
    ["January after the day", 5, null, at(2025, 1, 10), "2025-01-05", "2024-12-05", null],
    ["due day before the statement day", 20, 5, at(2025, 3, 25), "2025-03-20", "2025-02-20", "2025-04-05"],
    ["due day after the statement day", 20, 25, at(2025, 3, 25), "2025-03-20", "2025-02-20", "2025-03-25"],
    ["due day equal to the statement day", 20, 20, at(2025, 3, 25), "2025-03-20", "2025-02-20", "2025-04-20"],
    ["December statement, due in January", 20, 5, at(2024, 12, 31), "2024-12-20", "2024-11-20", "2025-01-05"],
    ["passed due date stays the statement's", 1, 10, at(2025, 3, 28), "2025-03-01", "2025-02-01", "2025-03-10"],
    ["end of a short month", 28, 14, at(2025, 2, 28), "2025-02-28", "2025-01-28", "2025-03-14"],
    ["March 1st, statement day 28", 28, null, at(2025, 3, 1), "2025-02-28", "2025-01-28", null],
  ])("%s", (_, statementDay, dueDay, now, last, previous, due) => {
    expect(statementCycle(statementDay, dueDay, now)).toEqual({
      lastStatement: last,
      previousStatement: previous,
      due,
    });
  });

  // 0 is treated like a missing day. The due day of 5 yields nothing alone, because a due date is
  // worked out from a statement.
  it.each([null, undefined, 0])("has no statement nor due date without a statement day (%s)", (day) => {
    expect(statementCycle(day, 5, at(2025, 3, 10))).toEqual({
      lastStatement: null,
      previousStatement: null,
      due: null,
    });
  });
});

describe("a credit account's transactions", () => {
  const card = makeAccount({ id: "card", type: "Credit Card" });
  const charge = (date: string, amount = 100, type: "income" | "expense" = "expense") =>
    makeTransaction({ accountId: "card", date, amount, type });
  // Recorded on the paying account, so it is found through creditAccountId rather than accountId.
  const payment = (date: string, amount: number) =>
    makeTransaction({ accountId: "bank", isCreditPayment: true, creditAccountId: "card", date, amount });

  it("takes charges on the card and payments to it, newest first, equal dates in list order", () => {
    const a = charge("2025-03-01");
    const b = payment("2025-03-05", 50);
    const c = charge("2025-03-01");
    const other = makeTransaction({ accountId: "bank", date: "2025-03-09" });
    expect(creditAccountTransactions(card, [a, b, other, c])).toEqual([b, a, c]);
  });

  // The period excludes its first day and includes its last, so a charge on a statement day
  // belongs to that day's statement and is not repeated in the next.
  it.each([
    [
      "charges in the period, the previous statement day excluded",
      [charge("2025-02-15"), charge("2025-02-16"), charge("2025-03-15")],
      200,
    ],
    ["an income on the card counts as a charge", [charge("2025-03-01", 300, "income")], 300],
    [
      "payments lower it, below 0 when they exceed charges",
      [charge("2025-03-01", 100), payment("2025-03-02", 250)],
      -150,
    ],
    ["charges after the last statement wait for the next", [charge("2025-03-16", 999)], 0],
  ])("statement balance: %s", (_, txs, expected) => {
    expect(statementBalance(txs, "2025-02-15", "2025-03-15")).toBe(expected);
  });

  it("lists only what came after the last statement, future dates included, or everything without one", () => {
    const old = charge("2025-03-15");
    const recent = charge("2025-03-16");
    const future = charge("2025-05-01");
    // The charge dated on the statement day is left out here because statementBalance already
    // includes that day.
    expect(currentCycleTransactions([future, recent, old], "2025-03-15")).toEqual([future, recent]);
    expect(currentCycleTransactions([future, recent, old], null)).toEqual([future, recent, old]);
  });
});
