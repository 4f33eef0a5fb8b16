/*
 * Checks how expense transactions and paid bills are added up per category, over all dates and for
 * one month. Whole lists are compared, so the order of the entries is tested along with the sums.
 * Months are chosen by an offset from a fixed date, which keeps the results independent of the day
 * the tests run.
 */
import { describe, expect, it } from "vitest";
import { makeBill, makeTransaction } from "../../store/test/factories";
import { categorySpend, categorySpendAllTime } from "./categorySpend";
import { ALL_TIME } from "./spendPeriod";

const spend = (category: string, amount: number, date = "2024-03-05") =>
  makeTransaction({ type: "expense", category, amount, date });

describe("all dates", () => {
  it("lists each category once in the order first met, transactions before bills", () => {
    // Food comes to 345: 250 from the transaction plus the 95 really paid, not the bill's amount
    // of 100. That bill has no paid date and still counts over all dates.
    const list = categorySpendAllTime({
      transactions: [
        spend("Transport", 100),
        spend("Food", 250),
        makeTransaction({ type: "income", category: "Salary", amount: 9000 }),
        spend("Transport", 50, "2023-01-01"),
        spend("Transfer", 1015),
      ],
      bills: [
        makeBill({ status: "paid", category: "Internet", amount: 1299, paidDate: "2024-03-01" }),
        makeBill({ status: "paid", category: "Food", amount: 100, paidAmount: 95, paidDate: null }),
        makeBill({ status: "upcoming", category: "Rent", amount: 9000 }),
      ],
    });
    expect(list).toEqual([
      { name: "Transport", value: 150 },
      { name: "Food", value: 345 },
      { name: "Transfer", value: 1015 },
      { name: "Internet", value: 1299 },
    ]);
  });

  // An empty and a null category both fall back to the name, so 200 + 300 + 50 gives a single
  // entry of 550.
  it('puts paid bills without a category under "Bills", together with transactions of that name', () => {
    const list = categorySpendAllTime({
      transactions: [spend("Bills", 200), spend("Food", 10)],
      bills: [
        makeBill({ status: "paid", category: "", amount: 300, paidDate: "2024-03-02" }),
        makeBill({ status: "paid", category: null as unknown as string, amount: 50 }),
      ],
    });
    expect(list).toEqual([
      { name: "Bills", value: 550 },
      { name: "Food", value: 10 },
    ]);
  });

  it("counts a just-paid bill once", () => {
    const bill = makeBill({
      status: "paid",
      category: "Utilities",
      amount: 1000,
      paidAmount: 950,
      paidDate: "2024-03-05",
    });
    // fromBillId links the payment to the bill. The bill supplies the 950; adding the transaction
    // too would give 1900.
    const payment = makeTransaction({ category: "Utilities", amount: 950, fromBillId: bill.id });
    expect(categorySpendAllTime({ transactions: [payment], bills: [bill] })).toEqual([
      { name: "Utilities", value: 950 },
    ]);
  });
});

describe("one month", () => {
  // The dates sit on month edges, and one lies in December 2023, so matching the month without its
  // year would fail.
  const lists = {
    transactions: [
      spend("Food", 100, "2025-01-01"),
      spend("Food", 40, "2024-12-31"),
      spend("Transport", 60, "2024-12-01"),
      spend("Shopping", 70, "2023-12-15"),
      spend("Health", 80, "2025-02-01"),
    ],
    bills: [
      makeBill({ status: "paid", category: "Internet", amount: 1299, paidDate: "2024-12-20" }),
      makeBill({ status: "paid", category: "Rent", amount: 9000, paidDate: null }),
    ],
  };

  // From January 2025, -1 is December 2024 and -13 is December 2023; November 2024, at -2, has no
  // spending and gives an empty list.
  it.each([
    [0, [{ name: "Food", value: 100 }]],
    [
      -1,
      [
        { name: "Food", value: 40 },
        { name: "Transport", value: 60 },
        { name: "Internet", value: 1299 },
      ],
    ],
    [-13, [{ name: "Shopping", value: 70 }]],
    [-2, []],
  ])("offset %i from January 2025", (offset, expected) => {
    expect(categorySpend(lists, offset, "2025-01-20")).toEqual(expected);
  });

  it("gives the all-dates list for All Time, the one passed in when there is one", () => {
    const all = categorySpendAllTime(lists);
    expect(categorySpend(lists, ALL_TIME, "2025-01-20")).toEqual(all);
    // toBe compares identity: the list passed in is returned itself, not added up again.
    expect(categorySpend(lists, ALL_TIME, "2025-01-20", all)).toBe(all);
    expect(all.find((c) => c.name === "Rent")?.value).toBe(9000);
  });
});
