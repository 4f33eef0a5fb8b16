/*
 * Feeds small hand-built histories through `trendFlows` over three fixed months and checks the two
 * halves of its result. The first group reads the income, spending and net of each month, mainly
 * to pin down which records count as spending and on which date. The second reads the category
 * table, where ranking runs over all the months together while the values stay split by month.
 */
import { describe, expect, it } from "vitest";
import type { Bill, Transaction } from "../../store/records";
import { makeBill, makeTransaction } from "../../store/test/factories";
import { trendFlows } from "./trendFlows";
import { calendarMonths } from "./trendPeriods";

// January, February and March 2024.
const periods = calendarMonths("2024-03-15", 3);
/**
 * Every case shares the same three periods, so an expected list always reads January, February,
 * March.
 */
const flowsOf = (transactions: Transaction[], bills: Bill[] = []) => trendFlows({ transactions, bills }, periods);
/**
 * No type is passed, so these cases rely on the factory's default being one that counts as
 * spending. `more` is spread last and can therefore override any of the other fields.
 */
const spend = (date: string, amount: number, category = "Food", more: Partial<Transaction> = {}) =>
  makeTransaction({ date, amount, category, ...more });
const earn = (date: string, amount: number) => makeTransaction({ type: "income", date, amount, category: "Salary" });

describe("income, spending and net per month", () => {
  // Each row gives a title, the transactions, the bills and the expected spending per month. In
  // the transfer case 1015 leaves the account, 1000 of it as the transfer itself, so only the fee
  // of 15 counts in February; the March transfer has no fee and adds 0. "2024-3-5" lacks the
  // two-digit month and day the indexer demands, so it lands in no month although March is
  // covered.
  it.each<[string, Transaction[], Bill[], number[]]>([
    ["no records: every month is 0", [], [], [0, 0, 0]],
    [
      "a month without data stays 0 between two that have some",
      [spend("2024-01-31", 100), spend("2024-03-01", 50)],
      [],
      [100, 0, 50],
    ],
    [
      "dates outside the months, or unreadable, count nowhere",
      [spend("2023-12-31", 1), spend("2024-04-01", 1), spend("2024-3-5", 1)],
      [],
      [0, 0, 0],
    ],
    [
      "a transfer between own accounts is not spending; its fee is",
      [
        spend("2024-02-10", 1015, "Transfer", { isTransfer: true, transferAmount: 1000, transferFee: 15 }),
        spend("2024-03-10", 500, "Transfer", { isTransfer: true, transferAmount: 500, transferFee: 0 }),
      ],
      [],
      [0, 15, 0],
    ],
    [
      "a credit purchase counts when it is made, not when the card is paid",
      [
        spend("2024-01-20", 800, "Shopping", { accountId: "card" }),
        spend("2024-02-05", 800, "Credit Payment", { isCreditPayment: true, creditAccountId: "card" }),
      ],
      [],
      [800, 0, 0],
    ],
    [
      "a paid bill counts once, on its paid date, with its payment transaction still in memory",
      [spend("2024-02-03", 950, "Utilities", { fromBillId: "bill-power" })],
      [makeBill({ id: "bill-power", status: "paid", amount: 1000, paidAmount: 950, paidDate: "2024-02-03" })],
      [0, 950, 0],
    ],
    [
      "an unpaid bill and a paid bill without a paid date count in no month",
      [],
      [makeBill({ status: "upcoming", dueDate: "2024-02-01" }), makeBill({ status: "paid", paidDate: null })],
      [0, 0, 0],
    ],
    [
      "lending and repaying a loan are spending under their own names",
      [
        spend("2024-01-05", 300, "Food", { fromLoanId: "l1" }),
        spend("2024-02-05", 100, "Food", { fromLoanId: "l2", isLoanPayment: true }),
      ],
      [],
      [300, 100, 0],
    ],
  ])("%s", (_, transactions, bills, expenses) => {
    expect(flowsOf(transactions, bills).flows.map((f) => f.expenses)).toEqual(expenses);
  });

  it("nets income against spending in each month", () => {
    const { flows } = flowsOf([
      earn("2024-01-15", 5000),
      spend("2024-01-16", 1200.1),
      earn("2024-03-01", 100),
      spend("2024-03-02", 250),
    ]);
    // February has no records but still gets an entry, which keeps the flows aligned with the
    // periods by index. March shows that net goes negative: 100 − 250 = −150.
    expect(flows).toEqual([
      { income: 5000, expenses: 1200.1, net: 3799.9 },
      { income: 0, expenses: 0, net: 0 },
      { income: 100, expenses: 250, net: -150 },
    ]);
  });
});

describe("top categories per month", () => {
  // The user's "Other" totals 900, more than Housing's 600, yet it must not take one of the five
  // places, or the name would appear twice.
  it("keeps the five largest over all the months and lumps the rest, the user's own Other too, as Other", () => {
    const transactions = [
      spend("2024-01-02", 600, "Housing"),
      spend("2024-02-02", 500, "Food"),
      spend("2024-03-02", 400, "Transport"),
      spend("2024-01-03", 300, "Health"),
      spend("2024-02-03", 250, "Shopping"),
      spend("2024-03-03", 200, "Entertainment"),
      spend("2024-03-04", 900, "Other"),
      spend("2024-01-04", 10, "Gifts"),
    ];
    // The bill has no category of its own. Its 100 is below the fifth place, Shopping's 250, so it
    // ends up in the lump.
    const { categories } = flowsOf(transactions, [
      makeBill({ status: "paid", category: "", amount: 100, paidDate: "2024-02-20" }),
    ]);
    expect(categories.names).toEqual(["Housing", "Food", "Transport", "Health", "Shopping", "Other"]);
    // Rows are months and columns follow `names`. The last column is the lump: 10 for Gifts in
    // January, 100 for the bill in February, and 200 for Entertainment plus the user's own 900 in
    // March, which makes 1100.
    expect(categories.values).toEqual([
      [600, 0, 0, 300, 0, 10],
      [0, 500, 0, 0, 250, 100],
      [0, 0, 400, 0, 0, 1100],
    ]);
  });

  it("has no Other when five or fewer categories were spent on, and nothing without spending", () => {
    // Transport comes first with 9 against Food's 5, although Food was spent on earlier: the total
    // decides, and insertion order matters only for ties.
    expect(flowsOf([spend("2024-01-02", 5, "Food"), spend("2024-02-02", 9, "Transport")]).categories).toEqual({
      names: ["Transport", "Food"],
      values: [
        [0, 5],
        [9, 0],
        [0, 0],
      ],
    });
    // Without spending there are no names, but `values` still holds one empty row per period, so
    // indexing it by month stays valid.
    expect(flowsOf([earn("2024-01-02", 5)]).categories).toEqual({ names: [], values: [[], [], []] });
  });
});
