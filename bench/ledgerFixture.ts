// Lists for the figure benches: made up, the same on every run.
import { addDaysToDate } from "../src/lib/calendarShift";
import type { Account, Bill, Transaction } from "../src/store/records";

export function median(values: number[]): number {
  const s = [...values].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)] ?? Number.NaN;
}

/** `count` transactions ending `today`, newest first like the held list, `perDay` a day. */
export function benchTransactions(
  count: number,
  today: string,
  { perDay, categories, accounts }: { perDay: number; categories: readonly string[]; accounts: number },
  extra: (i: number) => Partial<Transaction> = () => ({}),
): Transaction[] {
  return Array.from({ length: count }, (_, i) => ({
    id: `tx-${i}`,
    date: addDaysToDate(today, -Math.floor(i / perDay)),
    amount: ((i * 37) % 5000) + 0.25 * (i % 4),
    category: categories[i % categories.length] ?? "Other",
    description: `Purchase ${i}`,
    type: i % 9 === 0 ? "income" : "expense",
    accountId: `acc-${i % accounts}`,
    ...extra(i),
    created: 1_700_000_000_000 - i,
  }));
}

/** Monthly bills due over the `count` days before `today`, two in three paid. */
export function benchBills(count: number, today: string, paidFromAccounts = false): Bill[] {
  return Array.from({ length: count }, (_, i) => ({
    id: `bill-${i}`,
    name: `Bill ${i % 40}`,
    amount: 500 + (i % 7) * 100,
    dueDate: addDaysToDate(today, -i),
    dateCreated: addDaysToDate(today, -i - 30),
    category: i % 5 === 0 ? "" : "Utilities",
    status: i % 3 === 0 ? "upcoming" : "paid",
    recurring: true,
    ...(paidFromAccounts ? { paidAccountId: i % 2 === 0 ? `acc-${i % 12}` : null } : {}),
    paidAmount: i % 2 === 0 ? 480 : null,
    paidDate: i % 3 === 0 ? null : addDaysToDate(today, -i),
    created: 1_700_000_000_000,
  }));
}

/** Twelve accounts, every fourth a credit card. */
export function benchAccounts(): Account[] {
  return Array.from({ length: 12 }, (_, i) => ({
    id: `acc-${i}`,
    name: `Account ${i}`,
    type: i % 4 === 0 ? "Credit Card" : "Bank",
    balance: 1000 * i,
    color: "#10b981",
    created: 0,
  }));
}
