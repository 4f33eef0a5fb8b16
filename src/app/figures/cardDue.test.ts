/*
 * Checks which due date is reported for a credit account and in which cases null takes its place.
 * A single table drives one test: its rows vary a card that owes 3000, the payments made and
 * today's date, which is passed in as text.
 */
import { describe, expect, it } from "vitest";
import type { Account, Transaction } from "../../store/records";
import { makeAccount, makeTransaction } from "../../store/test/factories";
import { cardPaymentDue } from "./cardDue";

/**
 * With statement day 20 and due day 5 the due date falls in the month after the statement: on
 * 2025-03-22 the last statement is 2025-03-20, due 2025-04-05.
 */
const card = (overrides: Partial<Account> = {}) =>
  makeAccount({ id: "card", type: "Credit Card", balance: 3000, statementDay: 20, dueDay: 5, ...overrides });
/**
 * The payment is recorded on the account "bank"; creditAccountId is what ties it to the card.
 */
const payment = (date: string): Transaction =>
  makeTransaction({ accountId: "bank", isCreditPayment: true, creditAccountId: "card", date });

describe("cardPaymentDue", () => {
  it.each<[string, Account, Transaction[], string, string | null]>([
    ["due day after the statement day: its own month", card({ dueDay: 25 }), [], "2025-03-22", "2025-03-25"],
    ["due day before it: the month after", card(), [], "2025-03-22", "2025-04-05"],
    ["still the last statement's once passed", card(), [], "2025-04-10", "2025-04-05"],
    ["a credit line counts too", card({ type: "Credit Line" }), [], "2025-03-22", "2025-04-05"],
    ["paid after the statement", card(), [payment("2025-03-21")], "2025-04-10", null],
    ["a payment before the statement does not count", card(), [payment("2025-03-20")], "2025-04-10", "2025-04-05"],
    [
      "a payment to another card does not count",
      card(),
      [{ ...payment("2025-03-21"), creditAccountId: "x" }],
      "2025-04-10",
      "2025-04-05",
    ],
    ["nothing owed", card({ balance: 0 }), [], "2025-03-22", null],
    ["no due day", card({ dueDay: null }), [], "2025-03-22", null],
    ["no statement day", card({ statementDay: null }), [], "2025-03-22", null],
    ["an ordinary account", card({ type: "Bank" }), [], "2025-03-22", null],
  ])("%s", (_, account, transactions, today, due) => {
    expect(cardPaymentDue(account, transactions, today)).toBe(due);
  });
});
