import { describe, expect, it } from "vitest";
import { makeAccount, makeTransaction } from "../../store/test/factories";
import { addAccount, editAccount, removeAccount } from "./accounts";
import { changedLists, listsWith, NOW, testContext } from "./test/context";

describe("accounts", () => {
  it("appends a new account with its opening balance and makes no transaction", () => {
    const first = makeAccount();
    const lists = listsWith({ accounts: [first] });
    const result = addAccount(
      lists,
      {
        name: "Visa",
        type: "Credit Card",
        balance: 1200,
        color: "#ef4444",
        creditLimit: 50000,
        statementDay: 5,
        dueDay: 25,
      },
      testContext(),
    );
    const added = { name: "Visa", type: "Credit Card", balance: 1200, color: "#ef4444", creditLimit: 50000 };
    expect(result.lists.accounts).toEqual([
      first,
      { ...added, statementDay: 5, dueDay: 25, id: "new-1", created: NOW },
    ]);
    expect(result.lists.accounts[0]).toBe(first);
    expect(result.writes).toEqual([{ call: "upsertAccount", args: [result.lists.accounts[1]] }]);
    expect(changedLists(lists, result.lists)).toEqual(["accounts"]);
  });

  it("replaces an edited account and moves nothing else", () => {
    const other = makeAccount({ id: "other" });
    const lists = listsWith({ accounts: [makeAccount({ id: "a", balance: 10 }), other] });
    const edited = makeAccount({ id: "a", name: "Renamed", balance: 99 });
    const result = editAccount(lists, edited);
    expect(result.lists.accounts).toEqual([edited, other]);
    expect(result.lists.accounts[1]).toBe(other);
    expect(result.writes).toEqual([{ call: "upsertAccount", args: [edited] }]);
    expect(changedLists(lists, result.lists)).toEqual(["accounts"]);
  });

  it("removes an account with its transactions from memory and deletes only the account from the store", () => {
    const kept = makeTransaction({ id: "kept", accountId: "b" });
    const transferIn = makeTransaction({ id: "in", accountId: "b", isTransfer: true, transferToAccountId: "a" });
    const other = makeAccount({ id: "b", balance: 700 });
    const lists = listsWith({
      accounts: [makeAccount({ id: "a" }), other],
      transactions: [
        makeTransaction({ id: "t1", accountId: "a" }),
        kept,
        makeTransaction({ id: "t2", accountId: "a" }),
        transferIn,
      ],
    });
    const result = removeAccount(lists, "a");
    expect(result.lists.accounts).toEqual([other]);
    expect(result.lists.accounts[0]).toBe(other);
    expect(result.lists.transactions).toEqual([kept, transferIn]);
    expect(result.writes).toEqual([{ call: "deleteAccount", args: ["a"] }]);
    expect(changedLists(lists, result.lists)).toEqual(["transactions", "accounts"]);
  });

  it("keeps the transaction list itself when the account had none", () => {
    const lists = listsWith({
      accounts: [makeAccount({ id: "a" })],
      transactions: [makeTransaction({ accountId: "b" })],
    });
    expect(removeAccount(lists, "a").lists.transactions).toBe(lists.transactions);
  });

  it("does not take the transactions without an account for those of an empty id", () => {
    const lists = listsWith({ transactions: [makeTransaction({ accountId: "" })] });
    const result = removeAccount(lists, "");
    expect(result.lists).toBe(lists);
    expect(result.writes).toEqual([]);
  });
});
