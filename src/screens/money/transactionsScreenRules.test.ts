/*
 * Checks the rules behind the transaction list: filtering, category choices, totals, the result
 * count, and what kind of deletion a transaction calls for. A small fixed list, in ascending date
 * order, serves the filter tests, where a patch over `noFilters` isolates the effect of the
 * filters it sets.
 */
import { describe, expect, it } from "vitest";
import type { Transaction } from "../../store/records";
import { makeBill, makeTransaction } from "../../store/test/factories";
import {
  categoryChoices,
  deletionKind,
  type Filters,
  filterTransactions,
  isFilterActive,
  noFilters,
  pendingDeletionOf,
  resultCountText,
  totalsOf,
} from "./transactionsScreenRules";

const food = makeTransaction({ id: "food", category: "Food", description: "Lunch", date: "2024-03-05" });
/**
 * Holds "FOOD" in its description but not as its category, so a search for it finds two entries
 * while the category filter finds one.
 */
const snack = makeTransaction({ id: "snack", category: "Other", description: "Street FOOD stall", date: "2024-03-10" });
const pay = makeTransaction({
  id: "pay",
  type: "income",
  category: "Salary",
  description: "March pay",
  date: "2024-03-15",
  amount: 30000,
  accountId: "bank",
});
/**
 * Sets no type of its own, and the filter row for expenses expects it in the result.
 */
const transfer = makeTransaction({
  id: "transfer",
  category: "Transfer",
  description: "To GCash",
  date: "2024-03-20",
  amount: 1015,
  accountId: "bank",
  isTransfer: true,
});
const all = [food, snack, pay, transfer];

const ids = (list: readonly Transaction[]) => list.map((t) => t.id);

describe("filterTransactions", () => {
  it.each<[string, Partial<Filters>, string[]]>([
    ["no filter lists everything in list order", {}, ["food", "snack", "pay", "transfer"]],
    ["search ignores letter case, in description and category", { search: "FOOD" }, ["food", "snack"]],
    ["search is not trimmed", { search: "lunch " }, []],
    ["type income", { type: "income" }, ["pay"]],
    ["type expense takes in transfers", { type: "expense" }, ["food", "snack", "transfer"]],
    ["category", { category: "Food" }, ["food"]],
    ["income type with an expense category lists nothing", { type: "income", category: "Food" }, []],
    ["account", { accountId: "bank" }, ["pay", "transfer"]],
    ["from date is inclusive", { from: "2024-03-10" }, ["snack", "pay", "transfer"]],
    ["to date is inclusive", { to: "2024-03-10" }, ["food", "snack"]],
    ["both dates inclusive", { from: "2024-03-10", to: "2024-03-15" }, ["snack", "pay"]],
    ["from later than to lists nothing", { from: "2024-03-16", to: "2024-03-14" }, []],
  ])("%s", (_, patch, expected) => {
    // Comparing ids in sequence also proves that filtering keeps the order of the list.
    expect(ids(filterTransactions(all, { ...noFilters, ...patch }))).toEqual(expected);
  });
});

describe("isFilterActive", () => {
  // A single space counts as an active search, in line with the filter using the search text
  // untrimmed.
  it.each<[Partial<Filters>, boolean]>([
    [{}, false],
    [{ search: " " }, true],
    [{ type: "expense" }, true],
    [{ category: "Food" }, true],
    [{ accountId: "bank" }, true],
    [{ from: "2024-01-01" }, true],
    [{ to: "2024-01-01" }, true],
  ])("%o → %s", (patch, expected) => {
    expect(isFilterActive({ ...noFilters, ...patch })).toBe(expected);
  });
});

describe("categoryChoices", () => {
  it("gives each category once, capitals before small letters", () => {
    const list = [
      makeTransaction({ category: "food" }),
      makeTransaction({ category: "Salary" }),
      makeTransaction({ category: "Food" }),
      makeTransaction({ category: "Salary" }),
    ];
    // "Food" and "food" stay separate choices, and the order is by character code, where capitals
    // come before small letters.
    expect(categoryChoices(list)).toEqual(["Food", "Salary", "food"]);
  });
});

describe("totalsOf and resultCountText", () => {
  it("sums income and expense apart, without binary noise", () => {
    // In binary floating point 0.1 + 0.2 gives 0.30000000000000004, so the exact comparison with
    // 0.3 fails for a plain sum.
    const list = [
      makeTransaction({ type: "expense", amount: 0.1 }),
      makeTransaction({ type: "expense", amount: 0.2 }),
      makeTransaction({ type: "income", amount: 100 }),
    ];
    expect(totalsOf(list)).toEqual({ income: 100, expense: 0.3 });
    expect(totalsOf([])).toEqual({ income: 0, expense: 0 });
  });

  it.each([
    [0, "0 results"],
    [1, "1 result"],
    [2, "2 results"],
  ])("%i → %s", (n, text) => {
    expect(resultCountText(n)).toBe(text);
  });
});

describe("pendingDeletionOf and deletionKind", () => {
  const bills = [makeBill({ id: "b1", name: "Meralco" })];
  // The row with the missing bill shows that the kind follows from the link on the transaction,
  // not from finding the bill; just the name is left empty. The two loan rows differ in
  // `isLoanPayment` alone, which separates removing a repayment from removing the loan's own
  // entry.
  it.each<[string, Partial<Transaction>, string, string]>([
    ["plain", {}, "plain", ""],
    ["transfer", { isTransfer: true }, "plain", ""],
    ["bill payment", { fromBillId: "b1" }, "billPayment", "Meralco"],
    ["bill payment of a bill that is gone", { fromBillId: "gone" }, "billPayment", ""],
    ["loan payment", { fromLoanId: "l1", isLoanPayment: true }, "loanPayment", ""],
    ["loan creation", { fromLoanId: "l1", isLoanPayment: false }, "loan", ""],
  ])("%s", (_, overrides, kind, billName) => {
    const pending = pendingDeletionOf(makeTransaction({ id: "t", ...overrides }), bills);
    // The kind is worked out from the pending record, so that record must carry over the links and
    // flags that tell the cases apart.
    expect(deletionKind(pending)).toBe(kind);
    expect(pending.billName).toBe(billName);
    expect(pending.id).toBe("t");
  });
});
