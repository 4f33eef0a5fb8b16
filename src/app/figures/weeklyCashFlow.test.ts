/*
 * Checks the seven-day window and what is booked into it. The first test fixes the day names with
 * empty lists, and the second sends transactions and bills through one week that crosses a new
 * year.
 */
import { expect, it } from "vitest";
import { makeBill, makeTransaction } from "../../store/test/factories";
import { weeklyCashFlow } from "./weeklyCashFlow";

// The rows cross a leap day, a new year and a month end, where stepping back six days has to
// change the month.
it.each([
  ["2024-03-10", ["Mar 04", "Mar 05", "Mar 06", "Mar 07", "Mar 08", "Mar 09", "Mar 10"]],
  ["2024-03-02", ["Feb 25", "Feb 26", "Feb 27", "Feb 28", "Feb 29", "Mar 01", "Mar 02"]],
  ["2025-01-03", ["Dec 28", "Dec 29", "Dec 30", "Dec 31", "Jan 01", "Jan 02", "Jan 03"]],
  ["2024-11-04", ["Oct 29", "Oct 30", "Oct 31", "Nov 01", "Nov 02", "Nov 03", "Nov 04"]],
])("the week ending %s runs oldest first to today", (today, names) => {
  const week = weeklyCashFlow({ transactions: [], bills: [] }, today);
  expect(week.map((d) => d.name)).toEqual(names);
  expect(week.every((d) => d.income === 0 && d.expense === 0)).toBe(true);
});

it("puts each amount on its own day and leaves out what falls outside the week", () => {
  // The bill is built first so that its id can link the payment transaction to it below.
  const bill = makeBill({ status: "paid", amount: 1000, paidAmount: 950, paidDate: "2025-01-03" });
  const week = weeklyCashFlow(
    {
      transactions: [
        makeTransaction({ type: "income", date: "2024-12-28", amount: 3000 }),
        makeTransaction({ type: "expense", date: "2024-12-28", amount: 120 }),
        makeTransaction({ type: "expense", date: "2024-12-28", amount: 80.5 }),
        makeTransaction({ type: "expense", date: "2024-12-27", amount: 999 }),
        makeTransaction({ type: "expense", date: "2025-01-04", amount: 999 }),
        makeTransaction({ type: "expense", date: "2025-01-03", amount: 950, fromBillId: bill.id }),
      ],
      bills: [
        bill,
        makeBill({ status: "paid", amount: 400, paidDate: "2025-01-01" }),
        makeBill({ status: "paid", amount: 700, paidDate: null }),
        makeBill({ status: "upcoming", amount: 500, paidDate: "2025-01-02" }),
      ],
    },
    "2025-01-03",
  );
  // On 28 December 120 + 80.5 makes 200.5. The last day shows 950 once: the linked transaction is
  // skipped and the bill supplies it. The 400 bill falls back to its amount, while the bills
  // without a paid date or still unpaid add nothing.
  expect(week.map((d) => [d.income, d.expense])).toEqual([
    [3000, 200.5],
    [0, 0],
    [0, 0],
    [0, 0],
    [0, 400],
    [0, 0],
    [0, 950],
  ]);
});
