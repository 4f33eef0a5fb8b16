/*
 * Checks what adding and deleting a transaction do to the lists a device shows and to the change
 * it sends to the store. The cases build their lists with `listsWith`, run one operation or a
 * short chain with a context from `testContext`, and compare balances, rows and ops. Adding sends
 * its balance movement ahead of the transaction's row, while deleting sends the `del` first, and
 * both orders are pinned. The context numbers the ids it gives out, so operations that share one
 * continue its count.
 */
import { describe, expect, it } from "vitest";
import type { TransactionType } from "../../store/records";
import { makeAccount, makeTransaction } from "../../store/test/factories";
import type { NewTransaction } from "./newTransaction";
import { addTransaction, removeTransaction } from "./postings";
import { changedLists, kindsOf, listsWith, NOW, opsOf, testContext } from "./test/context";

/**
 * The overrides are spread last, so a case names only the fields it is about and can also add
 * optional ones such as `id`.
 */
const entry = (overrides: Partial<NewTransaction> = {}): NewTransaction => ({
  type: "expense",
  amount: 500,
  category: "Food",
  description: "Groceries",
  date: "2024-03-09",
  accountId: "acc",
  ...overrides,
});

describe("addTransaction", () => {
  // The movement's sign depends on the account type. A card's balance is what is owed, so an
  // expense raises it (1000 + 500 = 1500) and an income lowers it (1500 − 300 = 1200); other
  // accounts go the opposite way. No floor applies here: 100 − 250 gives −150.
  it.each<[string, number, TransactionType, number, number, number]>([
    // account type, opening, kind, amount → balance, movement sent
    ["Bank", 1000, "expense", 500, 500, -500],
    ["Bank", 500, "income", 200, 700, 200],
    ["Credit Card", 1000, "expense", 500, 1500, 500],
    ["Credit Card", 1500, "income", 300, 1200, -300],
    ["Credit Line", 0, "expense", 120.5, 120.5, 120.5],
    // Only the exact spelling is a credit type.
    ["credit card", 1000, "expense", 100, 900, -100],
    ["Bank", 100, "expense", 250, -150, -250],
  ])("a %s holding %d, %s of %d → %d, sent as a movement of %d", (type, balance, txType, amount, expected, by) => {
    // The transaction already in the list shows that the new one goes in front and the older ones
    // stay as they were.
    const lists = listsWith({
      accounts: [makeAccount({ id: "acc", type, balance })],
      transactions: [makeTransaction()],
    });
    const result = addTransaction(lists, entry({ type: txType, amount }), testContext());

    const account = result.lists.accounts[0];
    const transaction = result.lists.transactions[0];
    expect(account?.balance).toBe(expected);
    expect(transaction).toMatchObject({ id: "new-1", created: NOW, type: txType, amount, accountId: "acc" });
    expect(result.lists.transactions.slice(1)).toEqual(lists.transactions);
    // The change carries the signed movement, not the resulting balance, so the store can add it
    // to whatever it holds by then. The row sent must equal the one shown in the list.
    expect(result.change).toEqual({
      id: "change-1",
      madeAt: NOW,
      ops: [
        { op: "add", table: "accounts", id: "acc", column: "balance", by },
        { op: "put", table: "transactions", row: transaction },
      ],
    });
    expect(changedLists(lists, result.lists)).toEqual(["transactions", "accounts"]);
  });

  // The ledger's own id and clock win over the caller's fields, so passing on the fields of an
  // existing transaction makes a new record instead of replacing the old one.
  it("replaces an id and a creation time given among the fields", () => {
    const result = addTransaction(listsWith({}), entry({ id: "mine", created: 5 }), testContext());
    expect(result.lists.transactions[0]).toMatchObject({ id: "new-1", created: NOW });
  });

  // `recordingMovement` finds no account in these cases and returns 0, and a movement of 0 must
  // leave no balance op in the change.
  it.each([
    ["an empty account id", ""],
    ["no account id", null],
    ["an account id that names no account", "gone"],
  ])("with %s moves no balance and only stores the transaction", (_, accountId) => {
    const lists = listsWith({ accounts: [makeAccount({ id: "acc" })] });
    const result = addTransaction(lists, entry({ accountId }), testContext());
    // `toBe` asks for the very same array: a list that nothing touched keeps its identity.
    expect(result.lists.accounts).toBe(lists.accounts);
    expect(kindsOf(result)).toEqual(["put transactions"]);
  });

  // The second addition starts from the first one's result, so noise left by either step would
  // show in the exact comparison.
  it("keeps binary noise out of the balance: 1000 − 0.1 − 0.2 is 999.7", () => {
    const ctx = testContext();
    const lists = listsWith({ accounts: [makeAccount({ id: "acc", balance: 1000 })] });
    const first = addTransaction(lists, entry({ amount: 0.1 }), ctx);
    const second = addTransaction(first.lists, entry({ amount: 0.2 }), ctx);
    expect(second.lists.accounts[0]?.balance).toBe(999.7);
  });

  // `isAmount` refuses these before a record is made; one NaN added to a balance would turn every
  // later sum into NaN as well.
  it.each([Number.NaN, Number.POSITIVE_INFINITY])("refuses an amount of %d: no record, no change", (amount) => {
    const lists = listsWith({ accounts: [makeAccount({ id: "acc", balance: 1000 })] });
    const result = addTransaction(lists, entry({ amount }), testContext());
    expect(result).toEqual({ lists, change: null });
  });

  // 0 counts as an amount here, unlike in `planCreditPayment`, which returns null for it.
  it("stores a transaction of 0 and moves nothing", () => {
    const lists = listsWith({ accounts: [makeAccount({ id: "acc", balance: 1000 })] });
    const result = addTransaction(lists, entry({ amount: 0 }), testContext());
    expect(result.lists.accounts).toBe(lists.accounts);
    expect(kindsOf(result)).toEqual(["put transactions"]);
  });
});

describe("removeTransaction", () => {
  // The last column is the recorded movement reversed: a bank expense of 500 was recorded as −500
  // and comes back as 500, while on a card it was 500 and comes back as −500.
  it.each<[string, number, TransactionType, number, number]>([
    ["Bank", 1000, "expense", 500, 500],
    ["Bank", 500, "income", 200, -200],
    ["Credit Card", 1000, "expense", 500, -500],
    ["Credit Card", 1500, "income", 300, 300],
    ["Bank", 1000, "expense", 0.1, 0.1],
  ])("on a %s holding %d, deleting a %s of %d moves it back by %d exactly", (type, balance, txType, amount, by) => {
    // One context serves both operations, so the addition uses up `change-1` and the deletion gets
    // `change-2`.
    const ctx = testContext();
    const lists = listsWith({ accounts: [makeAccount({ id: "acc", type, balance })] });
    const added = addTransaction(lists, entry({ type: txType, amount }), ctx);
    const removed = removeTransaction(added.lists, "new-1", ctx);

    expect(removed.lists.accounts[0]?.balance).toBe(balance);
    expect(removed.lists.transactions).toEqual([]);
    // The guarded `del` has to come before the balance op: where the store no longer holds the
    // transaction as shown, it stops there and the money is not given back twice.
    expect(removed.change).toEqual({
      id: "change-2",
      madeAt: NOW,
      ops: [
        { op: "del", table: "transactions", where: { id: "new-1" }, must: true, when: expect.any(Object) },
        { op: "add", table: "accounts", id: "acc", column: "balance", by },
      ],
    });
  });

  it("does nothing for an id that is not in the list", () => {
    const lists = listsWith({ transactions: [makeTransaction()], accounts: [makeAccount()] });
    const result = removeTransaction(lists, "missing", testContext());
    expect(result).toEqual({ lists, change: null });
  });

  it("moves no balance for a transaction without an account, and leaves the other lists alone", () => {
    const keep = makeTransaction({ id: "keep" });
    const lists = listsWith({
      transactions: [makeTransaction({ id: "gone", accountId: "" }), keep],
      accounts: [makeAccount()],
    });
    const result = removeTransaction(lists, "gone", testContext());
    expect(result.lists.transactions).toEqual([keep]);
    expect(result.lists.transactions[0]).toBe(keep);
    expect(changedLists(lists, result.lists)).toEqual(["transactions"]);
    expect(kindsOf(result)).toEqual(["del transactions"]);
  });

  // With no account to find, the movement is 0 and no balance op follows. The guard lists the
  // absent fields as null because `postedFields` turns undefined into null.
  it("still deletes the transaction when its account is gone", () => {
    const lists = listsWith({ transactions: [makeTransaction({ id: "t", accountId: "closed" })] });
    const result = removeTransaction(lists, "t", testContext());
    // Only while the stored transaction still posts what this device shows does the delete go on.
    expect(opsOf(result)).toEqual([
      {
        op: "del",
        table: "transactions",
        where: { id: "t" },
        must: true,
        when: {
          type: "expense",
          amount: 250,
          accountId: "closed",
          creditAccountId: null,
          transferToAccountId: null,
          transferAmount: null,
        },
      },
    ]);
    expect(result.lists.accounts).toBe(lists.accounts);
  });
});
