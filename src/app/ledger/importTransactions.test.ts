/*
 * Checks how statement rows become transactions and what they do to the account, depending on
 * whether the balance already includes them. The rows first go through `statementBatches`, which
 * sorts them into entries and bill payments and carries the closing balance; `importTransactions`
 * then applies the batch. Where a closing balance is given, the account must end on it exactly,
 * with an adjustment transaction for any difference. The final cases call `markBillPaid` directly
 * with a statement row's values.
 */
import { describe, expect, it } from "vitest";
import { makeAccount, makeBill } from "../../store/test/factories";
import { earnedAmount, spentAmount } from "../figures/spending";
import { type StatementBatch, statementBatches } from "../import/statementPlan";
import { markBillPaid } from "./bills";
import { importTransactions } from "./importTransactions";
import { kindsOf, listsWith, opsOf, testContext } from "./test/context";

/**
 * A negative amount is money out, a positive one money in; together they come to 28,799.90. The
 * `row` numbers are the keys by which the category and bill choices refer to a row.
 */
const rows = [
  { row: 2, date: "2025-03-01", description: "Groceries", amount: -1200.2 },
  { row: 3, date: "2025-03-05", description: "Salary", amount: 30000.1 },
];

/**
 * Builds the batch from the rows above, with the given choices laid over neutral defaults. The
 * choices take their type from the fifth parameter of `statementBatches`, so they follow its
 * signature.
 */
const batchOf = (choices: Partial<Parameters<typeof statementBatches>[4]> = {}): StatementBatch => {
  const [batch] = statementBatches(rows, "a1", 5000, 500, {
    alreadyInBalance: false,
    categories: new Map(),
    billOf: new Map(),
    closingBalance: null,
    ...choices,
  });
  // Stops the test with a clear message and narrows the type for the callers.
  if (!batch) throw new Error("no batch");
  return batch;
};

describe("importTransactions with the user's answers", () => {
  it.each(["Bank", "Credit Card"])("rows already in a %s account's balance are recorded and move nothing", (type) => {
    const lists = listsWith({ accounts: [makeAccount({ id: "a1", type, balance: 2629.35 })] });
    const result = importTransactions(lists, batchOf({ alreadyInBalance: true }), testContext());
    expect(kindsOf(result)).toEqual(["put transactions", "put transactions"]);
    // The same array, not just equal balances: the accounts were not touched at all.
    expect(result.lists.accounts).toBe(lists.accounts);
    expect(result.lists.transactions).toHaveLength(2);
  });

  // The columns are account type, label, whether the balance already includes the rows, closing
  // balance and expected adjustment. With the rows included, the gap is measured from 1,000
  // directly: a bank account closing on 1,500.50 needs 500.50 of income. On a card income lowers
  // the debt, so going from 1,000 to 400 owed takes an income of 600.
  it.each<[string, string, boolean, number, { type: string; amount: number } | null]>([
    // 1,000 + 28,799.90 = 29,799.90 against 29,700
    ["Bank", "rows added", false, 29700, { type: "expense", amount: 99.9 }],
    ["Bank", "rows in the balance", true, 1500.5, { type: "income", amount: 500.5 }],
    ["Bank", "already equal", false, 29799.9, null],
    // A card owes 1,000 - 28,799.90 = -27,799.90 (in credit); the statement says 250 is owed.
    ["Credit Card", "rows added", false, 250, { type: "expense", amount: 28049.9 }],
    ["Credit Card", "rows in the balance", true, 400, { type: "income", amount: 600 }],
  ])("a %s account with %s ends on the closing balance %d", (type, _, alreadyInBalance, closing, adjustment) => {
    const lists = listsWith({ accounts: [makeAccount({ id: "a1", type, balance: 1000 })] });
    const batch = batchOf({ alreadyInBalance, closingBalance: { balance: closing, date: "2025-03-05" } });
    const result = importTransactions(lists, batch, testContext());
    expect(result.lists.accounts[0]?.balance).toBe(closing);
    const adjustments = result.lists.transactions.filter((t) => t.category === "Balance adjustment");
    expect(adjustments.map((t) => ({ type: t.type, amount: t.amount }))).toEqual(adjustment ? [adjustment] : []);
    // One movement of the account, and the adjustment newest, dated the last row's day, neither earned nor spent.
    expect(opsOf(result).filter((op) => op.op === "add")).toHaveLength(1);
    // The creation time 5002 is two above the 5000 passed to `statementBatches`, one for each row
    // recorded before the adjustment.
    if (adjustment) {
      expect(result.lists.transactions[0]).toMatchObject({
        description: "Balance adjustment",
        date: "2025-03-05",
        accountId: "a1",
        created: 5002,
      });
      const [made] = result.lists.transactions;
      expect(made && earnedAmount(made) + spentAmount(made)).toBe(0);
    }
  });

  it("a closing balance alone, with every row already here, still sets the balance", () => {
    const lists = listsWith({ accounts: [makeAccount({ id: "a1", balance: 1000 })] });
    const batches = statementBatches([], "a1", 5000, 500, {
      alreadyInBalance: true,
      categories: new Map(),
      billOf: new Map(),
      closingBalance: { balance: 900, date: "2025-03-05" },
    });
    // The fallback is an empty batch without a closing balance. If no batch came back, the account
    // would stay at 1000 and the next check would fail.
    const result = importTransactions(lists, batches[0] ?? { accountId: "a1", entries: [] }, testContext());
    expect(result.lists.accounts[0]?.balance).toBe(900);
    expect(kindsOf(result)).toEqual(["add accounts", "put transactions"]);
  });

  it("gives each row its category and sends bill rows to the bill's payment", () => {
    // Row 2 is tied to a bill, so it leaves the entries and becomes a bill payment with a positive
    // amount, -1200.2 turning into 1200.2. Were it kept in both places, the money would be counted
    // twice.
    const batch = batchOf({ categories: new Map([[3, "Salary"]]), billOf: new Map([[2, "bill-1"]]) });
    expect(batch.entries.map((e) => [e.description, e.category])).toEqual([["Salary", "Salary"]]);
    expect(batch.billPayments).toEqual([{ billId: "bill-1", amount: 1200.2, date: "2025-03-01" }]);
  });

  // The second value is the balance afterwards: paying 1000 from 1000 leaves 0, but if the
  // statement's balance already includes the payment it stays at 1000.
  it.each([
    [false, 0],
    [true, 1000],
  ])(
    "a bill paid from a statement (already in the balance: %s) is paid on the row's day",
    (alreadyInBalance, after) => {
      const lists = listsWith({
        accounts: [makeAccount({ id: "a1", balance: 1000 })],
        bills: [makeBill({ id: "bill-1", amount: 1000, dueDate: "2025-03-20", recurring: false })],
      });
      // The payment date differs from the due date of the 20th, so the checks can tell which of
      // the two was recorded.
      const args = { billId: "bill-1", accountId: "a1", amount: 1000, date: "2025-03-18", alreadyInBalance };
      const result = markBillPaid(lists, args, testContext());
      expect(result.lists.accounts[0]?.balance).toBe(after);
      expect(result.lists.bills[0]).toMatchObject({ status: "paid", paidDate: "2025-03-18", paidAccountId: "a1" });
      expect(result.lists.transactions[0]?.date).toBe("2025-03-18");
    },
  );
});
