// The Trends view's figures over 100,000 transactions, 2,000 bills and 40 loans: median of
// everything the view computes when the lists change (twelve months of income, spending and net,
// the top categories and net worth at each month end). Run: npx tsx bench/trends.bench.ts
import { trendFigures } from "../src/app/figures/trendFigures";
import { addDaysToDate } from "../src/lib/calendarShift";
import type { Loan, LoanPayment } from "../src/store/records";
import { benchAccounts, benchBills, benchTransactions, median } from "./ledgerFixture";

const TRANSACTIONS = 100_000;
const BILLS = 2_000;
const ROUNDS = 41;
const TODAY = "2025-03-16";
const CATEGORIES = [
  "Food",
  "Transport",
  "Entertainment",
  "Shopping",
  "Housing",
  "Utilities",
  "Health",
  "Other",
  "Gifts",
];

// Two years ending today, newest first like the held list, with transfers and card payments among them.
const transactions = benchTransactions(
  TRANSACTIONS,
  TODAY,
  { perDay: 140, categories: CATEGORIES, accounts: 12 },
  (i) => ({
    ...(i % 50 === 1 ? { isTransfer: true, transferToAccountId: "acc-1", transferAmount: 100 } : {}),
    ...(i % 70 === 2 ? { isCreditPayment: true, creditAccountId: "acc-0", creditApplied: 100 } : {}),
    ...(i % 90 === 3 ? { fromLoanId: `loan-${i % 40}`, isLoanPayment: true } : {}),
  }),
);
const bills = benchBills(BILLS, TODAY, true);
const accounts = benchAccounts();
const loans: Loan[] = Array.from({ length: 40 }, (_, i) => ({
  id: `loan-${i}`,
  borrower: `P${i}`,
  total: 50_000,
  remaining: 1000 * i,
  recurring: false,
  dateCreated: addDaysToDate(TODAY, -10 * i),
  dueDate: TODAY,
  type: i % 2 ? "given" : "taken",
  status: "partial",
  created: 0,
}));
const loanPayments: LoanPayment[] = Array.from({ length: 800 }, (_, i) => ({
  id: `pay-${i}`,
  loanId: `loan-${i % 40}`,
  amount: 50,
  date: addDaysToDate(TODAY, -i),
}));

const lists = { transactions, accounts, loans, loanPayments, bills };
const times: number[] = [];
let sink = 0;
for (let round = 0; round < ROUNDS; round++) {
  const start = performance.now();
  const figures = trendFigures(lists, TODAY);
  times.push(performance.now() - start);
  sink += (figures.flows[11]?.net ?? 0) + (figures.netWorth[0] ?? 0) + figures.categories.names.length;
}

const ms = median(times);
console.log(`trend figures (12 months, top categories, net worth), ${TRANSACTIONS} transactions, ${BILLS} bills`);
console.log(`median ${ms.toFixed(2)} ms over ${ROUNDS} rounds (min ${Math.min(...times).toFixed(2)} ms)`);
if (!Number.isFinite(sink)) console.log("unexpected result");
