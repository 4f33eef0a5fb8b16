/*
 * Follows bills through adding, paying, undoing a payment, deleting its transaction and removal.
 * The cases build small lists, run an operation and compare both the lists it returns for memory
 * and the ops it sends to the store. The two differ on purpose, because a payment's transaction
 * stays in memory while the bill carries the payment into the store. Operations return new lists
 * and reuse what they did not touch, so identity checks show what was left alone. Ids are handed
 * out in the order they are asked for: a payment takes new-1 for its transaction and new-2 for the
 * next bill.
 */
import { describe, expect, it } from "vitest";
import type { Bill } from "../../store/records";
import { makeAccount, makeBill, makeTransaction } from "../../store/test/factories";
import { addBill, editBill, markBillPaid, removeBill, removeBillSeries } from "./bills";
import type { Lists } from "./lists";
import { removeTransaction } from "./postings";
import { changedLists, kindsOf, listsWith, NOW, opsOf, testContext } from "./test/context";

/**
 * Each call gets a fresh context by default, which starts its ids again at new-1. A test that pays
 * more than once must pass one shared ctx, or its transactions and bills would get the same ids.
 */
const pay = (lists: Lists, billId: string, accountId?: string, amount?: number, ctx = testContext()) =>
  markBillPaid(lists, { billId, accountId, amount }, ctx);

describe("addBill", () => {
  it("appends the bill as its own series and stores it", () => {
    const lists = listsWith({ bills: [makeBill()] });
    const fields = {
      name: "Rent",
      amount: 12000,
      dueDate: "2024-04-01",
      dateCreated: "2024-03-10",
      category: "Rent",
      status: "upcoming",
      recurring: true,
    } satisfies Omit<Bill, "id" | "created">;
    const result = addBill(lists, fields, testContext());
    // The stored bill has no baseId. When it is paid, markBillPaid falls back to the bill's own
    // id, and that makes it the first of its series.
    expect(result.lists.bills[1]).toEqual({ ...fields, id: "new-1", created: NOW });
    expect(opsOf(result)).toEqual([{ op: "put", table: "bills", row: result.lists.bills[1] }]);
    expect(changedLists(lists, result.lists)).toEqual(["bills"]);
  });
});

describe("markBillPaid", () => {
  // With no amount given, the bill's own 1500 is paid. A bank balance falls by the payment, 5000 -
  // 1500 = 3500, while a credit card balance is money owed and rises, 1000 + 1500 = 2500.
  it.each([
    // account type, opening, amount given → paid, balance after
    ["Bank", 5000, undefined, 1500, 3500],
    ["Bank", 5000, 1200, 1200, 3800],
    ["Credit Card", 1000, undefined, 1500, 2500],
    ["Credit Card", 1000, 1200, 1200, 2200],
  ])("from a %s holding %d with amount %s pays %d and leaves %d", (type, balance, amount, paid, after) => {
    // A one-off bill keeps the case to the payment alone: no next bill joins the list and no put
    // follows the balance op.
    const bill = makeBill({ id: "b", name: "Meralco", amount: 1500, category: "Utilities", recurring: false });
    const lists = listsWith({
      bills: [bill],
      accounts: [makeAccount({ id: "acc", type, balance })],
      transactions: [makeTransaction()],
    });
    const result = pay(lists, "b", "acc", amount);

    // The payment goes in front of the transactions already there, so it is found at index 0 and
    // not at the end.
    const transaction = result.lists.transactions[0];
    expect(transaction).toEqual({
      id: "new-1",
      type: "expense",
      amount: paid,
      category: "Utilities",
      description: "Bill: Meralco",
      date: "2024-03-10",
      accountId: "acc",
      fromBillId: "b",
      created: NOW,
    });
    expect(result.lists.accounts[0]?.balance).toBe(after);
    expect(result.lists.bills).toEqual([
      { ...bill, status: "paid", paidAccountId: "acc", paidAmount: paid, paidDate: "2024-03-10", autoTxId: "new-1" },
    ]);
    // The payment transaction lives in memory only; of the bill only its payment fields are sent,
    // first and only while the bill is still unpaid, so a second device's payment moves no money.
    expect(opsOf(result)).toEqual([
      {
        op: "set",
        table: "bills",
        id: "b",
        values: { status: "paid", paidAccountId: "acc", paidAmount: paid, paidDate: "2024-03-10", autoTxId: "new-1" },
        must: true,
        when: { status: "upcoming", autoTxId: null, paidAmount: null, paidAccountId: null },
      },
      { op: "add", table: "accounts", id: "acc", column: "balance", by: after - balance },
    ]);
  });

  it("without an account moves no balance and leaves the paying account empty", () => {
    const lists = listsWith({ bills: [makeBill({ id: "b", recurring: false })], accounts: [makeAccount()] });
    const result = pay(lists, "b");
    // Having no account is written in two ways: an empty string on the transaction and null on the
    // bill. The 1299 is the factory bill's own amount, used because no amount was passed.
    expect(result.lists.transactions[0]).toMatchObject({ accountId: "", amount: 1299 });
    expect(result.lists.bills[0]).toMatchObject({ status: "paid", paidAccountId: null });
    // Without a paying account the balance step has nothing to post to, so the accounts list stays
    // the same array and no add op is sent.
    expect(result.lists.accounts).toBe(lists.accounts);
    expect(kindsOf(result)).toEqual(["set bills"]);
  });

  it("files a payment of a bill without a category under Utilities", () => {
    const lists = listsWith({ bills: [makeBill({ id: "b", category: "" })] });
    // An empty category counts as missing here, because the fallback tests for any falsy value and
    // not just for null.
    expect(pay(lists, "b").lists.transactions[0]?.category).toBe("Utilities");
  });

  it("does nothing for a bill that is not in the list", () => {
    const lists = listsWith({ bills: [makeBill()] });
    // The lookup fails before an id is drawn or a transaction is built, so there is nothing to
    // roll back.
    const result = pay(lists, "missing");
    expect(result).toEqual({ lists, change: null });
  });

  it("appends next month's bill of the series and stores that bill and the paid one's fields, never the list", () => {
    const other = makeBill({ id: "other", name: "Water" });
    const bill = makeBill({ id: "b", name: "Internet", amount: 1299, dueDate: "2024-03-15", category: "Internet" });
    const lists = listsWith({ bills: [other, bill] });
    // Paying 1000 on a bill of 1299 settles this month only. The next bill below still asks for
    // 1299, since it copies the bill's amount and not the paid one.
    const result = pay(lists, "b", undefined, 1000);
    expect(result.lists.bills).toHaveLength(3);
    expect(result.lists.bills[0]).toBe(other);
    // The paid bill has no baseId, so its id "b" becomes the series key. The creation date is
    // today's, not copied from the paid bill.
    expect(result.lists.bills[2]).toEqual({
      id: "new-2",
      name: "Internet",
      amount: 1299,
      dueDate: "2024-04-15",
      dateCreated: "2024-03-10",
      category: "Internet",
      status: "upcoming",
      recurring: true,
      baseId: "b",
      created: NOW,
    });
    // The guarded set leads the change even though markBillPaid adds the put for the next bill to
    // the step before it.
    expect(opsOf(result)).toEqual([
      {
        op: "set",
        table: "bills",
        id: "b",
        // No paying account, as before: a missing field and a null one are stored alike.
        values: { status: "paid", paidAmount: 1000, paidDate: "2024-03-10", autoTxId: "new-1" },
        must: true,
        when: { status: "upcoming", autoTxId: null, paidAmount: null, paidAccountId: null },
      },
      { op: "put", table: "bills", row: result.lists.bills[2] },
    ]);
  });

  // 31 January plus one month would be 31 February. In 2024 that month has 29 days, so the date
  // runs over to 2 March. Each later date is counted from the bill just paid, so the series stays
  // on the 2nd and does not return to the 31st.
  it("keeps a series on its first bill's id and on the dates reached after a short month", () => {
    let lists = listsWith({ bills: [makeBill({ id: "first", dueDate: "2024-01-31" })] });
    const dues: string[] = [];
    const ctx = testContext();
    for (let i = 0; i < 3; i++) {
      // Each payment closes the open bill and appends one new one, so there is one upcoming bill
      // to find on every pass.
      const open = lists.bills.find((b) => b.status === "upcoming");
      lists = pay(lists, open?.id ?? "", undefined, undefined, ctx).lists;
      dues.push(lists.bills.at(-1)?.dueDate ?? "");
    }
    expect(dues).toEqual(["2024-03-02", "2024-04-02", "2024-05-02"]);
    // The first payment takes the key from the bill's id, and the later ones copy baseId, so the
    // key does not drift along the chain.
    expect(lists.bills.slice(1).map((b) => b.baseId)).toEqual(["first", "first", "first"]);
  });

  // February 2023 has 28 days, so 31 January runs over by three days to 3 March. December rolls
  // into the next year.
  it.each([
    ["2023-01-31", "2023-03-03"],
    ["2024-12-31", "2025-01-31"],
  ])("follows a bill due %s with one due %s", (dueDate, next) => {
    const lists = listsWith({ bills: [makeBill({ id: "b", dueDate })] });
    expect(pay(lists, "b").lists.bills[1]?.dueDate).toBe(next);
  });

  // The first two cases stop before any date is worked out. The unreadable date does reach
  // oneMonthOn, which gives no date back, and the payment itself still goes through.
  it.each([
    ["a one-off bill", { recurring: false }],
    ["a recurring bill without a due date", { dueDate: "" }],
    ["a recurring bill whose due date cannot be read", { dueDate: "soon" }],
  ])("adds no next bill for %s", (_, overrides) => {
    const lists = listsWith({ bills: [makeBill({ id: "b", ...overrides })] });
    expect(pay(lists, "b").lists.bills).toHaveLength(1);
  });

  it("pays, undone and paid again, leaves two bills for next month (no duplicate check)", () => {
    const ctx = testContext();
    const bill = makeBill({ id: "b", dueDate: "2024-03-15" });
    // The first payment already appends the bill due 15 April.
    const paid = pay(listsWith({ bills: [bill] }), "b", undefined, undefined, ctx);
    const paidBill = paid.lists.bills[0];
    if (!paidBill) throw new Error("no bill");
    // Undoing reopens the March bill but leaves the April one in the list, so paying again appends
    // a second April bill.
    const undone = editBill(paid.lists, { ...paidBill, status: "upcoming" }, ctx);
    const again = pay(undone.lists, "b", undefined, undefined, ctx);
    expect(again.lists.bills.filter((b) => b.dueDate === "2024-04-15")).toHaveLength(2);
  });
});

describe("undoing a payment (editBill back to upcoming)", () => {
  // Undoing posts the opposite of the payment: the bank account gets 800 back, 5000 + 800 = 5800,
  // and the card owes 800 less, 3000 - 800 = 2200.
  it.each([
    ["Bank", 5000, 5800],
    ["Credit Card", 3000, 2200],
  ])("from a %s at %d brings it to %d and drops the in-memory transaction", (type, balance, after) => {
    const account = makeAccount({ id: "acc", type, balance });
    // The undo works from the old bill alone: paidAccountId and paidAmount give the balance to
    // restore, and autoTxId names the transaction to drop.
    const paid = makeBill({
      id: "b",
      status: "paid",
      paidAccountId: "acc",
      paidAmount: 800,
      paidDate: "2024-03-09",
      autoTxId: "auto",
    });
    const other = makeTransaction({ id: "other" });
    const lists = listsWith({
      bills: [paid],
      accounts: [account],
      transactions: [makeTransaction({ id: "auto", fromBillId: "b" }), other],
    });
    const given = { ...paid, status: "upcoming" } satisfies Bill;
    const result = editBill(lists, given, testContext());

    expect(result.lists.accounts[0]?.balance).toBe(after);
    expect(result.lists.transactions).toEqual([other]);
    // Kept exactly as passed: the paid fields stay on the bill, and only the status changed.
    expect(result.lists.bills).toEqual([given]);
    // The guard holds the payment as it stood before the edit, so the 800 is tied to that very
    // payment and not to a later one.
    expect(opsOf(result)).toEqual([
      {
        op: "set",
        table: "bills",
        id: "b",
        values: { status: "upcoming" },
        must: true,
        when: { status: "paid", autoTxId: "auto", paidAmount: 800, paidAccountId: "acc" },
      },
      { op: "add", table: "accounts", id: "acc", column: "balance", by: after - balance },
    ]);
  });

  // Both cases still reopen the bill under its guard; only the balance step is skipped.
  it.each([
    ["no paying account", { paidAccountId: null }],
    ["a paid amount of 0", { paidAmount: 0 }],
  ])("moves no balance for a payment with %s", (_, overrides) => {
    const paid = makeBill({ id: "b", status: "paid", paidAccountId: "acc", paidAmount: 800, ...overrides });
    const lists = listsWith({ bills: [paid], accounts: [makeAccount({ id: "acc" })] });
    const result = editBill(lists, { ...paid, status: "upcoming" }, testContext());
    expect(result.lists.accounts).toBe(lists.accounts);
    expect(kindsOf(result)).toEqual(["set bills"]);
  });

  // Only a move from paid to upcoming counts as an undo. Any other edit sends just the changed
  // fields, with no guard and no balance op.
  it("leaves the account alone when a paid bill is edited and stays paid", () => {
    const paid = makeBill({ id: "b", status: "paid", paidAccountId: "acc", paidAmount: 800, autoTxId: "auto" });
    const lists = listsWith({
      bills: [paid],
      accounts: [makeAccount({ id: "acc" })],
      transactions: [makeTransaction({ id: "auto" })],
    });
    const result = editBill(lists, { ...paid, name: "Renamed" }, testContext());
    expect(changedLists(lists, result.lists)).toEqual(["bills"]);
    expect(opsOf(result)).toEqual([{ op: "set", table: "bills", id: "b", values: { name: "Renamed" } }]);
  });

  it("still stores a bill that is not in the list, and leaves the list as it was", () => {
    const lists = listsWith({ bills: [makeBill()] });
    const stray = makeBill({ id: "stray" });
    // With no old bill to compare with, the changed fields cannot be worked out, so the whole row
    // is stored.
    const result = editBill(lists, stray, testContext());
    expect(result.lists).toBe(lists);
    expect(opsOf(result)).toEqual([{ op: "put", table: "bills", row: stray }]);
  });
});

describe("deleting a bill's payment transaction", () => {
  it("reopens the bill, restores the account and keeps the next bill of the series", () => {
    const lists = listsWith({
      bills: [makeBill({ id: "b", dueDate: "2024-03-15" })],
      accounts: [makeAccount({ id: "acc", balance: 5000 })],
    });
    // The payment takes the account from 5000 to 3800 and its transaction gets the id new-1, which
    // the next line deletes.
    const paid = pay(lists, "b", "acc", 1200);
    const result = removeTransaction(paid.lists, "new-1", testContext());

    expect(result.lists.accounts[0]?.balance).toBe(5000);
    // Unlike an undo through editBill, which keeps the paid fields as passed, deleting the
    // transaction clears them to null.
    expect(result.lists.bills[0]).toMatchObject({
      status: "upcoming",
      paidAccountId: null,
      paidAmount: null,
      paidDate: null,
      autoTxId: null,
    });
    expect(result.lists.bills[1]).toBe(paid.lists.bills[1]);
    expect(opsOf(result)).toEqual([
      {
        op: "set",
        table: "bills",
        id: "b",
        values: { status: "upcoming", paidAccountId: null, paidAmount: null, paidDate: null, autoTxId: null },
        must: true,
        when: { status: "paid", autoTxId: "new-1", paidAmount: 1200, paidAccountId: "acc" },
      },
      { op: "del", table: "transactions", where: { id: "new-1" } },
      { op: "add", table: "accounts", id: "acc", column: "balance", by: 1200 },
    ]);
  });
});

describe("removeBill and removeBillSeries", () => {
  it("removes one bill and leaves its payment posted", () => {
    const kept = makeBill({ id: "k" });
    const lists = listsWith({ bills: [makeBill({ id: "b", autoTxId: "auto" }), kept], accounts: [makeAccount()] });
    const result = removeBill(lists, "b", testContext());
    expect(result.lists.bills).toEqual([kept]);
    // The accounts list is untouched, so the money spent stays spent after the bill is gone.
    expect(changedLists(lists, result.lists)).toEqual(["bills"]);
    expect(opsOf(result)).toEqual([{ op: "del", table: "bills", where: { id: "b" } }]);
  });

  it("does nothing for a bill id that is not in the list", () => {
    const lists = listsWith({ bills: [makeBill()] });
    const result = removeBill(lists, "missing", testContext());
    // removeBillSeries differs here: it writes its delete even when no bill in memory has the
    // name.
    expect(result).toEqual({ lists, change: null });
  });

  // Bills are matched by name and not by baseId, so the one-off "Internet" goes too, while
  // "internet" in lower case stays.
  it("removes every bill of that exact name with its payment transactions, and moves no balance", () => {
    const water = makeBill({ id: "w", name: "Water", autoTxId: "tw" });
    const lowerCase = makeBill({ id: "l", name: "internet" });
    const lists = listsWith({
      bills: [
        makeBill({ id: "s1", name: "Internet", status: "paid", autoTxId: "t1" }),
        water,
        makeBill({ id: "s2", name: "Internet", baseId: "s1", status: "paid", autoTxId: "t2" }),
        makeBill({ id: "once", name: "Internet", recurring: false }),
        lowerCase,
      ],
      transactions: [
        makeTransaction({ id: "t2" }),
        makeTransaction({ id: "tw" }),
        makeTransaction({ id: "t1" }),
        makeTransaction({ id: "plain" }),
      ],
      accounts: [makeAccount()],
    });
    const result = removeBillSeries(lists, "Internet", testContext());
    expect(result.lists.bills).toEqual([water, lowerCase]);
    // Only t1 and t2 are named by the removed bills. The transaction tw belongs to the water bill
    // and plain to none, and both keep their order.
    expect(result.lists.transactions.map((t) => t.id)).toEqual(["tw", "plain"]);
    expect(result.lists.accounts).toBe(lists.accounts);
    // A single delete by name covers the series. The payments need no op of their own, as they
    // were held in memory only.
    expect(opsOf(result)).toEqual([{ op: "del", table: "bills", where: { name: "Internet" } }]);
  });
});
