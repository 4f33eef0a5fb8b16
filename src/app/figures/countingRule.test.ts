/*
 * Runs real ledger operations and checks that the app's separate figures all read the same income
 * and spending from the resulting lists. A case is a chain of steps, each taking the lists the one
 * before returned, beginning with three accounts. The figures are then gathered into one record by
 * name, with the amounts brought to a common basis where a figure leaves paid bills out. Money
 * moved between the user's own accounts is checked apart from that record. A longer month with
 * mixed entries closes the suite with exact totals.
 */
import { describe, expect, it } from "vitest";
import { roundMoney } from "../../lib/money";
import type { Account } from "../../store/records";
import { transactionToRow } from "../../store/rows";
import { makeAccount, makeBudget } from "../../store/test/factories";
import { exportExcel } from "../export/exportExcel";
import { addBill, markBillPaid } from "../ledger/bills";
import type { LedgerResult } from "../ledger/ledgerContext";
import type { Lists } from "../ledger/lists";
import { addLoan, addLoanPayment } from "../ledger/loans";
import { payCredit } from "../ledger/payCredit";
import { addTransaction } from "../ledger/postings";
import { listsWith, testContext } from "../ledger/test/context";
import { transferFunds } from "../ledger/transferFunds";
import { reminderItems } from "../reminders/reminderItems";
import { monthTotals } from "../takeStartSnapshot";
import { budgetAlert } from "./budgetAlert";
import { budgetPeriod } from "./budgetPeriod";
import { categorySpending } from "./budgetSpending";
import { categorySpendAllTime, categorySpendInMonth, movedBetweenAccounts } from "./categorySpend";
import { dashboardStats } from "./dashboardStats";
import { reportsFigures } from "./reportsFigures";
import { reportsSpending } from "./reportsSpending";
import { BALANCE_ADJUSTMENT, paidBillAmount } from "./spending";
import { trendFlows } from "./trendFlows";
import { calendarMonths } from "./trendPeriods";
import { weeklyCashFlow } from "./weeklyCashFlow";

/**
 * Every entry is dated on this day, so the daily, monthly and all-time figures cover the same
 * entries and can be held to one expected amount.
 */
const TODAY = "2024-03-12";
const MONTH = "2024-03";
const ctx = testContext({ today: TODAY });

const accounts: Account[] = [
  makeAccount({ id: "wallet", name: "Wallet", type: "Cash", balance: 30_000 }),
  makeAccount({ id: "gcash", name: "GCash", type: "E-Wallet", balance: 500 }),
  makeAccount({ id: "card", name: "BPI Card", type: "Credit Card", balance: 0, creditLimit: 50_000 }),
];
/**
 * All cases begin from this one object, so a step has to return new lists; changing these in place
 * would carry entries from one case into the next.
 */
const start = listsWith({ accounts });

/**
 * Amounts are bound first and the lists come later, which lets a case be written as a plain array
 * of steps.
 */
type Step = (lists: Lists) => LedgerResult;
const income =
  (amount: number, category = "Salary"): Step =>
  (l) =>
    addTransaction(
      l,
      { type: "income", amount, category, description: category, date: TODAY, accountId: "wallet" },
      ctx,
    );
/**
 * Passing the card's id makes this a purchase on credit, which counts as spending at once; paying
 * the card later only moves money.
 */
const expense =
  (amount: number, category = "Food", accountId = "wallet"): Step =>
  (l) =>
    addTransaction(l, { type: "expense", amount, category, description: category, date: TODAY, accountId }, ctx);
/**
 * The fee is the part that counts as spending: 1,000 with a fee of 15 is 1,000 moved and 15 spent.
 */
const transfer =
  (amount: number, fee = 0): Step =>
  (l) =>
    transferFunds(l, { fromAccountId: "wallet", toAccountId: "gcash", amount, fee, date: TODAY }, ctx);
const payCard =
  (amount: number): Step =>
  (l) =>
    payCredit(l, { creditAccountId: "card", payingAccountId: "wallet", amount, date: TODAY }, ctx);
const payBill: Step = (l) => {
  const added = addBill(
    l,
    {
      name: "Meralco",
      amount: 2_150.25,
      dueDate: TODAY,
      dateCreated: TODAY,
      category: "Utilities",
      status: "upcoming",
      recurring: false,
    },
    ctx,
  ).lists;
  // The new bill's id is not known beforehand, so it is read from the end of the list, which
  // relies on addBill appending.
  const bill = added.bills.at(-1);
  return markBillPaid(added, { billId: bill?.id ?? "", accountId: "wallet" }, ctx);
};
/**
 * Lending counts as spending and borrowing as income, for the whole sum on the day of the loan.
 */
const loan =
  (type: "given" | "taken", total: number): Step =>
  (l) =>
    addLoan(
      l,
      {
        borrower: "Ana",
        total,
        remaining: total,
        recurring: false,
        dateCreated: TODAY,
        dueDate: "",
        type,
        status: "pending",
        accountId: "wallet",
      },
      ctx,
    );
const repay =
  (amount: number): Step =>
  (l) => {
    // Repays the loan added last, so this step has to come after a loan step. The repayment counts
    // the opposite way to the loan: income for money lent, spending for money borrowed.
    const last = l.loans.at(-1);
    return addLoanPayment(l, { loanId: last?.id ?? "", amount, date: TODAY, accountId: "wallet" }, ctx);
  };

function run(steps: readonly Step[]): Lists {
  // Only the lists of each result are passed on; the rest of a LedgerResult is dropped.
  return steps.reduce((lists, step) => step(lists).lists, start);
}

// What each kind of entry earned, spent and moved between the user's own accounts.
const cases: { name: string; steps: Step[]; earned: number; spent: number; moved: number }[] = [
  { name: "income", steps: [income(22_000)], earned: 22_000, spent: 0, moved: 0 },
  { name: "expense", steps: [expense(566.23)], earned: 0, spent: 566.23, moved: 0 },
  { name: "transfer without fee", steps: [transfer(2_000)], earned: 0, spent: 0, moved: 2_000 },
  { name: "transfer with fee", steps: [transfer(1_000, 15)], earned: 0, spent: 15, moved: 1_000 },
  { name: "credit payment", steps: [payCard(5_000)], earned: 0, spent: 0, moved: 5_000 },
  {
    name: "card purchase then its payment",
    steps: [expense(210, "Food", "card"), payCard(210)],
    earned: 0,
    spent: 210,
    moved: 210,
  },
  { name: "bill payment", steps: [payBill], earned: 0, spent: 2_150.25, moved: 0 },
  { name: "money lent", steps: [loan("given", 3_000)], earned: 0, spent: 3_000, moved: 0 },
  { name: "lent and repaid", steps: [loan("given", 3_000), repay(1_000)], earned: 1_000, spent: 3_000, moved: 0 },
  { name: "borrowed and repaid", steps: [loan("taken", 3_000), repay(1_000)], earned: 3_000, spent: 1_000, moved: 0 },
  {
    name: "balance adjustments",
    steps: [expense(100, BALANCE_ADJUSTMENT), income(40, BALANCE_ADJUSTMENT)],
    earned: 0,
    spent: 0,
    moved: 0,
  },
];

/**
 * Rounding after the sum removes the binary fractions that adding centavo amounts leaves behind,
 * so exact comparison works.
 */
const total = (values: readonly number[]) => roundMoney(values.reduce((a, b) => a + b, 0));

/** Every figure's reading of the month's income and spending, by figure name. */
function everyFigure(lists: Lists): Record<string, { earned?: number; spent: number }> {
  // Bills are included because a category may occur on a bill alone, and the budget figures see
  // only the categories they are asked about.
  const categories = [
    ...new Set([...lists.transactions.map((t) => t.category), ...lists.bills.map((b) => b.category)]),
  ];
  const period = budgetPeriod(TODAY, 1);
  if (!period) throw new Error("no period");
  const stats = dashboardStats(lists, TODAY);
  // The last entry of the seven days is today's, and the last of the trend months is the current
  // one.
  const today = weeklyCashFlow(lists, TODAY).at(-1);
  const trend = trendFlows(lists, calendarMonths(TODAY)).flows.at(-1);
  const reports = reportsFigures(lists, TODAY);
  // The snapshot totals work on stored rows, so the transactions are converted first.
  const totals = monthTotals(
    lists.transactions.map((t) => transactionToRow(t, "u")),
    MONTH,
  );
  // A budget has to be exceeded before its spending is reported, so the limit is tiny but above 0:
  // one centavo already passes it, while a limit of 0 would give no budget alert.
  const budgets = categories.map((category) => makeBudget({ category, limit: 1e-9 }));
  const digest = reminderItems(
    { ...lists, budgets },
    { dueSoon: false, dueToday: false, overdue: false, budgets: true },
    TODAY,
    1,
    "monthly",
  );
  // budgetAlert returns one alert for all the budgets it gets, so each category is asked about
  // alone. Any other kind of alert means nothing was spent there and reads as 0.
  const alerts = categories.map((category) => {
    const alert = budgetAlert(lists.transactions, [makeBudget({ category, limit: 1e-9 })], 1, new Date(2024, 2, 12, 9));
    return alert?.kind === "exceeded" ? alert.spent : 0;
  });
  // The report's transaction table leaves paid bills to its bills table.
  const paidBills = total(lists.bills.map((b) => paidBillAmount(b) ?? 0));
  const report = exportExcel(lists, null, new Date(2024, 2, 12, 9).getTime()).text;
  // Finds the cell after the label and reads its bold amount without sign, P or thousands commas,
  // so "-P1,234.50" gives 1234.5. A label that is not found gives 0.
  const reportTotal = (label: string) =>
    Number(new RegExp(`${label}</td><td[^>]*><b[^>]*>[-+]?P([\\d,.]+)<`).exec(report)?.[1]?.replace(/,/g, "") ?? 0);
  // Figures without an income side leave out earned. A missing day or month reads as -1, which no
  // case expects, so it fails instead of passing for zero spending. Paid bills are added to the
  // three figures that read transactions alone.
  return {
    dashboard: { earned: stats.thisIncome, spent: stats.thisExpense },
    "seven days": { earned: today?.income, spent: today?.expense ?? -1 },
    "category card, month": { spent: total(categorySpendInMonth(lists, MONTH).map((c) => c.value)) },
    "category card, all time": { spent: total(categorySpendAllTime(lists).map((c) => c.value)) },
    "reports spending": { spent: total(reportsSpending(lists, MONTH).map((c) => c.value)) },
    "reports overview, all time": { earned: reports.income, spent: reports.expenses },
    "reports overview, month": { earned: reports.thisMonth.income, spent: reports.thisMonth.expenses },
    trends: { earned: trend?.income, spent: trend?.expenses ?? -1 },
    "budget gauges": {
      spent: total(categories.map((c) => categorySpending(c, period, lists.transactions, lists.bills))),
    },
    "reminder digest": { spent: total(digest.budgets.map((b) => b.spent)) },
    "budget alerts": { spent: roundMoney(total(alerts) + paidBills) },
    "start snapshot": { earned: roundMoney(totals.income), spent: roundMoney(totals.expense + paidBills) },
    report: { earned: reportTotal("Total Income"), spent: roundMoney(reportTotal("Total Expense") + paidBills) },
  };
}

describe("one rule for what counts as income and spending", () => {
  it.each(cases)("$name: every figure counts it alike", ({ steps, earned, spent, moved }) => {
    const lists = run(steps);
    for (const [figure, reading] of Object.entries(everyFigure(lists))) {
      // The figure's name sits on both sides so that a failure shows which one differs. Where a
      // figure has no income the expected object leaves earned out as well.
      expect({ figure, ...reading }).toEqual({ figure, ...(reading.earned === undefined ? {} : { earned }), spent });
    }
    expect(movedBetweenAccounts(lists.transactions, MONTH)).toBe(moved);
    expect(reportsFigures(lists, TODAY).thisMonth.moved).toBe(moved);
  });

  it("a month of a user paid twice a month: saved money is not shown as overspent", () => {
    // Spending is 8,000 + 3,450.60 + 497 + 1,000 + 2,150.25 + 210 = 15,307.85. The transfer and
    // the card payment make up the 7,000 moved and leave the net untouched.
    const lists = run([
      income(11_000),
      income(11_000),
      expense(8_000, "Housing"),
      expense(3_450.6, "Food"),
      expense(497, "Transport"),
      expense(1_000, "Utilities", "gcash"),
      payBill,
      transfer(2_000),
      expense(210, "Food", "card"),
      payCard(5_000),
    ]);
    const stats = dashboardStats(lists, TODAY);
    expect(stats).toMatchObject({ thisIncome: 22_000, thisExpense: 15_307.85, thisNet: 6_692.15 });
    // 3,450.60 from the wallet and 210 on the card; counting the card payment too would inflate
    // the month's spending.
    const food = categorySpendInMonth(lists, MONTH).find((c) => c.name === "Food");
    expect(food?.value).toBe(3_660.6);
    expect(trendFlows(lists, calendarMonths(TODAY)).flows.at(-1)?.expenses).toBe(15_307.85);
    expect(reportsFigures(lists, TODAY).thisMonth).toEqual({
      income: 22_000,
      expenses: 15_307.85,
      net: 6_692.15,
      moved: 7_000,
    });
  });
});
