/*
 * Checks that undoing a ledger operation puts everything back, in the lists in memory and in the
 * store. history builds a varied set of records by running ledger operations and feeding their
 * changes to a model of the store. The table test then does one more operation on it, undoes it
 * and compares both sides with how they were before; the other tests cover work done between an
 * operation and its undo. undoOf takes the lists from before the operation, while the function it
 * returns takes the lists as they stand when the undo happens.
 */
import { describe, expect, it } from "vitest";
import { makeAccount, makeBill, makeBudget, makeRecurring } from "../../store/test/factories";
import { addAccount, editAccount, removeAccount } from "./accounts";
import { addBill, editBill, markBillPaid, removeBill, removeBillSeries } from "./bills";
import { addBudget, editBudget, removeBudget } from "./budgets";
import { editTransaction } from "./editTransaction";
import type { LedgerContext, LedgerResult } from "./ledgerContext";
import type { Lists } from "./lists";
import { addLoan, addLoanPayment, editLoan, removeLoan } from "./loans";
import { payCredit } from "./payCredit";
import { addTransaction, removeTransaction } from "./postings";
import { removeRecurring } from "./recurring";
import { addSavingsGoal, addSavingsLog, editSavingsGoal, moveSavingsGoal, removeSavingsGoal } from "./savings";
import { LIST_NAMES, listsWith, testContext } from "./test/context";
import { applyToModel, type StoreModel, sideBySide, storedLists, storeModelOf } from "./test/storeModel";
import { transferFunds } from "./transferFunds";
import { undoOf } from "./undo";

type Operation = (lists: Lists, ctx: LedgerContext) => LedgerResult;

/** A history with every kind of record, made by the ledger's own operations, and the store fed its changes. */
function history(): { lists: Lists; store: StoreModel; ctx: LedgerContext } {
  const ctx = testContext();
  let lists = listsWith({
    accounts: [
      makeAccount({ id: "a", name: "Wallet A", balance: 5000 }),
      makeAccount({ id: "b", name: "Wallet B", type: "Cash", balance: 2000 }),
      makeAccount({ id: "card", name: "Card", type: "Credit Card", balance: 1000 }),
    ],
    bills: [makeBill({ id: "power", name: "Power", amount: 900, dueDate: "2024-03-15", recurring: true })],
    budgets: [makeBudget({ id: "food", category: "Food", limit: 8000 })],
    recurring: [makeRecurring({ id: "salary" }), makeRecurring({ id: "rent" })],
  });
  // The model is built from the opening lists and from here on learns of operations through their
  // changes alone, so a change that leaves something out makes the store drift from the lists.
  const store = storeModelOf(lists);
  const run = (operation: Operation) => {
    const result = operation(lists, ctx);
    applyToModel(store, result.change);
    // Moves the shared variable on, so the next operation starts from the outcome of this one.
    lists = result.lists;
  };
  const spend = (accountId: string, amount: number, description: string) =>
    run((l, c) =>
      addTransaction(l, { type: "expense", amount, category: "Food", description, date: "2024-03-02", accountId }, c),
    );
  spend("a", 100, "Lunch");
  spend("b", 40, "Fare");
  spend("a", 250, "Groceries");
  // After this transfer, account a holds 5000 - 100 - 250 - 315 = 4335 and account b 2000 - 40 +
  // 300 = 2260.
  run((l, c) =>
    transferFunds(l, { fromAccountId: "a", toAccountId: "b", amount: 300, date: "2024-03-03", fee: 15 }, c),
  );
  // Pays 1500 on a card that stands at 1000, so the history holds a credit payment larger than
  // what was owed.
  run((l, c) => payCredit(l, { creditAccountId: "card", payingAccountId: "a", amount: 1500, date: "2024-03-04" }, c));
  // Power recurs, so paying it also adds the next bill of the series. The case that pays that next
  // bill finds it with at(-2), so this call must stay ahead of the one that adds Water.
  run((l, c) => markBillPaid(l, { billId: "power", accountId: "a" }, c));
  run((l, c) =>
    addBill(
      l,
      {
        name: "Water",
        amount: 400,
        dueDate: "2024-03-20",
        dateCreated: "2024-03-01",
        category: "Utilities",
        status: "upcoming",
        recurring: false,
      },
      c,
    ),
  );
  run((l, c) =>
    addLoan(
      l,
      {
        borrower: "Ana",
        total: 3000,
        remaining: 3000,
        type: "given",
        dateCreated: "2024-03-05",
        dueDate: "2024-06-01",
        status: "pending",
        recurring: false,
        accountId: "b",
      },
      c,
    ),
  );
  // addLoan makes the id itself, so it has to be read back from the lists before a repayment can
  // name the loan.
  const loanId = lists.loans[0]?.id ?? "";
  run((l, c) => addLoanPayment(l, { loanId, amount: 1000, date: "2024-03-06", accountId: "a" }, c));
  // This repayment names no account, unlike the one before. The two leave 3000 - 1000 - 500 = 1500
  // to pay, so the table's repayment of 2000 goes beyond what remains.
  run((l, c) => addLoanPayment(l, { loanId, amount: 500, date: "2024-03-07" }, c));
  run((l, c) =>
    addSavingsGoal(l, { name: "Trip", goal: 20000, color: "#3b82f6", dateStarted: "2024-03-01", amount: 700 }, c),
  );
  return { lists, store, ctx };
}

/**
 * Takes the first match in list order. A prefix is enough, since descriptions written by the
 * ledger go on with details, such as the destination's name and the fee after "Transfer".
 */
const byDescription = (lists: Lists, description: string) =>
  lists.transactions.find((t) => t.description.startsWith(description))?.id ?? "";

describe("undoOf", () => {
  // Every entry is given the lists when its test runs, so ids made during history are looked up
  // then and not fixed in the table.
  it.each<[string, Operation]>([
    ["deleting an expense", (l, c) => removeTransaction(l, byDescription(l, "Groceries"), c)],
    ["deleting a transfer", (l, c) => removeTransaction(l, byDescription(l, "Transfer"), c)],
    ["deleting a credit payment", (l, c) => removeTransaction(l, byDescription(l, "Credit Payment"), c)],
    ["deleting a bill's payment", (l, c) => removeTransaction(l, byDescription(l, "Bill: Power"), c)],
    ["deleting a repayment", (l, c) => removeTransaction(l, byDescription(l, "Loan received"), c)],
    ["deleting a loan's opening transaction", (l, c) => removeTransaction(l, byDescription(l, "Lent to"), c)],
    ["deleting an account with its transactions", (l, c) => removeAccount(l, "a", c)],
    ["deleting a bill", (l, c) => removeBill(l, l.bills.find((b) => b.name === "Water")?.id ?? "", c)],
    ["deleting a bill series", (l, c) => removeBillSeries(l, "Power", c)],
    ["deleting a loan", (l, c) => removeLoan(l, l.loans[0]?.id ?? "", c)],
    ["deleting a goal", (l, c) => removeSavingsGoal(l, l.savings[0]?.id ?? "", c)],
    ["deleting a budget", (l, c) => removeBudget(l, "food", c)],
    ["deleting a recurring entry", (l, c) => removeRecurring(l, "salary", c)],
    [
      "paying a bill",
      (l, c) => markBillPaid(l, { billId: l.bills.find((b) => b.name === "Water")?.id ?? "", accountId: "card" }, c),
    ],
    [
      "paying the next bill of a series",
      (l, c) => markBillPaid(l, { billId: l.bills.at(-2)?.id ?? "", accountId: "b", amount: 950 }, c),
    ],
    [
      "a repayment",
      (l, c) =>
        addLoanPayment(l, { loanId: l.loans[0]?.id ?? "", amount: 2000, date: "2024-03-08", accountId: "b" }, c),
    ],
    [
      "a credit payment",
      (l, c) => payCredit(l, { creditAccountId: "card", payingAccountId: "b", amount: 200, date: "2024-03-08" }, c),
    ],
    [
      "adding an expense",
      (l, c) =>
        addTransaction(
          l,
          {
            type: "expense",
            amount: 75,
            category: "Food",
            description: "Merienda",
            date: "2024-03-08",
            accountId: "b",
          },
          c,
        ),
    ],
    [
      "adding income to a card",
      (l, c) =>
        addTransaction(
          l,
          {
            type: "income",
            amount: 90,
            category: "Refund",
            description: "Refund",
            date: "2024-03-08",
            accountId: "card",
          },
          c,
        ),
    ],
    [
      "editing an expense's amount and account",
      (l, c) => editTransaction(l, { id: byDescription(l, "Groceries"), fields: { amount: 320, accountId: "b" } }, c),
    ],
    [
      "editing a transfer's fee",
      (l, c) => editTransaction(l, { id: byDescription(l, "Transfer"), fields: { transferFee: 25 } }, c),
    ],
    [
      "editing a credit payment's amount",
      (l, c) => editTransaction(l, { id: byDescription(l, "Credit Payment"), fields: { amount: 900 } }, c),
    ],
    [
      "editing a bill's payment",
      (l, c) => editTransaction(l, { id: byDescription(l, "Bill: Power"), fields: { amount: 950 } }, c),
    ],
    [
      "a transfer",
      (l, c) => transferFunds(l, { fromAccountId: "b", toAccountId: "a", amount: 120, date: "2024-03-08", fee: 5 }, c),
    ],
    ["adding an account", (l, c) => addAccount(l, { name: "Bank", type: "Bank", balance: 12000, color: "#10b981" }, c)],
    [
      "editing an account's name and balance",
      (l, c) =>
        editAccount(l, { ...(l.accounts.find((a) => a.id === "b") ?? makeAccount()), name: "Purse", balance: 999 }, c),
    ],
    [
      "adding a bill",
      (l, c) =>
        addBill(
          l,
          {
            name: "Internet",
            amount: 1500,
            dueDate: "2024-03-25",
            dateCreated: "2024-03-08",
            category: "Utilities",
            status: "upcoming",
            recurring: true,
          },
          c,
        ),
    ],
    [
      "editing a bill",
      (l, c) => {
        const bill = l.bills.find((b) => b.name === "Water") ?? makeBill();
        return editBill(l, { ...bill, amount: 450, dueDate: "2024-03-22" }, c);
      },
    ],
    [
      "lending from an account",
      (l, c) =>
        addLoan(
          l,
          {
            borrower: "Ben",
            total: 800,
            remaining: 800,
            type: "given",
            dateCreated: "2024-03-08",
            dueDate: "2024-05-01",
            status: "pending",
            recurring: false,
            accountId: "a",
          },
          c,
        ),
    ],
    [
      "starting a goal with an amount",
      (l, c) =>
        addSavingsGoal(l, { name: "Phone", goal: 9000, color: "#f59e0b", dateStarted: "2024-03-08", amount: 500 }, c),
    ],
    ["adding a budget", (l, c) => addBudget(l, { category: "Transport", limit: 2000 }, c)],
    ["changing a budget", (l, c) => editBudget(l, { ...(l.budgets[0] ?? makeBudget()), limit: 9000 }, c)],
    [
      "editing a loan",
      (l, c) => {
        // Without a loan the entry answers with a null change, which the test's first assertion
        // rejects, so a history that lost its loan cannot pass by doing nothing.
        const loan = l.loans[0];
        return loan
          ? editLoan(l, { ...loan, borrower: "Ana Cruz", dueDate: "2024-07-01" }, c)
          : { lists: l, change: null };
      },
    ],
    [
      "editing a goal",
      (l, c) => {
        const goal = l.savings[0];
        return goal ? editSavingsGoal(l, { ...goal, goal: 25000 }, c) : { lists: l, change: null };
      },
    ],
    [
      "moving a goal with its money",
      (l, c) => moveSavingsGoal(l, { goalId: l.savings[0]?.id ?? "", accountId: "b", withMoney: true }, c),
    ],
    [
      "adding funds to a goal",
      (l, c) => addSavingsLog(l, { savingsId: l.savings[0]?.id ?? "", amount: 300, date: "2024-03-08" }, c),
    ],
  ])("%s, then undoing it, restores the lists and the store exactly", (_, operation) => {
    // Each entry gets a history of its own, so nothing is carried from one operation to the next.
    const { lists, store, ctx } = history();
    // Must be read before the change goes in, because applyToModel alters the store in place.
    const storedBefore = storedLists(store);
    const done = operation(lists, ctx);
    // An operation that did nothing would be undone trivially and prove nothing, so it fails here.
    expect(done.change).not.toBeNull();
    applyToModel(store, done.change);

    const undo = undoOf(lists, done);
    const undone = undo?.(done.lists, ctx);
    // If undoOf gave null, undone is undefined: the model then gets a null change, and the
    // comparison of the lists that follows fails.
    applyToModel(store, undone?.change ?? null);

    expect(undone?.lists).toEqual(lists);
    // The same records, not copies: memoised views of them stay as they were.
    for (const name of LIST_NAMES) {
      undone?.lists[name].forEach((record, i) => {
        expect(record).toBe(lists[name][i]);
      });
    }
    expect(storedLists(store)).toEqual(storedBefore);
    // The check above compares the store with its own past; this one compares it with the lists in
    // memory, so the two sides must also agree with each other.
    const { memory, store: stored } = sideBySide(store, undone?.lists ?? lists);
    expect(stored).toEqual(memory);
  });

  it("keeps what happened in between: a balance moved meanwhile keeps that movement", () => {
    const { lists, store, ctx } = history();
    const deleted = removeTransaction(lists, byDescription(lists, "Groceries"), ctx);
    applyToModel(store, deleted.change);
    // Works on the lists left by the deletion and spends from the same account, so the undo meets
    // a balance that has moved since.
    const later = addTransaction(
      deleted.lists,
      { type: "expense", amount: 60, category: "Food", description: "Snack", date: "2024-03-09", accountId: "a" },
      ctx,
    );
    applyToModel(store, later.change);

    const undone = undoOf(lists, deleted)?.(later.lists, ctx);
    applyToModel(store, undone?.change ?? null);

    const balanceOf = (l: Lists) => l.accounts.find((a) => a.id === "a")?.balance;
    // Deleting Groceries returns 250, Snack takes 60 and the undo takes the 250 again, which
    // leaves the first balance less 60. Putting the old balance back would lose the 60.
    expect(balanceOf(undone?.lists ?? lists)).toBe((balanceOf(lists) ?? 0) - 60);
    // Snack is the newer of the two, so the restored transaction must go in below it and not on
    // top.
    expect(undone?.lists.transactions[0]?.description).toBe("Snack");
    expect(undone?.lists.transactions.some((t) => t.description === "Groceries")).toBe(true);
    const { memory, store: stored } = sideBySide(store, undone?.lists ?? lists);
    expect(stored).toEqual(memory);
  });

  it("brings nothing back that was deleted again meanwhile, and answers null for an operation that changed nothing", () => {
    const { lists, ctx } = history();
    const paid = payCredit(
      lists,
      { creditAccountId: "card", payingAccountId: "b", amount: 200, date: "2024-03-08" },
      ctx,
    );
    // Removes the very card the payment went to, so the undo has a movement to reverse on an
    // account that is gone.
    const gone = removeAccount(paid.lists, "card", ctx);
    const undone = undoOf(lists, paid)?.(gone.lists, ctx);
    expect(undone?.lists.accounts.map((a) => a.id)).toEqual(["a", "b"]);
    // Looks at the change as well as the lists: an operation other than a deletion that names the
    // card would still reach the store. Puts hold their id inside row, so the "in" test passes
    // over them.
    expect(undone?.change?.ops.some((op) => op.op !== "del" && "id" in op && op.id === "card")).toBe(false);

    expect(undoOf(lists, { lists, change: null })).toBeNull();
  });
});
