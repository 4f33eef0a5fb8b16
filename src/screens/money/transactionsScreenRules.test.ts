/*
 * Pins the pure rules behind a transaction list: which rows pass a set of filters, what the kept
 * rows add up to, and how a row's links decide its kind of deletion. Cases are tables of partial
 * filters spread over noFilters, so each names only what differs from the unfiltered state. Filter
 * results are compared as ids in list order, so a wrong order fails as surely as a wrong row. Some
 * tests rest on array identity, because the rules return an untouched list as it is and keep
 * search texts per array.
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
  isListed,
  noFilters,
  pendingDeletionOf,
  resultCountText,
  searchAmountOf,
  totalsOf,
} from "./transactionsScreenRules";

/**
 * This row and the next set no type, amount or account, so the cases below lean on the factory's
 * defaults: type must be expense and the account must not be "bank". The pair also splits the word
 * "food", which sits in the category here and in the description there, so one search has to look
 * at both fields.
 */
const food = makeTransaction({ id: "food", category: "Food", description: "Lunch", date: "2024-03-05" });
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
const transfer = makeTransaction({
  id: "transfer",
  category: "Transfer",
  description: "To GCash",
  date: "2024-03-20",
  amount: 1015,
  accountId: "bank",
  isTransfer: true,
});
/**
 * Dates ascend through this list, yet filtering never sorts: expected ids follow the order written
 * here.
 */
const all = [food, snack, pay, transfer];

const ids = (list: readonly Transaction[]) => list.map((t) => t.id);

describe("filterTransactions", () => {
  // Dates are ISO strings compared as text, which matches calendar order because year, month and
  // day have fixed widths. The row "lunch " fails on its trailing space, as "lunch" does not
  // contain it.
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
    expect(ids(filterTransactions(all, { ...noFilters, ...patch }))).toEqual(expected);
  });

  // The list drawn from it is then not laid out again, which over 100,000 rows holds up typing.
  it.each<[string, Partial<Filters>]>([
    ["a search every row matches", { search: "h" }],
    ["a filter every row passes", { from: "2024-01-01" }],
  ])("gives back the same list for %s", (_, patch) => {
    const list = [food, pay];
    // toBe checks identity, where toEqual would also accept a copy. Both rows do go through the
    // filter: "h" occurs in "Lunch" and "March pay", and both dates fall after January 1. Only the
    // equal length of kept and given rows brings the original array back.
    expect(filterTransactions(list, { ...noFilters, ...patch })).toBe(list);
  });
});

describe("filterTransactions by account", () => {
  // The bank pays 1,015 (1,000 arrives in GCash, 15 fee), pays the card 2,850, and earns 30,000.
  const toGCash = { ...transfer, transferToAccountId: "gcash", transferAmount: 1000, transferFee: 15 };
  // One row touches two accounts: 2,850 leaves the bank and the same sum is credited to the card.
  // It must therefore be listed under either account, with opposite directions.
  const cardPayment = makeTransaction({
    id: "card-payment",
    category: "Credit Payment",
    description: "Credit Payment — Visa",
    amount: 2850,
    accountId: "bank",
    isCreditPayment: true,
    creditAccountId: "visa",
    creditApplied: 2850,
  });
  const purchase = makeTransaction({ id: "purchase", amount: 4000, accountId: "visa" });
  const gcashLunch = makeTransaction({ id: "gcash-lunch", amount: 180, accountId: "gcash" });
  const list = [toGCash, cardPayment, purchase, gcashLunch, pay];

  // Each case checks rows and totals together. For the bank, money out is 1015 + 2850 = 3865; with
  // no account chosen, it is 1015 + 2850 + 4000 + 180 = 8045, each row counted once at its own
  // amount.
  it.each<[string, Partial<Filters>, string[], { income: number; expense: number }]>([
    [
      "money out of the bank and into it",
      { accountId: "bank" },
      ["transfer", "card-payment", "pay"],
      { income: 30000, expense: 3865 },
    ],
    [
      "a transfer into the account is money in, at what arrived",
      { accountId: "gcash" },
      ["transfer", "gcash-lunch"],
      { income: 1000, expense: 180 },
    ],
    [
      "a card's payment is money in for the card",
      { accountId: "visa" },
      ["card-payment", "purchase"],
      { income: 2850, expense: 4000 },
    ],
    [
      "the income type follows the money into the account",
      { accountId: "gcash", type: "income" },
      ["transfer"],
      { income: 1000, expense: 0 },
    ],
    [
      "the expense type follows the money out of it",
      { accountId: "gcash", type: "expense" },
      ["gcash-lunch"],
      { income: 0, expense: 180 },
    ],
    [
      "without an account, transfers and card payments are expenses",
      {},
      ["transfer", "card-payment", "purchase", "gcash-lunch", "pay"],
      { income: 30000, expense: 8045 },
    ],
  ])("%s", (_, patch, expected, totals) => {
    const f = { ...noFilters, ...patch };
    const listed = filterTransactions(list, f);
    expect(ids(listed)).toEqual(expected);
    // The totals need the same account as the filter. Without it the transfer seen from "gcash"
    // would count as an expense of 1,015 instead of 1,000 coming in.
    expect(totalsOf(listed, f.accountId)).toEqual(totals);
  });

  it("bounds the amount the account saw, not the amount that left the source", () => {
    // Equal bounds leave room for exactly one amount. The transfer is 1,000 seen from "gcash" but
    // 1,015 seen from "bank", so the same bounds find it in the first account and nothing in the
    // second.
    const f = { ...noFilters, accountId: "gcash", min: "1000", max: "1000" };
    expect(ids(filterTransactions(list, f))).toEqual(["transfer"]);
    expect(ids(filterTransactions(list, { ...f, accountId: "bank" }))).toEqual([]);
  });
});

describe("search by amount", () => {
  const rent = makeTransaction({ id: "rent", description: "Rent", category: "Housing", amount: 2850 });
  // Half a unit away from the rent, far beyond the tolerance of 0.005, so a search for 2850 must
  // pass it over and 2850.5 must find it alone.
  const cents = makeTransaction({ id: "cents", description: "Load", category: "Bills", amount: 2850.5 });
  // Holds the digits only in its description, so it tells a text match from an amount match:
  // "2850" finds it, while "2,850" does not, since the comma is part of the text compared.
  const other = makeTransaction({ id: "other", description: "Room 2850", category: "Travel", amount: 120 });
  // Carries two amounts, what left (2865) and what arrived (2850), and a search for either finds
  // it.
  const sent = makeTransaction({
    id: "sent",
    description: "To GCash",
    category: "Transfer",
    amount: 2865,
    isTransfer: true,
    transferAmount: 2850,
    transferFee: 15,
  });
  const list = [rent, cents, other, sent];

  // A row is kept when its text or its amount matches. "285" shows that amounts match whole, not
  // by prefix: it finds only the description "Room 2850", not the rent of 2850.
  it.each<[string, string[]]>([
    ["2850", ["rent", "other", "sent"]],
    ["2,850", ["rent", "sent"]],
    ["₱2,850.00", ["rent", "sent"]],
    ["2850.00", ["rent", "sent"]],
    ["2850.5", ["cents"]],
    ["PHP 2,850", ["rent", "sent"]],
    ["2865", ["sent"]],
    ["285", ["other"]],
    ["rent", ["rent"]],
  ])("%s", (search, expected) => {
    expect(ids(filterTransactions(list, { ...noFilters, search }))).toEqual(expected);
  });

  // The sign is dropped, and text that gives no single number yields null, which leaves the search
  // to text alone.
  it.each<[string, number | null]>([
    ["2,850", 2850],
    ["-2,850.00", 2850],
    ["food", null],
    ["1.2.3", null],
    ["", null],
  ])("reads %j as %s", (text, amount) => {
    expect(searchAmountOf(text)).toBe(amount);
  });
});

describe("amount range", () => {
  const amounts = [100, 250, 999.99, 1000, 5000].map((amount) =>
    makeTransaction({ id: `a${amount}`, amount, description: "x" }),
  );
  // "250." parses to 250 and bounds as usual. "." parses to no number, so although the field is
  // not empty and the filter counts as active, every row passes.
  it.each<[string, string, string, string[]]>([
    ["minimum only, inclusive", "1000", "", ["a1000", "a5000"]],
    ["maximum only, inclusive", "", "250", ["a100", "a250"]],
    ["both", "250", "1000", ["a250", "a999.99", "a1000"]],
    ["decimals", "999.99", "999.99", ["a999.99"]],
    ["a bound still being typed", "250.", "", ["a250", "a999.99", "a1000", "a5000"]],
    ["a field holding no number bounds nothing", ".", "", ["a100", "a250", "a999.99", "a1000", "a5000"]],
    ["minimum above maximum lists nothing", "2000", "1000", []],
  ])("%s", (_, min, max, expected) => {
    expect(ids(filterTransactions(amounts, { ...noFilters, min, max }))).toEqual(expected);
  });
});

describe("isFilterActive", () => {
  // Active means that a field differs from its unfiltered value, not that rows drop out: a single
  // space or a minimum of "0" already counts.
  it.each<[Partial<Filters>, boolean]>([
    [{}, false],
    [{ search: " " }, true],
    [{ type: "expense" }, true],
    [{ category: "Food" }, true],
    [{ accountId: "bank" }, true],
    [{ from: "2024-01-01" }, true],
    [{ to: "2024-01-01" }, true],
    [{ min: "0" }, true],
    [{ max: "100" }, true],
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
    // Sorting goes by character code, F (70), S (83), f (102), so "food" and "Food" stay separate
    // choices and the small letter lands last.
    expect(categoryChoices(list)).toEqual(["Food", "Salary", "food"]);
  });
});

describe("totalsOf and resultCountText", () => {
  it("sums income and expense apart, without binary noise", () => {
    const list = [
      makeTransaction({ type: "expense", amount: 0.1 }),
      makeTransaction({ type: "expense", amount: 0.2 }),
      makeTransaction({ type: "income", amount: 100 }),
    ];
    // In doubles 0.1 + 0.2 gives 0.30000000000000004, and toEqual would reject that; the sum is
    // rounded before it is returned.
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
  // A bill or loan id makes a row linked, and a transfer alone does not. Among linked rows the
  // loan payment flag is tested first, then the bill id, and what remains is the loan itself. A
  // bill id missing from the list keeps its kind but gives an empty name.
  it.each<[string, Partial<Transaction>, string, string]>([
    ["plain", {}, "plain", ""],
    ["transfer", { isTransfer: true }, "plain", ""],
    ["bill payment", { fromBillId: "b1" }, "billPayment", "Meralco"],
    ["bill payment of a bill that is gone", { fromBillId: "gone" }, "billPayment", ""],
    ["loan payment", { fromLoanId: "l1", isLoanPayment: true }, "loanPayment", ""],
    ["loan creation", { fromLoanId: "l1", isLoanPayment: false }, "loan", ""],
  ])("%s", (_, overrides, kind, billName) => {
    const pending = pendingDeletionOf(makeTransaction({ id: "t", ...overrides }), bills);
    expect(deletionKind(pending)).toBe(kind);
    expect(pending.billName).toBe(billName);
    expect(pending.id).toBe("t");
  });
});

describe("searching a list searched before", () => {
  it.each<Partial<Filters>>([
    { search: "food" },
    { search: "a", type: "income" },
    { search: "1015" },
    { search: "t", accountId: "bank", min: "1000" },
  ])("finds the rows a single row's check finds, in order: %j", (patch) => {
    const f = { ...noFilters, ...patch };
    // The first search keeps the list's lower-cased texts; the second reuses them.
    filterTransactions(all, { ...noFilters, search: "x" });
    // isListed lower-cases the row afresh, while filterTransactions reads kept texts by index, so
    // agreement shows the two paths have not drifted apart.
    expect(ids(filterTransactions(all, f))).toEqual(ids(all.filter((t) => isListed(t, f))));
    // A new array needs its own texts. If those of the first list were reused by index, "food"
    // would match positions 0 and 1 and return the transfer and the pay instead of the snack and
    // the food.
    const reordered = [transfer, pay, snack, food];
    expect(ids(filterTransactions(reordered, f))).toEqual(ids(reordered.filter((t) => isListed(t, f))));
  });
});
