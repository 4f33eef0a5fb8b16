/*
 * Covers adding, editing and removing accounts, where a call takes the lists and returns the
 * resulting lists plus the change to send. Both halves are checked apart because memory and store
 * differ on purpose: an edit replaces the whole record in memory but sends just the differing
 * fields, and a removal filters transactions in memory without sending deletes for them. The toBe
 * checks hold the rule that untouched records and lists stay the same objects.
 */
import { describe, expect, it } from "vitest";
import { makeAccount, makeTransaction } from "../../store/test/factories";
import { addAccount, editAccount, removeAccount } from "./accounts";
import { changedLists, listsWith, NOW, opsOf, testContext } from "./test/context";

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
    // The toEqual above would accept a copy; this pins that the existing record is carried over by
    // reference.
    expect(result.lists.accounts[0]).toBe(first);
    expect(result.change).toEqual({
      id: "change-1",
      madeAt: NOW,
      ops: [{ op: "put", table: "accounts", row: result.lists.accounts[1] }],
    });
    expect(changedLists(lists, result.lists)).toEqual(["accounts"]);
  });

  it("replaces an edited account, stores only the fields edited and moves nothing else", () => {
    const other = makeAccount({ id: "other" });
    const lists = listsWith({ accounts: [makeAccount({ id: "a", name: "Wallet", balance: 10 }), other] });
    // The balance goes from 10 to 99, and the op sets 99 rather than adding 89, so the result does
    // not depend on what the store held.
    const edited = makeAccount({ id: "a", name: "Renamed", balance: 99 });
    const result = editAccount(lists, edited, testContext());
    expect(result.lists.accounts).toEqual([edited, other]);
    expect(result.lists.accounts[1]).toBe(other);
    // A balance typed in is what the account holds, not a movement.
    expect(opsOf(result)).toEqual([
      { op: "set", table: "accounts", id: "a", values: { name: "Renamed", balance: 99 } },
    ]);
    expect(changedLists(lists, result.lists)).toEqual(["accounts"]);
  });

  it("makes no change for an edit that changes no field", () => {
    const account = makeAccount({ id: "a", creditLimit: null });
    const lists = listsWith({ accounts: [account] });
    // Going from null to undefined counts as no difference, so setOf finds nothing to send.
    const result = editAccount(lists, { ...account, creditLimit: undefined }, testContext());
    expect(result).toEqual({ lists, change: null });
    expect(result.lists).toBe(lists);
  });

  it("stores an account that is not in memory whole", () => {
    const lists = listsWith({ accounts: [makeAccount()] });
    const stray = makeAccount({ id: "stray" });
    const result = editAccount(lists, stray, testContext());
    // Without an old record there is nothing to compare and no place in the list to replace, so
    // the put goes out while memory stays as it was.
    expect(result.lists).toBe(lists);
    expect(opsOf(result)).toEqual([{ op: "put", table: "accounts", row: stray }]);
  });

  it("removes an account with its transactions from memory and deletes only the account from the store", () => {
    const kept = makeTransaction({ id: "kept", accountId: "b" });
    // Removal goes by accountId alone. This transfer points at the removed account but belongs to
    // b, so it stays, and b keeps its 700.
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
    const result = removeAccount(lists, "a", testContext());
    expect(result.lists.accounts).toEqual([other]);
    expect(result.lists.accounts[0]).toBe(other);
    expect(result.lists.transactions).toEqual([kept, transferIn]);
    expect(opsOf(result)).toEqual([{ op: "del", table: "accounts", where: { id: "a" } }]);
    expect(changedLists(lists, result.lists)).toEqual(["transactions", "accounts"]);
  });

  it("keeps the transaction list itself when the account had none", () => {
    const lists = listsWith({
      accounts: [makeAccount({ id: "a" })],
      transactions: [makeTransaction({ accountId: "b" })],
    });
    // removeWhere hands back the same array when nothing matches, so the transactions keep their
    // identity even though the accounts changed.
    expect(removeAccount(lists, "a", testContext()).lists.transactions).toBe(lists.transactions);
  });

  it("does not take the transactions without an account for those of an empty id", () => {
    const lists = listsWith({ transactions: [makeTransaction({ accountId: "" })] });
    // The early return in removeAccount comes before the filter on accountId, which would
    // otherwise match this transaction.
    const result = removeAccount(lists, "", testContext());
    expect(result).toEqual({ lists, change: null });
  });
});
