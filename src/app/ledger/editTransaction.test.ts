/*
 * Checks transaction edits on fixed examples whose results can be worked out by hand. A
 * transaction is first made by the real operation, then edited, and the resulting balances,
 * records and sometimes the exact store operations are compared. Most tests also apply the edit's
 * change to a model of the store and require it to match the lists in memory. The last cases cover
 * edits that must leave everything as it was and produce no change.
 */
import { describe, expect, it } from "vitest";
import { makeAccount, makeBill, makeLoan } from "../../store/test/factories";
import { markBillPaid } from "./bills";
import { editTransaction, type TransactionFields } from "./editTransaction";
import type { LedgerContext, LedgerResult } from "./ledgerContext";
import type { Lists } from "./lists";
import { addLoan, addLoanPayment } from "./loans";
import { payCredit } from "./payCredit";
import { addTransaction } from "./postings";
import { listsWith, opsOf, testContext } from "./test/context";
import { applyToModel, sideBySide, storeModelOf } from "./test/storeModel";
import { transferFunds } from "./transferFunds";

/**
 * Built anew on each call, so no case sees another's balances. On the two cards the balance is
 * what is owed: an expense of 500 takes account a from 1000 to 500 but raises the card from 1000
 * to 1500.
 */
const accounts = () => [
  makeAccount({ id: "a", name: "Wallet A", balance: 1000 }),
  makeAccount({ id: "b", name: "Wallet B", type: "Cash", balance: 2000 }),
  makeAccount({ id: "card", name: "Card", type: "Credit Card", balance: 1000 }),
  makeAccount({ id: "card2", name: "Card 2", type: "Credit Line", balance: 300 }),
];

/**
 * The context comes along so that the edit runs in the same one that made the transaction.
 */
type Made = { lists: Lists; id: string; ctx: LedgerContext };

/** Lists holding one transaction made by a real operation; its id. */
function made(run: (lists: Lists, ctx: LedgerContext) => LedgerResult, extra: Partial<Lists> = {}): Made {
  const ctx = testContext();
  const { lists } = run(listsWith({ accounts: accounts(), ...extra }), ctx);
  // A new transaction stands first in the list, which is how its id is found. Had the operation
  // recorded nothing, the id would be empty and the edit would find no transaction.
  return { lists, id: lists.transactions[0]?.id ?? "", ctx };
}

/**
 * Takes the account and amount first and returns an operation that `made` can run.
 */
const expense =
  (accountId: string, amount = 500) =>
  (lists: Lists, ctx: LedgerContext) =>
    addTransaction(
      lists,
      { type: "expense", amount, category: "Food", description: "Lunch", date: "2024-03-09", accountId },
      ctx,
    );

/**
 * Keyed by account id, so that a case can list just the balances it is about.
 */
function balances(lists: Lists): Record<string, number> {
  return Object.fromEntries(lists.accounts.map((a) => [a.id, a.balance]));
}

describe("editTransaction", () => {
  // Each row holds a name, the made transaction, the edited fields and the balances expected
  // afterwards. The old posting is taken back before the new one is made: an expense of 500 left
  // account a at 500, goes back to 1000, and at 300 ends on 700. With a transfer of 100 the source
  // bears the fee as well, so a fee raised from 15 to 25 gives 1000 - 125 = 875, while the
  // destination stays at 2100.
  it.each<[string, Made, TransactionFields, Record<string, number>]>([
    ["an expense's amount", made(expense("a")), { amount: 300 }, { a: 700 }],
    ["an expense on a card", made(expense("card")), { amount: 800 }, { card: 1800 }],
    ["an expense moved to another account", made(expense("a")), { accountId: "b" }, { a: 1000, b: 1500 }],
    ["an expense moved onto a card", made(expense("a")), { accountId: "card" }, { a: 1000, card: 1500 }],
    ["an expense turned income", made(expense("a")), { type: "income" }, { a: 1500 }],
    ["an expense left without account", made(expense("a")), { accountId: "" }, { a: 1000 }],
    [
      "a transfer's fee",
      made((l, c) =>
        transferFunds(l, { fromAccountId: "a", toAccountId: "b", amount: 100, date: "2024-03-09", fee: 15 }, c),
      ),
      { transferFee: 25 },
      { a: 875, b: 2100 },
    ],
    [
      "a transfer's amount and destination",
      made((l, c) => transferFunds(l, { fromAccountId: "a", toAccountId: "b", amount: 100, date: "2024-03-09" }, c)),
      { transferAmount: 300, transferToAccountId: "card" },
      { a: 700, b: 2000, card: 1300 },
    ],
    [
      // Paying 1500 on 1000 owed took 1000 off the card; paying 400 instead takes 400.
      "an overpaid credit payment made smaller",
      made((l, c) =>
        payCredit(l, { creditAccountId: "card", payingAccountId: "b", amount: 1500, date: "2024-03-09" }, c),
      ),
      { amount: 400 },
      { b: 1600, card: 600 },
    ],
    [
      "a credit payment moved to another card",
      made((l, c) =>
        payCredit(l, { creditAccountId: "card", payingAccountId: "b", amount: 200, date: "2024-03-09" }, c),
      ),
      { creditAccountId: "card2" },
      { b: 1800, card: 1000, card2: 100 },
    ],
  ])("%s", (_, { lists, id, ctx }, fields, expected) => {
    // Built after the transaction was made, so the model has only the edit's own change to take
    // in.
    const store = storeModelOf(lists);
    const before = lists.transactions.find((t) => t.id === id);
    const result = editTransaction(lists, { id, fields }, ctx);
    applyToModel(store, result.change);

    expect(balances(result.lists)).toMatchObject(expected);
    const after = result.lists.transactions.find((t) => t.id === id);
    // Every field sent must be found on the record as given, while the id and creation time stay
    // those of the old one.
    expect(after).toMatchObject({ ...fields, id, created: before?.created });
    // The edited transaction keeps its place in the list instead of moving to the front.
    expect(result.lists.transactions.map((t) => t.id)).toEqual(lists.transactions.map((t) => t.id));
    const { memory, store: stored } = sideBySide(store, result.lists);
    expect(stored).toEqual(memory);
  });

  it("writes a transfer's total and its text anew, and stores only the fields that changed", () => {
    const { lists, id, ctx } = made((l, c) =>
      transferFunds(l, { fromAccountId: "a", toAccountId: "b", amount: 100, date: "2024-03-09", fee: 15 }, c),
    );
    // Only the fee is sent, yet the recorded total goes from 115 to 125 with it. The balances move
    // in four separate steps, not as a net sum: 115 back to the source, 100 off the destination,
    // then 125 and 100 for the new posting. `when` carries the old money values, which the stored
    // row must still have for the edit to apply.
    const result = editTransaction(lists, { id, fields: { transferFee: 25 } }, ctx);
    // The transaction's own set leads as the guard: deleted elsewhere meanwhile, nothing moves.
    expect(opsOf(result)).toEqual([
      {
        op: "set",
        table: "transactions",
        id,
        values: { amount: 125, transferFee: 25, description: "Transfer \u2192 Wallet B (fee: \u20b125.00)" },
        must: true,
        when: {
          type: "expense",
          amount: 115,
          accountId: "a",
          creditAccountId: null,
          transferToAccountId: "b",
          transferAmount: 100,
        },
      },
      { op: "add", table: "accounts", id: "a", column: "balance", by: 115 },
      { op: "add", table: "accounts", id: "b", column: "balance", by: -100 },
      { op: "add", table: "accounts", id: "a", column: "balance", by: -125 },
      { op: "add", table: "accounts", id: "b", column: "balance", by: 100 },
    ]);
  });

  it("a repayment's loan and record follow its amount, date and account", () => {
    const ctx = testContext();
    let lists = listsWith({ accounts: accounts(), loans: [makeLoan({ id: "loan", total: 5000, remaining: 5000 })] });
    lists = addLoanPayment(lists, { loanId: "loan", amount: 2000, date: "2024-03-05", accountId: "a" }, ctx).lists;
    const id = lists.transactions[0]?.id ?? "";
    // The repayment is already in the lists at this point, so its change need not be applied to
    // the model.
    const store = storeModelOf(lists);

    // The new amount is more than the 3000 still open on the loan. It fits because the first 2000
    // is taken back beforehand, which makes the loan 5000 again, and it then closes the loan
    // exactly. Account a returns to 1000, and b goes from 2000 to 7000.
    const result = editTransaction(lists, { id, fields: { amount: 5000, date: "2024-03-06", accountId: "b" } }, ctx);
    applyToModel(store, result.change);

    expect(result.lists.loans[0]).toMatchObject({ remaining: 0, status: "paid" });
    expect(result.lists.loanPayments).toEqual([
      expect.objectContaining({ loanId: "loan", amount: 5000, date: "2024-03-06", accountId: "b" }),
    ]);
    // A given loan's repayment comes in.
    expect(balances(result.lists)).toMatchObject({ a: 1000, b: 7000 });
    const { memory, store: stored } = sideBySide(store, result.lists);
    expect(stored).toEqual(memory);
  });

  it("a loan's opening transaction moves its account by the loan's rule and leaves the loan", () => {
    const ctx = testContext();
    const { lists } = addLoan(
      listsWith({ accounts: accounts() }),
      {
        borrower: "Ana",
        total: 500,
        remaining: 500,
        type: "given",
        dateCreated: "2024-03-01",
        dueDate: "",
        status: "pending",
        recurring: false,
        accountId: "card",
      },
      ctx,
    );
    const id = lists.transactions[0]?.id ?? "";
    // Lending 500 from the card raised its debt to 1500. Moving the transaction brings the card
    // back to 1000 and takes the 500 out of account a instead.
    const result = editTransaction(lists, { id, fields: { accountId: "a" } }, ctx);
    expect(balances(result.lists)).toMatchObject({ a: 500, card: 1000 });
    // Checks for the very same array: an opening transaction moves its account but not the loan's
    // remaining amount, so the loans must not even be copied.
    expect(result.lists.loans).toBe(lists.loans);
  });

  it("a bill's payment moves the bill's paid amount and account; the payment itself stays in memory", () => {
    const ctx = testContext();
    const bill = makeBill({ id: "bill", amount: 1500, recurring: false });
    const start = listsWith({ accounts: accounts(), bills: [bill] });
    // Here the model starts before the payment and receives both changes, the payment's and the
    // edit's.
    const store = storeModelOf(start);
    const paid = markBillPaid(start, { billId: "bill", accountId: "a" }, ctx);
    applyToModel(store, paid.change);
    const { lists } = paid;
    const id = lists.transactions[0]?.id ?? "";

    const result = editTransaction(lists, { id, fields: { amount: 1200, accountId: "card" } }, ctx);
    applyToModel(store, result.change);

    expect(balances(result.lists)).toMatchObject({ a: 1000, card: 2200 });
    expect(result.lists.bills[0]).toMatchObject({ status: "paid", paidAmount: 1200, paidAccountId: "card" });
    // The edit reaches the store through the bill's row alone. An operation on the transactions
    // table would address a payment that is held in memory only.
    expect(opsOf(result).filter((op) => op.table === "transactions")).toEqual([]);
    const { memory, store: stored } = sideBySide(store, result.lists);
    expect(stored).toEqual(memory);
  });

  // The first case sends the 100 the transfer already has. A transfer's total is worked out from
  // its amount and fee, 100 + 0, so the draft equals the old record and there is nothing to store.
  // The other three are refused while the draft is being built, before any balance moves.
  it.each<[string, TransactionFields]>([
    ["nothing changed", { amount: 100 }],
    ["a transfer to its own source", { transferToAccountId: "a" }],
    ["a transfer of 0", { transferAmount: 0 }],
    ["an amount that is not a number", { transferAmount: Number.NaN }],
  ])("does nothing for %s", (_, fields) => {
    const { lists, id, ctx } = made((l, c) =>
      transferFunds(l, { fromAccountId: "a", toAccountId: "b", amount: 100, date: "2024-03-09" }, c),
    );
    expect(editTransaction(lists, { id, fields }, ctx)).toEqual({ lists, change: null });
  });

  it("does nothing for a transaction that is not in the list", () => {
    const lists = listsWith({ accounts: accounts() });
    expect(editTransaction(lists, { id: "gone", fields: { amount: 1 } }, testContext())).toEqual({
      lists,
      change: null,
    });
  });
});
