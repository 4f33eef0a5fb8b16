// @vitest-environment happy-dom
import { cleanup, render } from "@testing-library/react";
import { MotionGlobalConfig } from "motion/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { localToday } from "../lib/calendar";
import { Dashboard } from "../shell/dashboard/Dashboard";
import type { Transaction } from "../store/records";
import { accountToRow, billToRow, budgetToRow, transactionToRow } from "../store/rows";
import type { MonthTotals } from "../store/sharedShapes";
import { makeAccount, makeBill, makeBudget, makeTransaction } from "../store/test/factories";
import { landingMemo } from "../sync/serverRead";
import { type ServerState, stateFromCopy } from "../sync/serverState";
import type { WireChange, WireOp } from "../sync/wireShapes";
import { overdueDays } from "./figures/billOverdue";
import { categorySpend } from "./figures/categorySpend";
import { dashboardStats } from "./figures/dashboardStats";
import { periodLabel } from "./figures/spendPeriod";
import { weeklyCashFlow } from "./figures/weeklyCashFlow";
import { type Landing, landStart, landUserData } from "./landUserData";
import { emptyLists } from "./ledger/lists";
import { needsAttention } from "./ledger/needsAttention";
import { takeStartSnapshot } from "./takeStartSnapshot";

// Animated elements jump straight to their end state, so the HTML that drawn() reads does not
// depend on how far an animation has run.
MotionGlobalConfig.skipAnimations = true;

/**
 * Built from local parts, so localToday gives 10 March 2025 in whatever time zone the tests run;
 * months count from 0, so 2 is March.
 */
const NOW = new Date(2025, 2, 10, 9).getTime();
const TODAY = localToday(NOW);
const ctx = { newId: () => "new-id", now: () => NOW };

/** Created in an order of its own, not by date, so the newest are not simply the latest dated. */
function tx(i: number, over: Partial<Transaction>): Transaction {
  // Each step of i is one hour older: t0 is made on 9 March 2025 at 00:00 UTC and t159 on 2 March
  // at 09:00, though their dates reach back to December.
  const created = Date.UTC(2025, 2, 9) - i * 3_600_000;
  return makeTransaction({ id: `t${i}`, created, description: `Spent ${i}`, ...over });
}

const categories = ["Food", "Transport", "Shopping", "Health"];
// Four months back to December, every kind the dashboard counts: income, expenses, transfers,
// card purchases and card payments, bill payments, on four accounts, one of them a credit card.
const transactions: Transaction[] = Array.from({ length: 160 }, (_, i) => {
  // Remainders 0 to 3 give March, February, January and -1, which Date rolls back to December
  // 2024. The day follows the same remainder, since i * 7 % 28 repeats every four rows: t0 is
  // 2025-03-01, t1 2025-02-08, t2 2025-01-15 and t3 2024-12-22, then round again. Category and
  // account go by i % 4 too, so the January rows are all on acc-2.
  const month = 2 - (i % 4);
  const date = new Date(2025, month, 1 + ((i * 7) % 28));
  // Put together from local fields, because toISOString would turn local midnight into UTC, which
  // is still the day before in zones ahead of it.
  const text = `${date.getFullYear()}-${String(date.getMonth() + 1).padStart(2, "0")}-${String(date.getDate()).padStart(2, "0")}`;
  return tx(i, {
    date: text,
    amount: 10 + ((i * 37) % 400) + 0.25,
    type: i % 6 === 0 ? "income" : "expense",
    category: categories[i % categories.length] ?? "Food",
    accountId: `acc-${i % 4}`,
    ...(i % 11 === 0 ? { isTransfer: true, transferToAccountId: "acc-1", transferAmount: 5 } : {}),
    ...(i % 13 === 0 ? { isCreditPayment: true, creditAccountId: "acc-3", creditApplied: 20 } : {}),
    ...(i % 17 === 1 ? { fromBillId: "b1" } : {}),
  });
});

const accounts = [
  makeAccount({ id: "acc-0", name: "Wallet", balance: 1200 }),
  makeAccount({ id: "acc-1", name: "Bank", type: "Bank", balance: 50_000 }),
  makeAccount({ id: "acc-2", name: "E-wallet", balance: 300 }),
  makeAccount({ id: "acc-3", name: "Card", type: "Credit Card", balance: 4200, creditLimit: 20_000, dueDay: 15 }),
];
const bills = [
  makeBill({ id: "b1", name: "Rent", amount: 9000, status: "paid", paidDate: "2025-02-05", dueDate: "2025-02-05" }),
  makeBill({ id: "b2", name: "Power", amount: 1800, status: "paid", paidDate: "2025-03-04", paidAmount: 1750 }),
  makeBill({ id: "b3", name: "Internet", amount: 1500, dueDate: "2025-03-20" }),
];
const budgets = [
  makeBudget({ id: "bu1", category: "Food", limit: 600 }),
  makeBudget({ id: "bu2", category: "Shopping", limit: 5000 }),
];

/**
 * Transactions go in newest made first, sorted on a spread copy because sort would reorder the
 * array that byId and `old` read. No budget_start_day is stored, so landStart and drawn() both
 * fall back to day 1.
 */
const copy: ServerState = stateFromCopy({
  cursor: "c1",
  tables: {
    transactions: [...transactions]
      .sort((a, b) => (a.created < b.created ? 1 : -1))
      .map((t) => transactionToRow(t, "u1")),
    accounts: accounts.map((a) => accountToRow(a, "u1")),
    bills: bills.map((b) => billToRow(b, "u1")),
    budgets: budgets.map((b) => budgetToRow(b, "u1")),
    settings: [{ user_id: "u1", key: "budget_cycle", value: "semimonthly" }],
  },
});

const change = (id: string, ...ops: WireOp[]): WireChange => ({ id, madeAt: "2025-03-10T01:00:00.000Z", ops });
/**
 * The cast holds for ids t0 to t159. The delete below uses it to give t8's expense back to acc-0:
 * 10 + 296 + 0.25 = 306.25.
 */
const byId = (id: string) => transactions.find((t) => t.id === id) as Transaction;

// Waiting on the device: a new expense, an edit and a delete of transactions the snapshot holds, a balance moved.
const waiting: WireChange[] = [
  change(
    "c-add",
    {
      op: "put",
      table: "transactions",
      row: transactionToRow(
        makeTransaction({
          id: "t-new",
          date: TODAY,
          amount: 75.5,
          category: "Food",
          created: Date.UTC(2025, 2, 10, 1),
        }),
        "u1",
      ),
    },
    { op: "add", table: "accounts", id: "acc-0", column: "balance", by: -75.5 },
  ),
  change("c-edit", { op: "set", table: "transactions", id: "t4", values: { amount: 999, category: "Health" } }),
  change(
    "c-del",
    { op: "del", table: "transactions", where: { id: "t8" }, must: true },
    { op: "add", table: "accounts", id: "acc-0", column: "balance", by: byId("t8").amount },
  ),
];

/**
 * Fits both sides: landStart returns lastMonth as totals or null, while a landing of the whole
 * copy leaves it out, since the copy holds last month's rows themselves.
 */
type Drawn = { landing: Landing; lastMonth?: MonthTotals | null };

function figuresOf({ landing: { lists }, lastMonth }: Drawn) {
  const inputs = { transactions: lists.transactions, bills: lists.bills };
  return {
    stats: dashboardStats(lists, TODAY, lastMonth),
    weekly: weeklyCashFlow(inputs, TODAY),
    spend: categorySpend(inputs, 0, TODAY),
    recent: lists.transactions.slice(0, 5),
  };
}

function drawn({ landing, lastMonth }: Drawn): string {
  const { lists } = landing;
  const inputs = { transactions: lists.transactions, bills: lists.bills };
  const view = render(
    <Dashboard
      transactions={lists.transactions}
      accounts={lists.accounts}
      bills={lists.bills}
      savings={lists.savings}
      budgets={lists.budgets}
      budgetStartDay={landing.budgetStartDay ?? 1}
      budgetCycle={landing.budgetCycle}
      stats={dashboardStats(lists, TODAY, lastMonth)}
      weeklyCashFlow={weeklyCashFlow(inputs, TODAY)}
      categorySpend={categorySpend(inputs, 0, TODAY)}
      spendPeriod={0}
      spendPeriodLabel={periodLabel(0, TODAY)}
      onSpendPeriodChange={() => {}}
      onOpenBreakdown={() => {}}
      needsAttention={(bill) => needsAttention(bill, TODAY)}
      overdueDays={(bill) => overdueDays(bill, TODAY)}
      onRemoveTransaction={() => {}}
      onShowTab={() => {}}
      onOpenBill={() => {}}
      onAddAccount={() => {}}
      onAddTransaction={() => {}}
      userId="u1"
      sym="₱"
      dark={false}
    />,
  );
  // Ids made by useId differ from one render to the next.
  const html = view.container.innerHTML.replace(/_r_[0-9a-z]+_/g, "_r_");
  // The markup is read before this, as unmounting empties the container. One test draws twice, and
  // this way the first dashboard is gone when the second mounts.
  view.unmount();
  return html;
}

/**
 * A new memo and empty lists each time, so neither side reuses lists from an earlier landing.
 */
const fromCopy = (changes: readonly WireChange[]): Drawn => ({
  landing: landUserData(copy, changes, emptyLists, landingMemo(), ctx),
});
/**
 * The snapshot is taken for TODAY even when `today` is another day, as on a device whose date
 * changed after the snapshot was made.
 */
const fromStart = (changes: readonly WireChange[], today = TODAY) =>
  landStart(takeStartSnapshot(copy, TODAY), changes, emptyLists, landingMemo(), ctx, today);

beforeEach(() => {
  // Only Date is faked: whatever under the dashboard reads the clock gets NOW, while real timers
  // keep running for React and Testing Library.
  vi.useFakeTimers({ now: NOW, toFake: ["Date"] });
});

afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe("landStart", () => {
  // Without this the comparison below could pass on a snapshot that simply holds everything.
  it("the snapshot holds far fewer transactions than the copy", () => {
    expect(takeStartSnapshot(copy, TODAY).tables.transactions?.length).toBeLessThan(
      copy.tables.transactions?.length ?? 0,
    );
  });

  // The waiting changes stay within what landStart accepts: t4 and t8 are dated 2025-03-01 and
  // t-new today, all outside last month, and an account's balance is moved but no account deleted.
  // The delete of t8 names its row by id alone, which the check needs in order to look it up.
  it.each([
    ["nothing waiting", []],
    ["changes waiting", waiting],
  ])("with %s the dashboard drawn from the snapshot is the one the whole copy draws", (_name, changes) => {
    const started = fromStart(changes);
    // Checked before the cast, as a null would otherwise surface as a destructuring error in
    // figuresOf.
    expect(started).not.toBeNull();
    const start = started as Drawn;
    const whole = fromCopy(changes);
    // The charts come in chunks of their own, after the first render: their figures are compared as well.
    expect(figuresOf(start)).toEqual(figuresOf(whole));
    expect(drawn(start)).toBe(drawn(whole));
  });

  // A January or December transaction that is not among the snapshot's newest either; the date
  // alone does not settle it, since a recently made row can carry an old date, as t2 does. Found
  // in the describe body because the table below is built before any test runs.
  const old = transactions.find((t) => t.date < "2025-02-01" && !takeStartSnapshot(copy, TODAY).newest.includes(t.id));

  // Each case gives a name, the waiting changes and the device's date. Several turn on last
  // month's totals: while these stand in for the February rows, a change to t1 (2025-02-08), a new
  // row dated 2025-02-20 or the delete of a whole account could make them stale. With the date at
  // 2025-01-20 last month is 2024-12, so totals kept for another month do not fit.
  it.each([
    [
      "an edit moves an older transaction into this month",
      [change("c", { op: "set", table: "transactions", id: old?.id ?? "", values: { date: TODAY } })],
      TODAY,
    ],
    [
      "a delete that its change hangs on names an older transaction",
      [change("c", { op: "del", table: "transactions", where: { id: old?.id ?? "" }, must: true })],
      TODAY,
    ],
    [
      "an older transaction is written whole again",
      [
        change("c", {
          op: "put",
          table: "transactions",
          row: transactionToRow({ ...(old as Transaction), date: TODAY }, "u1"),
        }),
      ],
      TODAY,
    ],
    [
      "the newest are deleted down to fewer than the dashboard lists",
      takeStartSnapshot(copy, TODAY)
        .newest.slice(0, 16)
        .map((id) => change(`c-${id}`, { op: "del", table: "transactions", where: { id } })),
      TODAY,
    ],
    ["the device's date went back before the snapshot's months", [], "2025-01-20"],
    [
      "a delete takes an older transaction, which last month's totals may count",
      [change("c", { op: "del", table: "transactions", where: { id: old?.id ?? "" } })],
      TODAY,
    ],
    [
      "an edit changes one of last month's",
      [change("c", { op: "set", table: "transactions", id: "t1", values: { amount: 1 } })],
      TODAY,
    ],
    [
      "a new transaction is dated last month",
      [
        change("c", {
          op: "put",
          table: "transactions",
          row: transactionToRow(makeTransaction({ id: "t-feb", date: "2025-02-20" }), "u1"),
        }),
      ],
      TODAY,
    ],
    [
      "an account goes with its transactions",
      [change("c", { op: "del", table: "accounts", where: { id: "acc-2" } })],
      TODAY,
    ],
  ])("none is drawn when %s", (_name, changes, today) => {
    // The comparison above shows the same snapshot accepted with nothing waiting, so null here
    // comes from the case's own changes or date.
    expect(fromStart(changes, today)).toBeNull();
  });
});
