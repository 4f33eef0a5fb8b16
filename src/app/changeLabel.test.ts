/*
 * Runs real ledger operations on one small set of lists and checks the sentence changeLabel makes
 * of each resulting change. Each table row pairs a result with the lists it was made from, because
 * changeLabel looks a record up there when the change itself does not carry it.
 */
import { describe, expect, it } from "vitest";
import { makeAccount, makeBill, makeTransaction } from "../store/test/factories";
import { changeLabel } from "./changeLabel";
import { markBillPaid } from "./ledger/bills";
import { editTransaction } from "./ledger/editTransaction";
import type { LedgerResult } from "./ledger/ledgerContext";
import type { Lists } from "./ledger/lists";
import { addTransaction, removeTransaction } from "./ledger/postings";
import { listsWith, testContext } from "./ledger/test/context";
import { undoOf } from "./ledger/undo";

const ctx = testContext();
const jeep = makeTransaction({ id: "jeep", description: "Jeep to Cubao", amount: 60, accountId: "acc" });
const lists = listsWith({
  accounts: [makeAccount({ id: "acc", balance: 1000 })],
  transactions: [jeep],
  bills: [makeBill({ id: "power", name: "Power", amount: 900 })],
});

/**
 * Made once because two rows need it: the delete itself, and its undo, which runs on the lists the
 * delete left.
 */
const removed = removeTransaction(lists, "jeep", ctx);

describe("what a change is called in a notice", () => {
  it.each<[string, LedgerResult, Lists, string | null]>([
    [
      "an edit, by what the user made it",
      editTransaction(lists, { id: "jeep", fields: { amount: 50 } }, ctx),
      lists,
      "Your edit to 'Jeep to Cubao' (₱50.00)",
    ],
    ["a delete", removed, lists, "Deleting 'Jeep to Cubao' (₱60.00)"],
    [
      "a new entry",
      addTransaction(
        lists,
        {
          type: "expense",
          amount: 566.23,
          category: "Food",
          description: "Lunch",
          date: "2024-03-10",
          accountId: "acc",
        },
        ctx,
      ),
      lists,
      "The new transaction 'Lunch' (₱566.23)",
    ],
    ["a bill payment", markBillPaid(lists, { billId: "power", accountId: "acc" }, ctx), lists, "Paying 'Power'"],
    [
      "the undo of a delete",
      undoOf(lists, removed)?.(removed.lists, ctx) ?? removed,
      removed.lists,
      "Your undo of 'Jeep to Cubao' (₱60.00)",
    ],
  ])("%s", (_name, result, before, label) => {
    // A result without a change fails here too, since its empty value equals none of the expected
    // labels.
    expect(result.change && changeLabel(result.change, before, "₱")).toBe(label);
  });
});
