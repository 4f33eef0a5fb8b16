/*
 * Runs reportsFigures over small hand-made lists and checks the totals, category table and bill
 * summaries it returns for one fixed day. Each case names just the lists it needs, and the rest
 * stay empty, so an expected number can be traced to the few records above it. The last block
 * tests the two helpers that turn a part and a total into a bar width and a share text.
 */
import { describe, expect, it } from "vitest";
import { makeAccount, makeBill, makeLoan, makeSavingsGoal, makeTransaction } from "../../store/test/factories";
import { barWidth, type ReportsInputs, reportsFigures, spendingShareText } from "./reportsFigures";

/**
 * Passed in as the current day, so the results don't depend on the clock; its month, 2024-03,
 * decides what counts as this month.
 */
const TODAY = "2024-03-15";
const none: ReportsInputs = { transactions: [], accounts: [], loans: [], savings: [], bills: [] };
/**
 * Lists left out of the argument fall back to the empty ones in `none`.
 */
const figures = (lists: Partial<ReportsInputs>) => reportsFigures({ ...none, ...lists }, TODAY);

describe("reportsFigures: totals", () => {
  // Expenses combine transactions and paid bills. In the second case 115 + 50 = 165: the first
  // bill has a recorded payment, the second falls back to its amount, and the upcoming 999 adds
  // nothing. In the third, `fromBillId` drops the transaction, so 115 comes from the bill alone.
  it.each([
    {
      case: "income and expenses over every date",
      lists: {
        transactions: [
          makeTransaction({ type: "income", amount: 1000, date: "2023-01-02" }),
          makeTransaction({ type: "income", amount: 0.1, date: "2024-03-01" }),
          makeTransaction({ type: "expense", amount: 0.2, date: "2022-12-31" }),
        ],
      },
      income: 1000.1,
      expenses: 0.2,
    },
    {
      case: "a paid bill counts its paid amount, or its amount when none was recorded",
      lists: {
        bills: [
          makeBill({ status: "paid", amount: 120, paidAmount: 115, paidDate: "2024-03-02" }),
          makeBill({ status: "paid", amount: 50, paidAmount: null }),
          makeBill({ status: "upcoming", amount: 999 }),
        ],
      },
      income: 0,
      expenses: 165,
    },
    {
      case: "a bill's own payment transaction is not counted twice",
      lists: {
        transactions: [makeTransaction({ type: "expense", amount: 115, fromBillId: "b1" })],
        bills: [makeBill({ id: "b1", status: "paid", amount: 115, paidDate: "2024-03-02" })],
      },
      income: 0,
      expenses: 115,
    },
  ])("$case", ({ lists, income, expenses }) => {
    const f = figures(lists);
    // Exact equality holds because the total is rounded as money after adding up; a raw float sum
    // could miss by a tiny fraction.
    expect(f.income).toBe(income);
    expect(f.expenses).toBe(expenses);
    // The category table must add up to the expenses total. Its rounded entries are summed again
    // here without rounding, hence the tolerance.
    expect(f.spending.reduce((s, e) => s + e.value, 0)).toBeCloseTo(expenses, 6);
  });

  // Worked through: 500 in the account - 200 owed on the card + 300 lent - 1000 borrowed = -400.
  // The 4000 of savings shows up in its own total only.
  it.each([
    {
      case: "loans and asset accounts add, borrowing and credit balances subtract, savings stay out",
      lists: {
        loans: [makeLoan({ type: "given", remaining: 300 }), makeLoan({ type: "taken", remaining: 1000 })],
        accounts: [makeAccount({ balance: 500 }), makeAccount({ type: "Credit Card", balance: 200 })],
        savings: [makeSavingsGoal({ amount: 4000 })],
      },
      netWorth: -400,
      savingsTotal: 4000,
    },
    { case: "nothing at all", lists: {}, netWorth: 0, savingsTotal: 0 },
  ])("$case", ({ lists, netWorth, savingsTotal }) => {
    const f = figures(lists);
    expect(f.netWorth).toBe(netWorth);
    expect(f.savingsTotal).toBe(savingsTotal);
  });
});

describe("reportsFigures: spending by category", () => {
  // Rows are expected largest first. A loan row ignores its typed category: `isLoanPayment` makes
  // it Loans, a bare `fromLoanId` Money Lent. Zeta reaches 30 in two steps (10 + 20) and ties with
  // Alpha, but stays ahead because it was seen first.
  it.each([
    {
      case: "loan movements are filed as Loans and Money Lent",
      lists: {
        transactions: [
          makeTransaction({ amount: 100, category: "Other", fromLoanId: "l1", isLoanPayment: true }),
          makeTransaction({ amount: 200, category: "Other", fromLoanId: "l2" }),
          makeTransaction({ amount: 50, category: "Other" }),
        ],
      },
      want: [
        ["Money Lent", 200],
        ["Loans", 100],
        ["Other", 50],
      ],
    },
    {
      case: "a paid bill without category is listed as Bills; transfers keep their category",
      lists: {
        transactions: [makeTransaction({ amount: 40, category: "Transfer" })],
        bills: [makeBill({ status: "paid", amount: 120, paidAmount: 115, category: "" })],
      },
      want: [
        ["Bills", 115],
        ["Transfer", 40],
      ],
    },
    {
      case: "equal sums keep the order of first appearance",
      lists: {
        transactions: [
          makeTransaction({ amount: 10, category: "Zeta" }),
          makeTransaction({ amount: 30, category: "Alpha" }),
          makeTransaction({ amount: 20, category: "Zeta" }),
        ],
      },
      want: [
        ["Zeta", 30],
        ["Alpha", 30],
      ],
    },
  ])("$case", ({ lists, want }) => {
    // Pairs in an array make the order part of the check.
    expect(figures(lists).spending.map((e) => [e.name, e.value])).toEqual(want);
  });
});

describe("reportsFigures: bills this month", () => {
  // The paid summary adds 120, the bill's amount, not the 115 paid. The bill of 80 was paid in
  // February, and that date wins over its March due date. Outstanding is 300 overdue + 40 due this
  // month = 340; the May bill isn't flagged yet.
  it("paid bills of this month by their own amount; outstanding ones as the bills screen flags them", () => {
    const f = figures({
      bills: [
        makeBill({ status: "paid", amount: 120, paidAmount: 115, paidDate: "2024-03-02" }),
        makeBill({ status: "paid", amount: 80, paidDate: "2024-02-28", dueDate: "2024-03-01" }),
        makeBill({ status: "upcoming", amount: 300, dueDate: "2024-02-10" }),
        makeBill({ status: "upcoming", amount: 40, dueDate: "2024-03-31" }),
        makeBill({ status: "upcoming", amount: 999, dueDate: "2024-05-20" }),
      ],
    });
    expect(f.paidBills).toEqual({ count: 1, total: 120 });
    expect(f.outstandingBills).toEqual({ count: 2, total: 340 });
  });

  // Expenses are 300 + 900 = 1200, the paid bill included, so net is 1000 - 1200 = -200. The
  // income of February 29 falls outside the month, and nothing here is a transfer or card payment,
  // so `moved` is 0.
  it("the cash-flow card's month adds up: income less expenses is its net", () => {
    const f = figures({
      transactions: [
        makeTransaction({ type: "income", amount: 1000, date: "2024-03-01" }),
        makeTransaction({ type: "income", amount: 5000, date: "2024-02-29" }),
        makeTransaction({ type: "expense", amount: 300, date: "2024-03-15" }),
      ],
      bills: [makeBill({ status: "paid", amount: 900, paidDate: "2024-03-10" })],
    });
    expect(f.thisMonth).toEqual({ income: 1000, expenses: 1200, net: -200, moved: 0 });
  });
});

describe("bar widths and shares", () => {
  // A total of 0 must not be divided by: the width is 0 and the text a plain "0". With 150 of 100
  // the bar stops at 100 while the text still says 150.0.
  it.each([
    { part: 250, total: 0, width: 0, share: "0" },
    { part: 150, total: 100, width: 100, share: "150.0" },
    { part: 75, total: 200, width: 37.5, share: "37.5" },
    { part: 1, total: 3, width: 100 / 3, share: "33.3" },
  ])("$part of $total", ({ part, total, width, share }) => {
    expect(barWidth(part, total)).toBeCloseTo(width, 9);
    expect(spendingShareText(part, total)).toBe(share);
  });
});
