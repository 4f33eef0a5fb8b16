/*
 * Tries out the judgements made on statement rows before they are saved, mostly as tables of small
 * cases: how dates read, which look wrong, what a description boils down to, and which category,
 * bill and closing balance follow. The functions take plain rows and lists and hand back values,
 * so no state is set up or reset between cases. Several results are keyed by spreadsheet row
 * number, so the number given to each built row is part of what is checked.
 */
import { describe, expect, it } from "vitest";
import { makeAccount, makeBill, makeTransaction } from "../../store/test/factories";
import { accountBalanceOf, closingBalanceOf } from "./statementBalance";
import { matchBills } from "./statementBills";
import { descriptionKey, guessCategories } from "./statementCategories";
import { flagDates, readsBothWays } from "./statementDates";
import type { StatementRow } from "./statementMapping";
import { planStatementImport } from "./statementPlan";

/**
 * The extras are spread last, so they replace the default description. A row built without a
 * category leaves it undefined, which sends guessCategories to the user's history instead of the
 * file's own column.
 */
const row = (n: number, date: string, amount: number, more: Partial<StatementRow> = {}): StatementRow => ({
  row: n,
  date,
  description: `Row ${n}`,
  amount,
  ...more,
});

describe("readsBothWays", () => {
  // 03/04/2025 is 3 April day first and 4 March month first, so the readings differ. 13/04/2025
  // has no month-first reading, and one such date settles the whole file. 01/01/2025 is one day
  // either way and proves no difference.
  it.each<[string, string[], boolean]>([
    ["every day 12 or less", ["03/04/2025", "11/04/2025", "01/05/2025"], true],
    ["a day over 12 settles it", ["03/04/2025", "13/04/2025"], false],
    ["a month-first day over 12 settles it", ["04/13/2025", "04/03/2025"], false],
    ["dates alike both ways", ["01/01/2025", "02/02/2025"], false],
    ["a time of day after the date", ["03/04/2025 10:32", "05/04/2025 08:00"], true],
    ["empty cells aside", ["", "03/04/2025"], true],
    ["dates of another pattern", ["2025-04-03", "2025-04-05"], false],
  ])("%s", (_, texts, expected) => {
    expect(readsBothWays(texts)).toBe(expected);
  });
});

describe("flagDates", () => {
  it("flags days after today and days more than a year from the file's middle date, nothing else", () => {
    // Sorted, the middle of these seven dates is 2025-03-02. Row 5 lies exactly 366 days before it
    // and passes, as only more than FAR_DAYS counts; row 6 lies 368 days before and is far. Row 8
    // is far off too, but the comparison with today comes first, so it is future.
    const rows = [
      row(2, "2025-03-01", -1),
      row(3, "2025-03-02", -1),
      row(4, "2025-03-03", -1),
      row(5, "2024-03-01", -1),
      row(6, "2024-02-28", -1),
      row(7, "2025-03-11", -1),
      row(8, "2052-03-02", -1),
    ];
    expect(Object.fromEntries(flagDates(rows, "2025-03-10"))).toEqual({ 6: "far", 7: "future", 8: "future" });
  });

  it("flags nothing in an ordinary statement", () => {
    expect(flagDates([row(2, "2025-01-01", 5), row(3, "2025-12-31", 5)], "2026-01-05").size).toBe(0);
  });
});

describe("descriptionKey", () => {
  // References go first, then words holding a digit, then punctuation: "Trace 9981" goes as a
  // reference, "#123" as a word with a digit. A bare number leaves an empty key, for which
  // guessCategories looks up no history.
  it.each([
    ["POS PURCHASE - GROCERY, MAKATI", "pos purchase grocery makati"],
    ["Sent to 0917***1234", "sent to"],
    ["FUND TRANSFER TO 0917XXXX123", "fund transfer to"],
    ["Meralco Ref No. 88812345", "meralco"],
    ["MERALCO REF#AB12CD", "meralco"],
    ["Grab  ride 03/05 ", "grab ride"],
    ["Jollibee #123 Trace 9981", "jollibee"],
    ["Salary March", "salary march"],
    ["12345", ""],
  ])("%s → %s", (text, key) => {
    expect(descriptionKey(text)).toBe(key);
  });
});

describe("guessCategories", () => {
  // The first three reduce to the same expense key, and the latest date wins, not the last in the
  // list: 2025-02-02 beats the 2025-01-30 that follows it.
  const held = [
    makeTransaction({ description: "Grab ride 0301", category: "Entertainment", date: "2025-01-02", type: "expense" }),
    makeTransaction({ description: "GRAB RIDE 0412", category: "Transport", date: "2025-02-02", type: "expense" }),
    makeTransaction({ description: "Grab ride", category: "Food", date: "2025-01-30", type: "expense" }),
    makeTransaction({ description: "Refund Grab ride", category: "Gifts", date: "2025-02-02", type: "income" }),
    makeTransaction({ description: "Payroll", category: "Salary", date: "2025-02-01", type: "income" }),
  ];

  // A category in the file outranks history even when the table lacks it: "Rides" gives Other, not
  // the learned Transport. The amount's sign picks the list searched, so Food on money in finds
  // nothing.
  it.each<[string, StatementRow, string]>([
    ["the latest of the same description", row(2, "2025-03-01", -150, { description: "Grab Ride 0505" }), "Transport"],
    ["only transactions of the same kind", row(3, "2025-03-01", 150, { description: "grab ride" }), "Other"],
    ["an income learned", row(4, "2025-03-01", 30000, { description: "PAYROLL 03/25" }), "Salary"],
    ["nothing known", row(5, "2025-03-01", -99, { description: "Mobile load" }), "Other"],
    ["the file's category, any letter case", row(6, "2025-03-01", -99, { category: "utilities" }), "Utilities"],
    ["the file's category for the row's kind", row(7, "2025-03-01", 500, { category: "FREELANCE" }), "Freelance"],
    [
      "the file's unknown category",
      row(8, "2025-03-01", -150, { description: "Grab ride", category: "Rides" }),
      "Other",
    ],
    ["an expense category on money in", row(9, "2025-03-01", 150, { category: "Food" }), "Other"],
  ])("%s", (_, statementRow, category) => {
    expect(guessCategories([statementRow], held).get(statementRow.row)).toBe(category);
  });
});

describe("matchBills", () => {
  const internet = makeBill({ id: "internet", name: "Internet", amount: 1699, dueDate: "2025-03-20" });
  const april = makeBill({ id: "internet-apr", name: "Internet", amount: 1699, dueDate: "2025-04-20" });
  const paid = makeBill({ id: "water", name: "Water", amount: 450, status: "paid" });
  // April's bill stands before March's, so the case of two payments passes only when bills are
  // chosen by due date, not by their place in the list. Its rows are out of date order as well.
  const bills = [april, internet, paid];

  it.each<[string, StatementRow[], Record<number, string>]>([
    [
      "name in the description and the same amount",
      [row(2, "2025-03-18", -1699, { description: "PLDT INTERNET 123" })],
      { 2: "internet" },
    ],
    ["another amount", [row(2, "2025-03-18", -1700, { description: "Internet" })], {}],
    ["money in", [row(2, "2025-03-18", 1699, { description: "Internet refund" })], {}],
    ["a bill already paid", [row(2, "2025-03-18", -450, { description: "Water bill" })], {}],
    [
      "two payments settle the bills in due order",
      [
        row(3, "2025-04-18", -1699, { description: "internet" }),
        row(2, "2025-03-18", -1699, { description: "internet" }),
      ],
      { 2: "internet", 3: "internet-apr" },
    ],
  ])("%s", (_, rows, expected) => {
    const matched = Object.fromEntries([...matchBills(rows, bills)].map(([n, bill]) => [n, bill.id]));
    expect(matched).toEqual(expected);
  });

  it("a row whose bill this account paid on that day is already here", () => {
    // With no transactions passed, only the paid bill can mark row 2 as present. The second call
    // changes the account alone.
    const settled = makeBill({ status: "paid", paidAccountId: "a1", paidDate: "2025-03-18", paidAmount: 1699 });
    const rows = [row(2, "2025-03-18", -1699, { description: "PLDT Internet" })];
    expect([...planStatementImport(rows, "a1", [], [settled]).present]).toEqual([2]);
    expect([...planStatementImport(rows, "a2", [], [settled]).present]).toEqual([]);
  });
});

describe("closingBalanceOf", () => {
  // File order, judged from the first and last dates, decides only ties within a day: newest
  // first, the 8 met first holds against the 9 of the same date; oldest first, the later 8
  // replaces the 9.
  it.each<[string, StatementRow[], number | null]>([
    [
      "oldest first: the last row",
      [row(2, "2025-03-01", -1, { balance: 99 }), row(3, "2025-03-02", -1, { balance: 98 })],
      98,
    ],
    [
      "newest first: the first row",
      [row(2, "2025-03-02", -1, { balance: 98 }), row(3, "2025-03-01", -1, { balance: 99 })],
      98,
    ],
    [
      "oldest first, two rows on the last day: the later in the file",
      [
        row(2, "2025-03-01", -1, { balance: 10 }),
        row(3, "2025-03-02", -1, { balance: 9 }),
        row(4, "2025-03-02", -1, { balance: 8 }),
      ],
      8,
    ],
    [
      "newest first, two rows on the last day: the earlier in the file",
      [
        row(2, "2025-03-02", -1, { balance: 8 }),
        row(3, "2025-03-02", -1, { balance: 9 }),
        row(4, "2025-03-01", -1, { balance: 10 }),
      ],
      8,
    ],
    [
      "the latest row with a balance",
      [row(2, "2025-03-01", -1, { balance: 5 }), row(3, "2025-03-02", -1, { balance: null })],
      5,
    ],
    ["no balances", [row(2, "2025-03-01", -1)], null],
  ])("%s", (_, rows, expected) => {
    expect(closingBalanceOf(rows)?.balance ?? null).toBe(expected);
  });

  // A card's balance is kept as the amount owed, so either sign ends as 12345.67, while a bank
  // account keeps its minus.
  it.each([
    ["Bank", -120.5, -120.5],
    ["Credit Card", -12345.67, 12345.67],
    ["Credit Card", 12345.67, 12345.67],
  ])("a %s account keeps a statement balance of %d as %d", (type, statement, kept) => {
    expect(accountBalanceOf(makeAccount({ type }), statement)).toBe(kept);
  });
});
