/*
 * Checks that paying a credit card from another account moves both balances, records one
 * transaction and emits matching store operations. The payment is then undone through
 * removeTransaction, which has to restore both accounts from what the transaction kept. A last
 * group runs the same payment by a second route, planCreditPayment followed by editAccount and
 * addTransaction, and requires the same lists and the same stored state. The ids "card", "bank"
 * and "new-1" tie the cases together.
 */
import { describe, expect, it } from "vitest";
import { makeAccount, makeTransaction } from "../../store/test/factories";
import { editAccount } from "./accounts";
import { payCredit, planCreditPayment } from "./payCredit";
import { addTransaction, removeTransaction } from "./postings";
import { changedLists, listsWith, NOW, opsOf, testContext } from "./test/context";
import { applyToModel, storedLists, storeModelOf } from "./test/storeModel";

/**
 * A card's balance is the amount owed, so a payment lowers it, while the bank's balance is money
 * held. The name matters too: it ends up in the transaction's description.
 */
const card = (balance: number) => makeAccount({ id: "card", name: "Visa Gold", type: "Credit Card", balance });
const bank = (balance: number) => makeAccount({ id: "bank", name: "Savings", type: "Bank", balance });

describe("payCredit", () => {
  it.each([
    // owed, held, paid → owed after, held after, taken off the card
    [1000, 2000, 400, 600, 1600, 400],
    [1000, 2000, 1000, 0, 1000, 1000],
    // Above the amount owed: the card stops at 0, the paying account gives it all.
    [1000, 2000, 1500, 0, 500, 1000],
    [0.3, 1, 0.1, 0.2, 0.9, 0.1],
  ])(
    "owing %d, holding %d, paying %d leaves %d owed and %d held",
    (owed, held, amount, owedAfter, heldAfter, applied) => {
      // The transaction already in the list shows where the new one goes: it is read back at index
      // 0, ahead of this one.
      const lists = listsWith({ accounts: [card(owed), bank(held)], transactions: [makeTransaction()] });
      const result = payCredit(
        lists,
        { creditAccountId: "card", payingAccountId: "bank", amount, date: "2024-03-08" },
        testContext(),
      );

      // Reading by position relies on the accounts keeping the order they were given in, card
      // first.
      const [paidCard, payer] = result.lists.accounts;
      // toBe compares exactly. In binary floating point 0.3 - 0.1 is 0.19999999999999998, so the
      // last row passes only when the result is rounded to 0.2.
      expect(paidCard?.balance).toBe(owedAfter);
      expect(payer?.balance).toBe(heldAfter);
      const transaction = result.lists.transactions[0];
      expect(transaction).toEqual({
        id: "new-1",
        type: "expense",
        amount,
        category: "Credit Payment",
        description: "Credit Payment \u2014 Visa Gold",
        date: "2024-03-08",
        accountId: "bank",
        isCreditPayment: true,
        creditAccountId: "card",
        creditApplied: applied,
        created: NOW,
      });
      // The card moves by what memory took off it, which the transaction keeps.
      expect(opsOf(result)).toEqual([
        { op: "add", table: "accounts", id: "card", column: "balance", by: -applied },
        { op: "add", table: "accounts", id: "bank", column: "balance", by: -amount },
        { op: "put", table: "transactions", row: transaction },
      ]);
      // Just these two lists may differ from the input; a change to any other would add its name
      // here.
      expect(changedLists(lists, result.lists)).toEqual(["transactions", "accounts"]);
    },
  );

  it.each([
    ["the credit account is missing", { creditAccountId: "nope" }],
    ["the paying account is missing", { payingAccountId: "nope" }],
    ["the amount is zero", { amount: 0 }],
    ["the amount is missing", { amount: undefined }],
    ["the amount is not a number", { amount: Number.NaN }],
    ["an account would pay itself", { payingAccountId: "card" }],
  ])("does nothing when %s", (_, override) => {
    const lists = listsWith({ accounts: [card(1000), bank(2000)] });
    // The override is spread last, so each row spoils one argument of an otherwise valid payment.
    // An explicit undefined also replaces the 100.
    const args = { creditAccountId: "card", payingAccountId: "bank", amount: 100, date: "2024-03-08", ...override };
    const result = payCredit(lists, args, testContext());
    // A refused payment must leave the lists as they were and carry a null change, so there is
    // nothing to store.
    expect(result).toEqual({ lists, change: null });
  });

  // The rows where less is owed than paid are the hard ones. Owing 300 and paying 500 takes 300
  // off the card, so undoing must put back 300 there but 500 in the bank; using 500 for both would
  // leave the card owing 500.
  it.each([
    // owed under, exactly and over the payment
    [300, 500],
    [500, 500],
    [800, 500],
    // a card already overpaid, and amounts without an exact binary form
    [-50, 500],
    [0.3, 0.5],
  ])("owing %d and paying %d, deleting the payment gives back what was owed", (owed, amount) => {
    const lists = listsWith({ accounts: [card(owed), bank(2000)] });
    const paid = payCredit(
      lists,
      { creditAccountId: "card", payingAccountId: "bank", amount, date: "2024-03-08" },
      testContext(),
    );
    const undone = removeTransaction(paid.lists, "new-1", testContext());
    expect(undone.lists.accounts.map((a) => a.balance)).toEqual([owed, 2000]);
    expect(undone.lists.transactions).toEqual([]);
    // Read from the paid transaction because that is the record the undo has to work from; the
    // card's balance alone no longer tells how much was taken off.
    const applied = paid.lists.transactions[0]?.creditApplied;
    // The deletion comes first and the order is compared as well. What the when condition holds is
    // left open here; only its presence is required.
    expect(opsOf(undone)).toEqual([
      { op: "del", table: "transactions", where: { id: "new-1" }, must: true, when: expect.any(Object) },
      { op: "add", table: "accounts", id: "bank", column: "balance", by: amount },
      { op: "add", table: "accounts", id: "card", column: "balance", by: applied },
    ]);
  });

  // Payments recorded before the amount taken off was kept give back their whole amount.
  it.each([
    ["missing", undefined],
    ["null", null],
  ])("gives back the whole amount when what it took off the card is %s", (_, creditApplied) => {
    const payment = makeTransaction({
      id: "old",
      amount: 500,
      accountId: "bank",
      isCreditPayment: true,
      creditAccountId: "card",
      creditApplied,
    });
    // These are the balances after a payment of 500, so a full return gives 0 + 500 owed and 1500
    // + 500 held.
    const lists = listsWith({ accounts: [card(0), bank(1500)], transactions: [payment] });
    const undone = removeTransaction(lists, "old", testContext());
    expect(undone.lists.accounts.map((a) => a.balance)).toEqual([500, 2000]);
  });

  // What the Accounts screen shows and does (the plan, through editAccount and addTransaction) is what payCredit does.
  it.each([
    ["under", 800, 500],
    ["exactly", 500, 500],
    ["over", 300, 500],
    ["over, by amounts without an exact binary form", 0.3, 0.5],
    ["under, by amounts without an exact binary form", 0.7, 0.3],
  ])("pays %s the amount owed (owing %d, paying %d) by one rule", (_, owed, amount) => {
    const lists = listsWith({ accounts: [card(owed), bank(2000)], transactions: [makeTransaction()] });
    const payment = { creditAccountId: "card", payingAccountId: "bank", amount, date: "2024-03-08" };
    const plan = planCreditPayment(lists.accounts, payment);
    const paid = payCredit(lists, payment, testContext());

    // A null plan fails here, since null cannot equal the accounts; the early return further down
    // then merely narrows the type.
    expect(plan && [plan.credit, plan.payer]).toEqual(paid.lists.accounts);
    // The id and creation time are filled in by hand, as they come from the context when the
    // transaction is recorded and not from the plan.
    expect({ ...plan?.transaction, id: "new-1", created: NOW }).toEqual(paid.lists.transactions[0]);
    if (!plan) return;
    // A fresh context gives out "new-1" again, which the comparison of whole lists below depends
    // on.
    const ctx = testContext();
    // Only the card is saved from the plan. The bank is moved by addTransaction, so saving
    // plan.payer as well would take the amount twice. The second call must build on edited.lists,
    // or the card's new balance would be lost.
    const edited = editAccount(lists, plan.credit, ctx);
    const dialog = addTransaction(edited.lists, plan.transaction, ctx);
    expect(dialog.lists).toEqual(paid.lists);
    // This route makes two changes and payCredit one, so their operations cannot be compared
    // directly. Both are replayed on models of the same starting lists, in the order they were
    // made, and the end states are compared.
    const byDialog = storeModelOf(lists);
    applyToModel(byDialog, edited.change);
    applyToModel(byDialog, dialog.change);
    const byPayment = storeModelOf(lists);
    applyToModel(byPayment, paid.change);
    expect(storedLists(byDialog)).toEqual(storedLists(byPayment));
  });
});
