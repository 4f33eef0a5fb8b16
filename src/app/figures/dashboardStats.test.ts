/*
 * Exercises `dashboardStats` on small hand-made lists and exact expected figures. Each case names
 * only the lists it needs, and `inputs` fills in the others as empty. Today's date goes in as
 * text, so no result depends on the clock, and no case passes `known`, so last month's totals are
 * added up from the transactions given. The groups check the signs in net worth, which month a
 * date falls in, and the percentages that follow from both.
 */
import { describe, expect, it } from "vitest";
import { makeAccount, makeBill, makeLoan, makeSavingsGoal, makeTransaction } from "../../store/test/factories";
import { type DashboardInputs, dashboardStats } from "./dashboardStats";

const none: DashboardInputs = { transactions: [], accounts: [], savings: [], loans: [], bills: [] };
/**
 * The spread makes a new object but shares the empty arrays of `none` between cases, so code under
 * test must not change them in place.
 */
const inputs = (over: Partial<DashboardInputs>): DashboardInputs => ({ ...none, ...over });
const income = (date: string, amount: number) => makeTransaction({ type: "income", date, amount, category: "Salary" });
const expense = (date: string, amount: number) => makeTransaction({ type: "expense", date, amount });

describe("net worth", () => {
  it("adds ordinary balances and money lent, subtracts amounts owed and money borrowed, leaves savings out", () => {
    const stats = dashboardStats(
      inputs({
        accounts: [
          makeAccount({ type: "Bank", balance: 3000 }),
          makeAccount({ type: "Credit Card", balance: 5000 }),
          makeAccount({ type: "Credit Line", balance: 200 }),
          makeAccount({ type: "credit card", balance: 100 }),
        ],
        loans: [makeLoan({ type: "given", remaining: 700 }), makeLoan({ type: "taken", remaining: 1000 })],
        savings: [makeSavingsGoal({ amount: 400 }), makeSavingsGoal({ amount: 0.1 }), makeSavingsGoal({ amount: 0.2 })],
      }),
      "2024-03-10",
    );
    // The sum is -2400. The account typed "credit card" in lower case adds its 100, because credit
    // types are matched with their exact spelling.
    expect(stats.netWorth).toBe(3000 - 5000 - 200 + 100 + 700 - 1000);
    // Savings of 400.3 show up here only; counted into net worth as well, they would break the
    // exact comparison above.
    expect(stats.totalSavings).toBe(400.3);
  });

  it("a credit card owing 5,000 and a wallet holding 3,000 give -2,000", () => {
    const stats = dashboardStats(
      inputs({ accounts: [makeAccount({ balance: 3000 }), makeAccount({ type: "Credit Card", balance: 5000 })] }),
      "2024-03-10",
    );
    // The first account takes its type from the factory, so this case needs that default to be an
    // ordinary account.
    expect(stats.netWorth).toBe(-2000);
  });
});

describe("month figures", () => {
  // The rows sit on the edges: a leap day as last month's end, a 31st whose previous month is
  // shorter, a January whose last month lies in the year before, and a date later than today but
  // still in its month. The third row also has a January of another year, which must not match on
  // the month alone.
  it.each([
    // today, a date in this month, a date in last month, a date in neither
    ["2024-03-01", "2024-03-01", "2024-02-29", "2024-01-31"],
    ["2024-03-31", "2024-03-31", "2024-02-01", "2024-04-01"],
    ["2025-01-01", "2025-01-01", "2024-12-31", "2024-01-15"],
    ["2025-01-15", "2025-01-31", "2024-12-01", "2025-02-01"],
  ])("with today %s, %s is this month and %s last month", (today, thisDay, lastDay, otherDay) => {
    const stats = dashboardStats(
      inputs({
        transactions: [
          income(thisDay, 5000),
          expense(thisDay, 1200),
          income(lastDay, 1000),
          expense(lastDay, 3000),
          income(otherDay, 999),
          expense(otherDay, 999),
        ],
        bills: [makeBill({ status: "paid", amount: 1000, paidAmount: 950, paidDate: thisDay })],
      }),
      today,
    );
    // The bill counts the 950 actually paid, not its 1000, so spending is 1200 + 950 = 2150 and
    // the net 5000 - 2150 = 2850. Last month is 1000 - 3000 = -2000.
    expect(stats).toMatchObject({ thisIncome: 5000, thisExpense: 2150, thisNet: 2850, lastNet: -2000 });
    // From -2000 to 2850 is a rise of 4850, or 242.5% of the base's size, rounded up. Dividing by
    // the signed base would turn the rise into a fall.
    expect(stats.monthNetTrend).toBe("+243%");
  });

  it("counts a transfer's fee, no credit payment, loan postings and paid bills by paid date", () => {
    const stats = dashboardStats(
      inputs({
        transactions: [
          makeTransaction({
            date: "2024-03-04",
            amount: 1015,
            category: "Transfer",
            isTransfer: true,
            transferAmount: 1000,
            transferFee: 15,
          }),
          makeTransaction({ date: "2024-03-04", amount: 500, category: "Credit Payment", isCreditPayment: true }),
          makeTransaction({ date: "2024-03-04", amount: 300, category: "Money Lent", fromLoanId: "loan-1" }),
        ],
        bills: [
          makeBill({ status: "paid", amount: 1000, paidDate: "2024-03-02" }),
          makeBill({ status: "paid", amount: 800, paidDate: "2024-02-28" }),
          makeBill({ status: "paid", amount: 600, paidDate: null }),
          makeBill({ status: "upcoming", amount: 400, paidAmount: 400, paidDate: "2024-03-03" }),
        ],
      }),
      "2024-03-10",
    );
    // Of the 1015 transferred only the fee of 15 is spending. The bill without a paid date and the
    // one still upcoming add nothing, although the latter has both a paid amount and a date in
    // March.
    expect(stats.thisExpense).toBe(15 + 300 + 1000);
    expect(stats.lastNet).toBe(-800);
  });

  it("counts a just-paid bill once: its payment transaction is passed over", () => {
    const bill = makeBill({ status: "paid", amount: 1000, paidAmount: 950, paidDate: "2024-03-10" });
    const payment = makeTransaction({
      date: "2024-03-10",
      amount: 950,
      description: "Bill: Internet",
      fromBillId: bill.id,
    });
    // `dashboardStats` does not filter such transactions itself: `spentAmount` has to give 0 for
    // one with a `fromBillId`, or the total would be 1900.
    const stats = dashboardStats(inputs({ transactions: [payment], bills: [bill] }), "2024-03-10");
    expect(stats.thisExpense).toBe(950);
  });

  it("sums without binary noise", () => {
    const stats = dashboardStats(
      inputs({ transactions: [income("2024-03-01", 0.1), income("2024-03-02", 0.2), expense("2024-03-03", 0.3)] }),
      "2024-03-10",
    );
    // In binary 0.1 + 0.2 is 0.30000000000000004, so an unrounded net would be a tiny amount above
    // 0.
    expect(stats).toMatchObject({ thisIncome: 0.3, thisExpense: 0.3, thisNet: 0 });
  });
});

describe("trend badges", () => {
  // The balance is today's, so the base is found by taking off the month's net: 2000 - 1000 = 1000
  // before a doubling, 1000 + 1000 = 2000 before a halving. An unchanged figure reads "+0%", but
  // zero compared with zero has no sign.
  it.each([
    ["a non-zero net worth and a quiet month", [makeAccount({ balance: 2500 })], [], "+0%"],
    ["nothing at all", [], [], "0%"],
    ["a month that doubled net worth", [makeAccount({ balance: 2000 })], [income("2024-03-02", 1000)], "+100%"],
    ["a month that halved it", [makeAccount({ balance: 1000 })], [expense("2024-03-02", 1000)], "-50%"],
  ])("net worth with %s", (_, accounts, transactions, trend) => {
    const stats = dashboardStats(inputs({ accounts, transactions }), "2024-03-10");
    expect(stats.netWorthTrend).toBe(trend);
  });

  it("compares a net worth built by this month alone with zero, even through binary noise", () => {
    const stats = dashboardStats(
      inputs({
        accounts: [makeAccount({ balance: 0.3 })],
        transactions: [income("2024-03-02", 0.1), income("2024-03-02", 0.2)],
      }),
      "2024-03-10",
    );
    // The base must come out as exactly 0, which it does because the month's net is rounded to 0.3
    // before it is taken from 0.3.
    expect(stats.netWorthTrend).toBe("+100%");
  });

  it("compares this month's net with last month's", () => {
    const stats = dashboardStats(
      inputs({ transactions: [income("2024-03-02", 500), expense("2024-02-10", 1000)] }),
      "2024-03-10",
    );
    // The rise from -1000 to 500 is 1500, measured against 1000.
    expect(stats.monthNetTrend).toBe("+150%");
  });
});
