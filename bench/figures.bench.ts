// Dashboard figures over 50,000 transactions and 2,000 bills: median of everything useFigures
// computes when the lists change (stats with both trends, the week, All Time and the month).
// Goal: under 20 ms. Run: npx tsx bench/figures.bench.ts
import { categorySpend, categorySpendAllTime } from "../src/app/figures/categorySpend";
import { dashboardStats } from "../src/app/figures/dashboardStats";
import { periodLabel } from "../src/app/figures/spendPeriod";
import { weeklyCashFlow } from "../src/app/figures/weeklyCashFlow";
import type { Loan, SavingsGoal } from "../src/store/records";
import { benchAccounts, benchBills, benchTransactions, median } from "./ledgerFixture";

const TRANSACTIONS = 50_000;
const BILLS = 2_000;
/**
 * Odd, so the median is the true middle of the sorted times, index 20 of 41. No warm-up round is
 * left out; slow first rounds sort to the end and barely move the median.
 */
const ROUNDS = 41;
const TODAY = "2025-03-16";
const CATEGORIES = ["Food", "Transport", "Entertainment", "Shopping", "Housing", "Utilities", "Health", "Other"];

// Two years of dates ending today, newest first like the held list.
const transactions = benchTransactions(TRANSACTIONS, TODAY, { perDay: 70, categories: CATEGORIES, accounts: 5 });
/**
 * One bill falls due on each day going back, the last 1,999 days ago, well past the oldest
 * transaction at 714 days (49,999 / 70, rounded down).
 */
const bills = benchBills(BILLS, TODAY);
const accounts = benchAccounts();
const loans: Loan[] = Array.from({ length: 30 }, (_, i) => ({
  id: `loan-${i}`,
  borrower: `P${i}`,
  total: 5000,
  remaining: 100 * i,
  recurring: false,
  dateCreated: TODAY,
  dueDate: TODAY,
  type: i % 2 ? "given" : "taken",
  status: "partial",
  created: 0,
}));
const savings: SavingsGoal[] = Array.from({ length: 10 }, (_, i) => ({
  id: `g-${i}`,
  name: `Goal ${i}`,
  amount: 100 * i,
  goal: 10_000,
  color: "#10b981",
  created: 0,
}));

const times: number[] = [];
/**
 * Takes a number from every result, so the engine cannot treat the timed calls as unused and drop
 * them.
 */
let sink = 0;
for (let round = 0; round < ROUNDS; round++) {
  const start = performance.now();
  const stats = dashboardStats({ transactions, accounts, savings, loans, bills }, TODAY);
  const week = weeklyCashFlow({ transactions, bills }, TODAY);
  const allTime = categorySpendAllTime({ transactions, bills });
  // Takes the All Time result computed just above, so that call has to come first.
  const month = categorySpend({ transactions, bills }, 0, TODAY, allTime);
  const label = periodLabel(0, TODAY);
  // The clock is read before the results are summed, which keeps the sum out of the figure.
  times.push(performance.now() - start);
  sink += stats.thisExpense + (week[6]?.expense ?? 0) + allTime.length + month.length + label.length;
}

const ms = median(times);
console.log(`dashboard figures (stats, week, All Time, month), ${TRANSACTIONS} transactions, ${BILLS} bills`);
console.log(`median ${ms.toFixed(2)} ms over ${ROUNDS} rounds (min ${Math.min(...times).toFixed(2)} ms), goal < 20 ms`);
// A NaN or infinite figure from any round stays in the sum, so one check after the loop is enough.
if (!Number.isFinite(sink)) console.log("unexpected result");
