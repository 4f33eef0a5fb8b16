// Time per ledger operation on a large household: 100,000 transactions (BENCH_TRANSACTIONS) and a
// few hundred accounts, bills and loans, then 10,000 mixed operations applied one after another,
// each making its one change; then the time to turn each change into what the server takes.
// Run: npx tsx bench/ledger.bench.ts   Goals: median under 1 ms per operation, and no more than
// 1.2 times the cost of the operations before they made changes (per-table writes): at 100,000
// transactions those took a median of 0.295 ms and a mean of 0.54 to 0.58 ms on this machine.
import { addAccount, editAccount, removeAccount } from "../src/app/ledger/accounts.js";
import { editBill, markBillPaid, removeBillSeries } from "../src/app/ledger/bills.js";
import { addBudget, editBudget } from "../src/app/ledger/budgets.js";
import { editTransaction } from "../src/app/ledger/editTransaction.js";
import type { LedgerContext, LedgerResult } from "../src/app/ledger/ledgerContext.js";
import type { Lists } from "../src/app/ledger/lists.js";
import { addLoan, addLoanPayment, removeLoan } from "../src/app/ledger/loans.js";
import { payCredit } from "../src/app/ledger/payCredit.js";
import { addTransaction, removeTransaction } from "../src/app/ledger/postings.js";
import { addSavingsLog } from "../src/app/ledger/savings.js";
import { transferFunds } from "../src/app/ledger/transferFunds.js";
import { undoOf } from "../src/app/ledger/undo.js";
import type { Account, Bill, Loan, LoanPayment, SavingsGoal, Transaction } from "../src/store/records.js";
import type { RecordChange } from "../src/sync/recordChange.js";
import { toWireChange } from "../src/sync/wireChange.js";

const TRANSACTIONS = Number(process.env.BENCH_TRANSACTIONS ?? 100_000);
const ACCOUNTS = 300;
const BILLS = 300;
const LOANS = 300;
const OPERATIONS = 10_000;

// Deterministic, so two runs measure the same work.
let seed = 42;
/**
 * Every draw moves the one shared seed, so an added, removed or reordered draw changes all the
 * choices after it. From 42 the first step gives 46,347,652,635 modulo 2^31 = 1,250,496,027,
 * returned as about 0.582. The result is at least 0 and below 1, which keeps below(n) under n.
 */
function random(): number {
  seed = (seed * 1_103_515_245 + 12_345) % 2 ** 31;
  return seed / 2 ** 31;
}
const below = (n: number) => Math.floor(random() * n);
/**
 * Whole cents from 0.01 to 5000.01: a draw of 0.5 gives 2500.01. The added cent keeps the amount
 * above zero.
 */
const amount = () => Math.round(random() * 500_000) / 100 + 0.01;
/**
 * Throws on an empty list, since below(0) is 0 and there is no item there. Steps whose candidates
 * can run out check for that before calling it.
 */
function any<T>(list: readonly T[]): T {
  const item = list[below(list.length)];
  if (item === undefined) throw new Error("empty list");
  return item;
}
/**
 * Month and day cycle separately, and the day stops at 28 so that the date exists in every month:
 * i = 13 gives 2024-02-14.
 */
const day = (i: number) => `2024-${String((i % 12) + 1).padStart(2, "0")}-${String((i % 28) + 1).padStart(2, "0")}`;

/**
 * Builds new lists with the same content on each call and draws nothing from random(), so seeding
 * again does not shift the sequence of operations.
 */
function seedLists(): Lists {
  const accounts: Account[] = Array.from({ length: ACCOUNTS }, (_, i) => ({
    id: `acc-${i}`,
    name: `Account ${i}`,
    type: i % 5 === 0 ? "Credit Card" : "Bank",
    balance: 10_000 + i,
    color: "#10b981",
    created: i,
  }));
  // Every seventh transaction has no account and the rest are spread over all 300: i = 302 is an
  // expense of 302.25 on acc-2, while i = 301 divides by 7 and gets an empty accountId.
  const transactions: Transaction[] = Array.from({ length: TRANSACTIONS }, (_, i) => ({
    id: `tx-${i}`,
    date: day(i),
    amount: (i % 5000) + 0.25,
    category: "Food",
    description: `Purchase ${i}`,
    type: i % 9 === 0 ? "income" : "expense",
    accountId: i % 7 === 0 ? "" : `acc-${i % ACCOUNTS}`,
    created: i,
  }));
  const bills: Bill[] = Array.from({ length: BILLS }, (_, i) => ({
    id: `bill-${i}`,
    name: `Bill ${i}`,
    amount: 1000 + i,
    dueDate: day(i),
    dateCreated: "2024-01-01",
    category: "Utilities",
    status: "upcoming",
    recurring: i % 2 === 0,
    created: i,
  }));
  // Only every third account carries loans, three each: loans 1, 101 and 201 all point to acc-3.
  // Removing an account therefore sometimes meets linked loans and sometimes none.
  const loans: Loan[] = Array.from({ length: LOANS }, (_, i) => ({
    id: `loan-${i}`,
    borrower: `Person ${i}`,
    total: 50_000,
    remaining: 50_000,
    recurring: false,
    dateCreated: day(i),
    dueDate: "2025-12-31",
    type: i % 2 === 0 ? "given" : "taken",
    status: "pending",
    accountId: `acc-${(i * 3) % ACCOUNTS}`,
    created: i,
  }));
  const loanPayments: LoanPayment[] = loans.flatMap((loan, i) => [
    { id: `pay-${i}-a`, loanId: loan.id, amount: 100, date: day(i) },
    { id: `pay-${i}-b`, loanId: loan.id, amount: 200, date: day(i + 1) },
  ]);
  const savings: SavingsGoal[] = Array.from({ length: 50 }, (_, i) => ({
    id: `goal-${i}`,
    name: `Goal ${i}`,
    amount: 0,
    goal: 100_000,
    color: "#3b82f6",
    created: i,
  }));
  return {
    transactions,
    accounts,
    bills,
    loans,
    loanPayments,
    savings,
    savingsLogs: [],
    budgets: [{ id: "budget-0", category: "Food", limit: 8000, created: 0 }],
    recurring: [],
  };
}

/** Picks its arguments from the lists, untimed, and returns the timed call. */
type Step = { name: string; weight: number; prepare: (lists: Lists, ctx: LedgerContext) => () => LedgerResult };

/**
 * The filter walks all accounts, which is affordable because these pickers run in prepare, outside
 * the timing. The seed holds 240 Bank accounts and 60 credit cards.
 */
const ordinary = (lists: Lists) => any(lists.accounts.filter((a) => a.type === "Bank"));
const credit = (lists: Lists) => any(lists.accounts.filter((a) => a.type === "Credit Card"));
/**
 * Used when a step finds no candidate. It hands back the same lists with a null change, yet still
 * counts as one of the timed operations, under that step's name.
 */
const nothing = (lists: Lists) => (): LedgerResult => ({ lists, change: null });

/**
 * The weights add up to 100, so each reads as a percentage of the operations. A new step changes
 * the share of all the others, and with it the overall median, so results from before and after it
 * don't compare.
 */
const steps: Step[] = [
  {
    name: "addTransaction",
    weight: 30,
    prepare: (lists, ctx) => {
      const fields = {
        type: random() < 0.2 ? ("income" as const) : ("expense" as const),
        amount: amount(),
        category: "Food",
        description: "Bench",
        date: "2024-03-10",
        accountId: any(lists.accounts).id,
      };
      return () => addTransaction(lists, fields, ctx);
    },
  },
  {
    name: "removeTransaction",
    weight: 15,
    prepare: (lists, ctx) => {
      const id = any(lists.transactions).id;
      return () => removeTransaction(lists, id, ctx);
    },
  },
  {
    name: "payCredit",
    weight: 8,
    prepare: (lists, ctx) => {
      const args = { creditAccountId: credit(lists).id, payingAccountId: ordinary(lists).id, amount: amount() };
      return () => payCredit(lists, { ...args, date: "2024-03-10" }, ctx);
    },
  },
  {
    name: "transferFunds",
    weight: 8,
    prepare: (lists, ctx) => {
      // The sender is always a Bank account, but the receiver is drawn from all accounts and can
      // be a credit card too.
      const args = { fromAccountId: ordinary(lists).id, toAccountId: any(lists.accounts).id, amount: amount() };
      return () => transferFunds(lists, { ...args, date: "2024-03-10", fee: 15 }, ctx);
    },
  },
  {
    name: "markBillPaid",
    weight: 8,
    prepare: (lists, ctx) => {
      const open = lists.bills.filter((b) => b.status === "upcoming");
      if (open.length === 0) return nothing(lists);
      const args = { billId: any(open).id, accountId: any(lists.accounts).id };
      return () => markBillPaid(lists, args, ctx);
    },
  },
  {
    name: "editBill (undo)",
    weight: 3,
    prepare: (lists, ctx) => {
      // The seed has only upcoming bills, so this finds nothing until a markBillPaid has run, and
      // early picks fall back to the empty operation.
      const paid = lists.bills.filter((b) => b.status === "paid");
      if (paid.length === 0) return nothing(lists);
      // Only the status is turned back; the copy still carries whatever else the payment wrote on
      // the bill when it reaches editBill.
      const bill: Bill = { ...any(paid), status: "upcoming" };
      return () => editBill(lists, bill, ctx);
    },
  },
  {
    name: "addLoanPayment",
    weight: 8,
    prepare: (lists, ctx) => {
      const args = {
        loanId: any(lists.loans).id,
        amount: amount(),
        date: "2024-03-10",
        accountId: any(lists.accounts).id,
      };
      return () => addLoanPayment(lists, args, ctx);
    },
  },
  {
    name: "addLoan",
    weight: 3,
    prepare: (lists, ctx) => {
      const fields = {
        borrower: "Someone",
        total: 5000,
        remaining: 5000,
        type: "given" as const,
        dateCreated: "2024-03-10",
        dueDate: "2024-12-31",
        status: "pending" as const,
        recurring: false,
        accountId: ordinary(lists).id,
      };
      return () => addLoan(lists, fields, ctx);
    },
  },
  {
    name: "addSavingsLog",
    weight: 5,
    prepare: (lists, ctx) => {
      const args = { savingsId: any(lists.savings).id, amount: amount(), date: "2024-03-10" };
      return () => addSavingsLog(lists, args, ctx);
    },
  },
  {
    name: "editAccount",
    weight: 5,
    prepare: (lists, ctx) => {
      const account = { ...any(lists.accounts), name: "Renamed" };
      return () => editAccount(lists, account, ctx);
    },
  },
  {
    name: "addAccount",
    weight: 1,
    prepare: (lists, ctx) => () =>
      addAccount(
        lists,
        { name: "New", type: random() < 0.2 ? "Credit Card" : "Bank", balance: 10_000, color: "#10b981" },
        ctx,
      ),
  },
  {
    name: "removeAccount",
    weight: 1,
    prepare: (lists, ctx) => {
      const id = any(lists.accounts).id;
      return () => removeAccount(lists, id, ctx);
    },
  },
  {
    name: "removeLoan",
    weight: 1,
    prepare: (lists, ctx) => {
      const id = any(lists.loans).id;
      return () => removeLoan(lists, id, ctx);
    },
  },
  {
    name: "removeBillSeries",
    weight: 1,
    prepare: (lists, ctx) => {
      const name = any(lists.bills).name;
      return () => removeBillSeries(lists, name, ctx);
    },
  },
  {
    name: "addBudget",
    weight: 1,
    prepare: (lists, ctx) => () => addBudget(lists, { category: "Transport", limit: 3000 }, ctx),
  },
  {
    name: "editBudget",
    weight: 2,
    prepare: (lists, ctx) => {
      const budget = { ...any(lists.budgets), limit: 9000 };
      return () => editBudget(lists, budget, ctx);
    },
  },
];

const totalWeight = steps.reduce((sum, s) => sum + s.weight, 0);
/**
 * Walks the steps, taking each weight off the draw until it falls below zero. A draw of 47 becomes
 * 17 after addTransaction, 2 after removeTransaction and -6 at payCredit, which is chosen. The
 * final return covers a remainder that rounding might leave.
 */
function chooseStep(): Step {
  let r = random() * totalWeight;
  for (const s of steps) {
    r -= s.weight;
    if (r < 0) return s;
  }
  return steps[0] as Step;
}

/**
 * Takes a measured value without interpolating: for 10,000 values p = 0.5 reads index 5000 and p =
 * 0.95 index 9500. The cap keeps p = 1 inside the array, and an empty array gives 0.
 */
function percentile(values: number[], p: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * p))] ?? 0;
}

/**
 * Shared by the warm-up, the timed run and the undo runs, so new ids keep rising and don't repeat.
 * The bench- prefix keeps them apart from the seeded ids.
 */
let n = 0;
const ctx: LedgerContext = {
  now: Date.now(),
  today: "2024-03-10",
  sym: "₱",
  newId: () => `bench-${++n}`,
  newChangeId: () => crypto.randomUUID(),
};

// Warm-up on a separate copy so the timed run starts with compiled code.
let lists = seedLists();
// These draws also advance the seed, so changing the number of warm-up rounds changes which
// operations the timed run gets.
for (let i = 0; i < 1000; i++) lists = chooseStep().prepare(lists, ctx)().lists;

lists = seedLists();
const times: number[] = [];
const byStep = new Map<string, number[]>();
const changes: RecordChange[] = [];
const started = performance.now();
for (let i = 0; i < OPERATIONS; i++) {
  const s = chooseStep();
  // Choosing arguments can filter whole lists, so it must finish before the clock starts.
  const call = s.prepare(lists, ctx);
  const t0 = performance.now();
  const result = call();
  const elapsed = performance.now() - t0;
  // The next operation works on this result, so the lists grow and shrink as the run goes on, and
  // the order of operations matters.
  lists = result.lists;
  // An operation that changed nothing has no change to send, so there can be fewer changes than
  // operations.
  if (result.change) changes.push(result.change);
  times.push(elapsed);
  const bucket = byStep.get(s.name);
  if (bucket) bucket.push(elapsed);
  else byStep.set(s.name, [elapsed]);
}
/**
 * The whole loop, including prepare and the bookkeeping, whereas timed adds up only the calls
 * themselves. The gap between the two is the benchmark's own cost.
 */
const wall = performance.now() - started;
const timed = times.reduce((sum, t) => sum + t, 0);

const ms = (v: number) => `${v.toFixed(4)} ms`;
console.log(
  `${OPERATIONS} operations on ${TRANSACTIONS} transactions, ${ACCOUNTS} accounts, ${BILLS} bills, ${LOANS} loans`,
);
console.log(`(ends with ${lists.transactions.length} transactions, ${lists.bills.length} bills)`);
console.log(
  `median ${ms(percentile(times, 0.5))} · p95 ${ms(percentile(times, 0.95))} · max ${ms(Math.max(...times))} · mean ${ms(timed / OPERATIONS)} · timed total ${timed.toFixed(0)} ms (run ${wall.toFixed(0)} ms)`,
);
console.log("per operation (count, median, p95):");
for (const [name, values] of [...byStep].sort((a, b) => a[0].localeCompare(b[0]))) {
  console.log(
    `  ${name.padEnd(18)} ${String(values.length).padStart(5)}  ${ms(percentile(values, 0.5))}  ${ms(percentile(values, 0.95))}`,
  );
}
const median = percentile(times, 0.5);
// Judges the median alone: a high p95 or maximum is printed above but does not fail the goal,
// while a median of exactly 1 ms does.
console.log(median < 1 ? "goal met: median under 1 ms" : "goal missed: median is 1 ms or more");

// What the send path adds: one change turned into its stored form, as RemoteStore does before a push.
const wireTimes: number[] = [];
let wireBytes = 0;
for (const change of changes) {
  const t0 = performance.now();
  const wire = toWireChange(change, "bench-user");
  // Recorded before JSON.stringify, which is there only to measure size, so serialising is not
  // part of the reported time.
  wireTimes.push(performance.now() - t0);
  wireBytes += JSON.stringify(wire).length;
}
console.log(
  `${changes.length} changes to the wire: median ${ms(percentile(wireTimes, 0.5))} · p95 ${ms(percentile(wireTimes, 0.95))} · mean ${(wireBytes / changes.length).toFixed(0)} bytes`,
);

// Edits and undos on the same household: working out an operation's inverse compares only the
// stretch of each list it changed, so a delete's undo stays near the cost of the delete itself.
const timedRuns = (name: string, runs: number, prepare: (lists: Lists) => () => unknown) => {
  const values: number[] = [];
  for (let i = 0; i < runs; i++) {
    const call = prepare(lists);
    const t0 = performance.now();
    call();
    values.push(performance.now() - t0);
  }
  console.log(
    `  ${name.padEnd(34)} ${String(runs).padStart(5)}  ${ms(percentile(values, 0.5))}  ${ms(percentile(values, 0.95))}`,
  );
};
console.log("edits and undos (count, median, p95):");
timedRuns("editTransaction", 500, (l) => {
  const id = any(l.transactions).id;
  const fields = { amount: amount(), accountId: any(l.accounts).id };
  return () => editTransaction(l, { id, fields }, ctx);
});
timedRuns("undoOf + undo, removeTransaction", 500, (l) => {
  // The delete happens in prepare, so only working out the undo and applying it are timed. undoOf
  // needs the lists from before the delete as well as its result, and the undo is then applied to
  // the lists after it. If undoOf returns nothing, the second call is skipped.
  const removed = removeTransaction(l, any(l.transactions).id, ctx);
  return () => undoOf(l, removed)?.(removed.lists, ctx);
});
timedRuns("undoOf + undo, removeAccount", 100, (l) => {
  const removed = removeAccount(l, any(l.accounts).id, ctx);
  return () => undoOf(l, removed)?.(removed.lists, ctx);
});
timedRuns("undoOf + undo, markBillPaid", 300, (l) => {
  // Unlike the weighted step, this has no fallback: at least one upcoming bill must be left after
  // the main run, or any throws and ends the benchmark.
  const open = l.bills.filter((b) => b.status === "upcoming");
  const paid = markBillPaid(l, { billId: any(open).id, accountId: any(l.accounts).id }, ctx);
  return () => undoOf(l, paid)?.(paid.lists, ctx);
});
