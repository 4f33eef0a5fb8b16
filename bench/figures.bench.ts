// Dashboard figures over 50,000 transactions and 2,000 bills: median of everything useFigures
// computes when the lists change (stats with both trends, the week, All Time and the month).
// Goal: under 20 ms. Run: npx tsx bench/figures.bench.ts
import { categorySpend, categorySpendAllTime } from "../src/app/figures/categorySpend";
import { dashboardStats } from "../src/app/figures/dashboardStats";
import { periodLabel } from "../src/app/figures/spendPeriod";
import { weeklyCashFlow } from "../src/app/figures/weeklyCashFlow";
import { addDaysToDate } from "../src/lib/calendarShift";
import type { Account, Bill, Loan, SavingsGoal, Transaction } from "../src/store/records";

const TRANSACTIONS = 50_000;
const BILLS = 2_000;
const ROUNDS = 41;
const TODAY = "2025-03-16";
const CATEGORIES = ["Food", "Transport", "Entertainment", "Shopping", "Housing", "Utilities", "Health", "Other"];

function median(values: number[]): number {
  const s = [...values].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)] ?? Number.NaN;
}

// Two years of dates ending today, newest first like the held list.
const transactions: Transaction[] = Array.from({ length: TRANSACTIONS }, (_, i) => ({
  id: `tx-${i}`,
  date: addDaysToDate(TODAY, -Math.floor(i / 70)),
  amount: ((i * 37) % 5000) + 0.25 * (i % 4),
  category: CATEGORIES[i % CATEGORIES.length] ?? "Other",
  description: `Purchase ${i}`,
  type: i % 9 === 0 ? "income" : "expense",
  accountId: `acc-${i % 5}`,
  created: 1_700_000_000_000 - i,
}));
const bills: Bill[] = Array.from({ length: BILLS }, (_, i) => ({
  id: `bill-${i}`,
  name: `Bill ${i % 40}`,
  amount: 500 + (i % 7) * 100,
  dueDate: addDaysToDate(TODAY, -i),
  dateCreated: addDaysToDate(TODAY, -i - 30),
  category: i % 5 === 0 ? "" : "Utilities",
  status: i % 3 === 0 ? "upcoming" : "paid",
  recurring: true,
  paidAmount: i % 2 === 0 ? 480 : null,
  paidDate: i % 3 === 0 ? null : addDaysToDate(TODAY, -i),
  created: 1_700_000_000_000,
}));
const accounts: Account[] = Array.from({ length: 12 }, (_, i) => ({
  id: `acc-${i}`,
  name: `Account ${i}`,
  type: i % 4 === 0 ? "Credit Card" : "Bank",
  balance: 1000 * i,
  color: "#10b981",
  created: 0,
}));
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
let sink = 0;
for (let round = 0; round < ROUNDS; round++) {
  const start = performance.now();
  const stats = dashboardStats({ transactions, accounts, savings, loans, bills }, TODAY);
  const week = weeklyCashFlow({ transactions, bills }, TODAY);
  const allTime = categorySpendAllTime({ transactions, bills });
  const month = categorySpend({ transactions, bills }, 0, TODAY, allTime);
  const label = periodLabel(0, TODAY);
  times.push(performance.now() - start);
  sink += stats.thisExpense + (week[6]?.expense ?? 0) + allTime.length + month.length + label.length;
}

const ms = median(times);
console.log(`dashboard figures (stats, week, All Time, month), ${TRANSACTIONS} transactions, ${BILLS} bills`);
console.log(`median ${ms.toFixed(2)} ms over ${ROUNDS} rounds (min ${Math.min(...times).toFixed(2)} ms), goal < 20 ms`);
if (!Number.isFinite(sink)) console.log("unexpected result");
