/*
 * Checks a transfer between two accounts from three sides: the balances in the returned lists, the
 * transaction written and the ops meant for the store. The table of amounts and the credit card
 * case then delete the transaction through removeTransaction and expect the opening balances back,
 * so posting and reversal are tested as a pair. The other cases pin down input that must change
 * nothing and a fee that is not a number.
 */
import { describe, expect, it } from "vitest";
import { makeAccount } from "../../store/test/factories";
import { removeTransaction } from "./postings";
import { changedLists, listsWith, NOW, opsOf, testContext } from "./test/context";
import { transferFunds } from "./transferFunds";

const wallet = makeAccount({ id: "wallet", name: "Wallet", balance: 5000 });
const bank = makeAccount({ id: "bank", name: "BPI Savings", balance: 2000 });

describe("transferFunds", () => {
  // With 250.5 and a fee of 2.25 the source pays 252.75 and drops from 5000 to 4747.25, while the
  // destination gains only 250.5. The row with 0.1 and 0.2 needs the rounding: plain addition
  // gives 0.30000000000000004, not 0.3.
  it.each([
    // amount, fee, symbol → source, destination, transaction amount, description
    [1000, 15, "₱", 3985, 3000, 1015, "Transfer \u2192 BPI Savings (fee: ₱15.00)"],
    [1000, 0, "₱", 4000, 3000, 1000, "Transfer \u2192 BPI Savings"],
    [1000, undefined, "₱", 4000, 3000, 1000, "Transfer \u2192 BPI Savings"],
    [250.5, 2.25, "$", 4747.25, 2250.5, 252.75, "Transfer \u2192 BPI Savings (fee: $2.25)"],
    [0.1, 0.2, "€", 4999.7, 2000.1, 0.3, "Transfer \u2192 BPI Savings (fee: €0.20)"],
    [1000, 1234.5, "₱", 2765.5, 3000, 2234.5, "Transfer \u2192 BPI Savings (fee: ₱1234.50)"],
  ])("%d with fee %s (%s)", (amount, fee, sym, sourceAfter, destinationAfter, total, description) => {
    const lists = listsWith({ accounts: [wallet, bank] });
    const result = transferFunds(
      lists,
      { fromAccountId: "wallet", toAccountId: "bank", amount, date: "2024-03-07", fee },
      testContext({ sym }),
    );

    const [source, destination] = result.lists.accounts;
    expect(source?.balance).toBe(sourceAfter);
    expect(destination?.balance).toBe(destinationAfter);
    const transaction = result.lists.transactions[0];
    expect(transaction).toEqual({
      id: "new-1",
      type: "expense",
      amount: total,
      category: "Transfer",
      description,
      date: "2024-03-07",
      accountId: "wallet",
      isTransfer: true,
      transferToAccountId: "bank",
      transferAmount: amount,
      transferFee: fee ?? 0,
      created: NOW,
    });
    // Balances go out as relative `add` ops, not as new totals, so a change from another device to
    // the same account is not overwritten.
    expect(opsOf(result)).toEqual([
      { op: "add", table: "accounts", id: "wallet", column: "balance", by: -total },
      { op: "add", table: "accounts", id: "bank", column: "balance", by: amount },
      { op: "put", table: "transactions", row: transaction },
    ]);
    expect(changedLists(lists, result.lists)).toEqual(["transactions", "accounts"]);

    // Deleting gives back both sides, the fee included: for 1000 with 15 the wallet regains 1015
    // and the bank loses 1000. The guarded `del` has to come first, so that the balance ops are
    // not applied when the row is already gone.
    const undone = removeTransaction(result.lists, "new-1", testContext());
    expect(undone.lists.accounts.map((a) => a.balance)).toEqual([5000, 2000]);
    expect(opsOf(undone)).toEqual([
      { op: "del", table: "transactions", where: { id: "new-1" }, must: true, when: expect.any(Object) },
      { op: "add", table: "accounts", id: "wallet", column: "balance", by: total },
      { op: "add", table: "accounts", id: "bank", column: "balance", by: -amount },
    ]);
  });

  it("moves a credit destination up by the amount, whatever its type, and back on delete", () => {
    const card = makeAccount({ id: "card", type: "Credit Card", balance: 800 });
    const lists = listsWith({ accounts: [wallet, card] });
    const result = transferFunds(
      lists,
      { fromAccountId: "wallet", toAccountId: "card", amount: 300, date: "2024-03-07" },
      testContext(),
    );
    // 800 + 300: the amount is added with no change of sign for a credit type.
    expect(result.lists.accounts[1]?.balance).toBe(1100);
    const undone = removeTransaction(result.lists, "new-1", testContext());
    expect(undone.lists.accounts.map((a) => a.balance)).toEqual([5000, 800]);
  });

  it.each([
    ["the source is missing", { fromAccountId: "nope" }],
    ["the destination is missing", { toAccountId: "nope" }],
    ["both are the same account", { toAccountId: "wallet" }],
    ["the amount is zero", { amount: 0 }],
    ["the amount is missing", { amount: null }],
  ])("does nothing when %s", (_, override) => {
    const lists = listsWith({ accounts: [wallet, bank] });
    // `override` is spread last, so each row spoils one field of an otherwise valid transfer.
    const args = { fromAccountId: "wallet", toAccountId: "bank", amount: 100, date: "2024-03-07", ...override };
    const result = transferFunds(lists, args, testContext());
    // A null change means there is nothing to send.
    expect(result).toEqual({ lists, change: null });
  });

  it("counts a fee that is not a number as no fee", () => {
    const lists = listsWith({ accounts: [wallet, bank] });
    const result = transferFunds(
      lists,
      { fromAccountId: "wallet", toAccountId: "bank", amount: 100, date: "2024-03-07", fee: Number.NaN },
      testContext(),
    );
    // A NaN let through would spread to the total and the balance; counted as 0, the wallet pays
    // exactly 100.
    expect(result.lists.accounts[0]?.balance).toBe(4900);
    expect(result.lists.transactions[0]).toMatchObject({ amount: 100, transferFee: 0 });
  });
});
