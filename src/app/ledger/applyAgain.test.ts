/*
 * Checks that a stored transaction edit can be made again on lists that have moved on since, and
 * that a redo which cannot be used hands back the same lists with no change to send.
 */
import { describe, expect, it } from "vitest";
import { makeAccount, makeTransaction } from "../../store/test/factories";
import { applyAgain } from "./applyAgain";
import { listsWith, testContext } from "./test/context";

// The other device made the fare 60; the user had made it 50.
const lists = listsWith({
  transactions: [makeTransaction({ id: "t1", type: "expense", amount: 60, accountId: "a1" })],
  accounts: [makeAccount({ id: "a1", balance: 940 })],
});

describe("applyAgain", () => {
  it("makes the user's edit again on what the other device left, moving only the difference", () => {
    const result = applyAgain(
      lists,
      { operation: "editTransaction", args: { id: "t1", fields: { amount: 50 } } },
      testContext(),
    );
    expect(result.lists.transactions[0]?.amount).toBe(50);
    // The expense falls from 60 to 50, so only the 10 between them returns to the account: 940 +
    // 10 = 950.
    expect(result.lists.accounts[0]?.balance).toBe(950);
    expect(result.change).not.toBeNull();
  });

  // One bad field refuses the whole edit: the text "50" fails the number check, so nothing of it
  // is applied.
  it.each([
    ["an operation it does not know", { operation: "removeTransaction", args: "t1" }],
    ["fields of the wrong kind", { operation: "editTransaction", args: { id: "t1", fields: { amount: "50" } } }],
    ["no arguments", { operation: "editTransaction", args: null }],
    ["a record no longer there", { operation: "editTransaction", args: { id: "t9", fields: { amount: 50 } } }],
  ])("changes nothing for %s", (_name, redo) => {
    const result = applyAgain(lists, redo, testContext());
    expect(result.lists).toBe(lists);
    expect(result.change).toBeNull();
  });
});
