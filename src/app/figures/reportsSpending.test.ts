/*
 * Checks which expenses the reports' spending table counts, under which name and in which month,
 * by summing one fixed set of transactions and bills for all dates and for single months.
 */
import { expect, it } from "vitest";
import { makeBill, makeTransaction } from "../../store/test/factories";
import { reportsSpending } from "./reportsSpending";

/**
 * Food over all dates is 100 + 40 = 140. Bill b1 counts once, as 50 under Bills, and its Utilities
 * transaction is left out. The Water bill has no paid date, so it appears only when no month is
 * chosen.
 */
const lists = {
  transactions: [
    makeTransaction({ date: "2024-03-01", amount: 100, category: "Food" }),
    makeTransaction({ date: "2024-02-29", amount: 40, category: "Food" }),
    makeTransaction({ date: "2024-03-31", amount: 300, category: "Food", fromLoanId: "l1" }),
    makeTransaction({ date: "2024-03-10", amount: 70, category: "Food", fromLoanId: "l2", isLoanPayment: true }),
    makeTransaction({ date: "2024-03-05", amount: 50, category: "Utilities", fromBillId: "b1" }),
    makeTransaction({ type: "income", date: "2024-03-05", amount: 999, category: "Salary" }),
  ],
  bills: [
    makeBill({ id: "b1", status: "paid", amount: 60, paidAmount: 50, paidDate: "2024-03-05", category: "" }),
    makeBill({ status: "paid", amount: 25, paidDate: null, category: "Water" }),
  ],
};

it.each([
  [
    null,
    [
      { name: "Money Lent", value: 300 },
      { name: "Food", value: 140 },
      { name: "Loans", value: 70 },
      { name: "Bills", value: 50 },
      { name: "Water", value: 25 },
    ],
  ],
  [
    "2024-03",
    [
      { name: "Money Lent", value: 300 },
      { name: "Food", value: 100 },
      { name: "Loans", value: 70 },
      { name: "Bills", value: 50 },
    ],
  ],
  ["2024-02", [{ name: "Food", value: 40 }]],
  ["2024-04", []],
])("the reports' spending of %s", (month, expected) => {
  expect(reportsSpending(lists, month)).toEqual(expected);
});
