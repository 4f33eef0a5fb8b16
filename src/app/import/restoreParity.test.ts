/*
 * Restores one generated backup into an empty account and compares the outcome with the original
 * as lists, as dashboard figures and as rows read back after a reload. The body of `describe` does
 * the work once: it exports, reads and plans the backup, then applies the batches in order,
 * collecting `lists` and `changes`. The cases only read those two, so they may run in any order.
 * `renamed` builds the lists to expect, and `reloaded` rebuilds lists from the changes alone.
 */
import { describe, expect, it } from "vitest";
import {
  accountFromRow,
  billFromRow,
  budgetFromRow,
  loanFromRow,
  loanPaymentFromRow,
  recurringFromRow,
  savingsGoalFromRow,
  savingsLogFromRow,
  transactionFromRow,
} from "../../store/rows";
import type { TableName, TableRows } from "../../store/tables";
import { applyOpsToRows } from "../../sync/applyOps";
import type { RecordChange } from "../../sync/recordChange";
import { toWireChange } from "../../sync/wireChange";
import type { WireOp } from "../../sync/wireShapes";
import { exportJson } from "../export/exportJson";
import { categorySpend, categorySpendAllTime } from "../figures/categorySpend";
import { dashboardStats } from "../figures/dashboardStats";
import { balanceTotal } from "../figures/totals";
import { weeklyCashFlow } from "../figures/weeklyCashFlow";
import { emptyLists, LIST_TABLES, type Lists } from "../ledger/lists";
import { restoreRecords } from "../ledger/restoreRecords";
import { testContext } from "../ledger/test/context";
import { readBackup } from "./readBackup";
import { restoredId } from "./restoredId";
import { planRestore, RESTORE_ORDER } from "./restorePlan";
import { largeBackup } from "./test/largeBackup";

/**
 * The new ids are derived from this value, so the plan and the expected lists must both use it.
 */
const USER = "0b6f7e0e-restoring-user";
const TODAY = "2025-03-15";

/** The lists with every id of a record in them replaced by the id its restore gives it, wherever it is written. */
function renamed(lists: Lists): Lists {
  // One map serves all lists, so ids in the backup must differ between lists as well; for an id
  // used in two, the later list in `RESTORE_ORDER` would win.
  const ids = new Map<string, string>();
  for (const name of RESTORE_ORDER) {
    for (const { id } of lists[name]) ids.set(id, restoredId(USER, LIST_TABLES[name], id));
  }
  // The reviver meets every string value, so links are renamed without a list of the fields that
  // hold them. That keeps the expectation independent of the reference table in the plan, where a
  // forgotten field would show up as a difference.
  return JSON.parse(JSON.stringify(lists), (_, value) =>
    typeof value === "string" ? (ids.get(value) ?? value) : value,
  ) as Lists;
}

/**
 * `TODAY` is passed in rather than read from the clock, so the month and week windows are the same
 * on every run.
 */
function figures(lists: Lists) {
  return {
    stats: dashboardStats(lists, TODAY),
    weekly: weeklyCashFlow(lists, TODAY),
    allTime: categorySpendAllTime(lists),
    thisMonth: categorySpend(lists, 0, TODAY),
    lastMonth: categorySpend(lists, -1, TODAY),
    balances: balanceTotal(lists.accounts),
  };
}

/** What a load reads after the server has applied the changes to an empty account, as the server applies them. */
function reloaded(changes: readonly RecordChange[]): Lists {
  // The operations stay in the order the batches were applied.
  const ops: WireOp[] = changes.flatMap((change) => toWireChange(change, USER).ops);
  // Starts from no rows, as an empty account does, then turns each row back into a record. A field
  // lost on the way to a row or back shows up when the result is compared with `lists`.
  const read = <T extends TableName, R>(table: T, fromRow: (row: TableRows[T]) => R): R[] =>
    applyOpsToRows(table, [], ops).map(fromRow);
  return {
    transactions: read("transactions", transactionFromRow),
    accounts: read("accounts", accountFromRow),
    bills: read("bills", billFromRow),
    loans: read("loans", loanFromRow),
    loanPayments: read("loan_payments", loanPaymentFromRow),
    savings: read("savings_goals", savingsGoalFromRow),
    savingsLogs: read("savings_logs", savingsLogFromRow),
    budgets: read("budgets", budgetFromRow),
    recurring: read("recurring_transactions", recurringFromRow),
  };
}

describe("restoring a backup of 20,000 transactions into an empty account", () => {
  const original = largeBackup(20_000);
  const reading = readBackup(exportJson(original, Date.UTC(2025, 2, 15)).text);
  // Stops the whole group with the reader's own messages, and narrows `reading` for the lines
  // below.
  if (!reading.ok) throw new Error(reading.problems.join("\n"));
  const plan = planRestore(reading.backup.lists, emptyLists, USER);
  let lists = emptyLists;
  const changes: RecordChange[] = [];
  const ctx = testContext();
  for (const batch of plan.batches) {
    // Each batch builds on the lists the one before it returned; starting from `emptyLists` each
    // time would keep the last batch alone.
    const result = restoreRecords(lists, batch, ctx);
    lists = result.lists;
    if (result.change) changes.push(result.change);
  }

  it("sends one change per batch of at most 500 whole records, nothing posted again", () => {
    const total = RESTORE_ORDER.reduce((sum, name) => sum + original[name].length, 0);
    // Batches run on across list boundaries, so only the last can be short: 20,130 records, say,
    // would make 40 full batches and one of 130, 41 in all.
    expect(changes).toHaveLength(Math.ceil(total / 500));
    // Posting a transaction again would need operations on its account beside its own; with puts
    // alone, and exactly one for each record, balances arrive as they were saved.
    expect(changes.every((change) => change.ops.length <= 500 && change.ops.every((op) => op.op === "put"))).toBe(true);
    expect(changes.reduce((sum, change) => sum + change.ops.length, 0)).toBe(total);
  });

  it("holds every list as the original did, each record under its new id with its links kept", () => {
    // Arrays are compared in order, so the order of records within each list has to survive too.
    expect(lists).toEqual(renamed(original));
  });

  it("shows every dashboard figure and balance exactly as the original", () => {
    // Compared without a tolerance: adding the same amounts in another order could already differ
    // in the last digit.
    expect(figures(lists)).toEqual(figures(original));
  });

  it("reads back from the store after a reload as it was restored, figures and all", () => {
    const stored = reloaded(changes);
    expect(stored).toEqual(lists);
    expect(figures(stored)).toEqual(figures(original));
  });
});
