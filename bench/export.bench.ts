// The spreadsheet report over 10,000 and 20,000 transactions: median time and growth.
// Goal: under 300 ms at 20,000, and about twice the 10,000 time. Run: npx tsx bench/export.bench.ts
import { exportExcel } from "../src/app/export/exportExcel";
import { emptyLists, type Lists } from "../src/app/ledger/lists";
import { addDaysToDate } from "../src/lib/calendarShift";
import type { Transaction } from "../src/store/records";

/**
 * Odd, so the median is a round really measured: the eighth of 15 sorted times.
 */
const ROUNDS = 15;
const TODAY = "2025-03-16";
/**
 * Noon UTC on `TODAY`, fixed so that the report doesn't depend on the day it is run.
 */
const NOW = Date.UTC(2025, 2, 16, 12);

function median(values: number[]): number {
  const s = [...values].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)] ?? Number.NaN;
}

/**
 * Dates step through 730 days in a scattered order: row 0 is today, row 1 lies 619 days back, row
 * 2 508. One description in 50 holds characters that markup has to escape.
 */
function listsWith(count: number): Lists {
  const transactions: Transaction[] = Array.from({ length: count }, (_, i) => ({
    id: `tx-${i}`,
    // Created order and date order differ, so the report really sorts.
    date: addDaysToDate(TODAY, -((i * 7919) % 730)),
    amount: ((i * 37) % 5000) + 0.25 * (i % 4),
    category: ["Food", "Transport", "Shopping"][i % 3] ?? "Other",
    description: i % 50 === 0 ? `Tea & <cake> ${i}` : `Purchase ${i}`,
    type: i % 9 === 0 ? "income" : "expense",
    accountId: `acc-${i % 5}`,
    created: 1_700_000_000_000 - i,
  }));
  // The ids match the `acc-0` to `acc-4` used by the transactions; only the last account has a
  // credit limit.
  const accounts = Array.from({ length: 5 }, (_, i) => ({
    id: `acc-${i}`,
    name: `Account ${i}`,
    type: i === 4 ? "Credit Card" : "Bank",
    balance: 1000 * i,
    color: "#10b981",
    creditLimit: i === 4 ? 50_000 : null,
    created: 0,
  }));
  return { ...emptyLists, transactions, accounts };
}

function time(count: number): number {
  const lists = listsWith(count);
  exportExcel(lists, null, NOW); // warm-up
  const times: number[] = [];
  let length = 0;
  for (let round = 0; round < ROUNDS; round++) {
    const start = performance.now();
    // The lists are built once, outside the clock, so only the export is timed.
    length = exportExcel(lists, null, NOW).text.length;
    times.push(performance.now() - start);
  }
  const ms = median(times);
  console.log(
    `exportExcel, ${count} transactions: median ${ms.toFixed(1)} ms (${(length / 1e6).toFixed(1)} M characters)`,
  );
  return ms;
}

const ten = time(10_000);
const twenty = time(20_000);
// Medians of 60 and 120 ms would give ×2.00; quadratic work would come near ×4.
console.log(`growth 10k → 20k: ×${(twenty / ten).toFixed(2)} (linear ≈ ×2), goal < 300 ms at 20k`);
