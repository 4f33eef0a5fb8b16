/*
 * Follows a statement from CSV text to posted transactions. The text becomes a table, a guessed or
 * given mapping turns its lines into signed rows, the plan separates rows already held from fresh
 * ones, and the fresh ones are cut into batches that importTransactions posts to the lists. Each
 * stage is checked on its output, and two tests run the later stages together: one imports the
 * same rows twice, the other compares a batch with posting its entries one by one. Lists are
 * passed in and returned, so each step must work on the lists the step before it gave back.
 */
import { readFileSync } from "node:fs";
import { describe, expect, it } from "vitest";
import { makeAccount, makeTransaction } from "../../store/test/factories";
import { importTransactions } from "../ledger/importTransactions";
import type { Lists } from "../ledger/lists";
import { addTransaction } from "../ledger/postings";
import { kindsOf, listsWith, opsOf, testContext } from "../ledger/test/context";
import { readStatementCsv, type StatementTable } from "./statementCsv";
import { guessMapping, readStatementRows, type StatementMapping, type StatementRow } from "./statementMapping";
import { planStatementImport, statementBatches } from "./statementPlan";

/**
 * Resolved against this module's own address, so the fixtures are found from whichever folder the
 * tests are started. Decoding as utf8 keeps a leading byte-order mark in the text, which the
 * semicolon test relies on.
 */
const fixture = (name: string) => readFileSync(new URL(`./test/${name}`, import.meta.url), "utf8");

/**
 * Throwing the reader's own problem text makes a refused fixture fail with its reason, and narrows
 * the union so that the table can be returned.
 */
function tableOf(text: string): StatementTable {
  const reading = readStatementCsv(text);
  if (!reading.ok) throw new Error(reading.problem);
  return reading.table;
}

/** The rows as they will be saved, in the short form "date | description | amount". */
const saved = (rows: readonly StatementRow[]) => rows.map((r) => `${r.date} | ${r.description} | ${r.amount}`);

describe("statements shaped like common exports", () => {
  it("a bank statement: lines above the header, debit and credit columns, dd/MM/yyyy, grouped amounts", () => {
    const table = tableOf(fixture("bank-debit-credit.csv"));
    expect(table.columns).toEqual(["Date", "Description", "Debit", "Credit", "Balance"]);
    const mapping = guessMapping(table);
    // The whole mapping is compared, so a column guessed by mistake fails as well: category has to
    // be null here, as none of the five columns holds one.
    expect(mapping).toEqual({
      date: 0,
      dateFormat: "dd/MM/yyyy",
      description: 1,
      amount: { kind: "split", debit: 2, credit: 3 },
      decimalMark: "point",
      balance: 4,
      category: null,
    });
    const { rows, unreadable } = readStatementRows(table, mapping);
    // Debits come out negative and credits positive. The two equal transfers of 2025-03-28 both
    // stay, because reading rows does not look for duplicates; that is left to
    // planStatementImport.
    expect(saved(rows)).toEqual([
      "2025-03-03 | POS PURCHASE - GROCERY, MAKATI | -1250.5",
      "2025-03-05 | PAYROLL CREDIT | 32500",
      "2025-03-07 | ATM WITHDRAWAL | -5000",
      "2025-03-12 | BILLS PAYMENT - ELECTRIC CO. | -3412.75",
      "2025-03-15 | INTEREST EARNED | 12.34",
      "2025-03-15 | WITHHOLDING TAX | -2.47",
      "2025-03-28 | FUND TRANSFER TO 0917XXXX123 | -2000",
      "2025-03-28 | FUND TRANSFER TO 0917XXXX123 | -2000",
    ]);
    // Spreadsheet row numbers, counting the lines above the header and the empty one.
    expect(unreadable).toEqual([
      { row: 7, problem: "it has no debit or credit" },
      { row: 14, problem: 'the date "31/02/2025" does not read as dd/MM/yyyy' },
      { row: 17, problem: "it has no date" },
    ]);
  });

  it("an e-wallet history: signed amounts and dates with a time of day", () => {
    const table = tableOf(fixture("ewallet-history.csv"));
    const mapping = guessMapping(table);
    expect(mapping).toMatchObject({ date: 0, description: 2, amount: { kind: "signed", amount: 4 } });
    // Only the start of the format is fixed, which leaves the pattern for the time of day open.
    // The saved dates below show that the time is dropped.
    expect(mapping.dateFormat).toMatch(/^MMM d, yyyy/);
    const { rows, unreadable } = readStatementRows(table, mapping);
    expect(saved(rows)).toEqual([
      "2025-03-01 | Cash in from bank | 500",
      "2025-03-02 | Payment to CORNER CAFE | -185",
      "2025-03-02 | Sent to 0917***1234 | -1200",
      "2025-03-04 | Mobile load 09XX | -99",
      "2025-03-05 | Received from 0918***5678 | 750.5",
    ]);
    expect(unreadable).toEqual([{ row: 7, problem: 'the amount "abc" cannot be read' }]);
  });

  it("a semicolon export with a byte-order mark, Windows line ends and quoted semicolons", () => {
    const text = fixture("semicolon-bom-crlf.csv");
    // Makes sure the fixture still has its mark and line ends. An editor that normalised the file
    // would otherwise leave this test passing without trying either of them.
    expect(text.startsWith("\uFEFF") && text.includes("\r\n")).toBe(true);
    const table = tableOf(text);
    expect(table.columns).toEqual(["Posting Date", "Particulars", "Amount"]);
    const { rows, unreadable } = readStatementRows(table, guessMapping(table));
    expect(saved(rows)).toEqual([
      "2025-03-01 | Supermarket; weekly | -1045.9",
      "2025-03-03 | Salary March | 32150",
      '2025-03-04 | Coffee "to go" | -130',
    ]);
    expect(unreadable).toEqual([]);
  });

  it("amounts with a decimal comma are read so when nothing else reads them", () => {
    // In "-1.200,00" the point groups thousands and the comma marks decimals. Only the second date
    // cell is written as yyyy-MM-dd, and that format is still the one guessed.
    const table = tableOf("Datum;Text;Betrag\n03.01.2025;Miete;-1.200,00\n2025-01-04;Lohn;2.500,50\n");
    expect(guessMapping(table)).toMatchObject({ decimalMark: "comma", dateFormat: "yyyy-MM-dd" });
  });
});

describe("readStatementCsv refuses what is no statement", () => {
  // The order of the checks decides the message. Blank lines also have a common width of 0, but
  // the test for an empty file comes before the one for too few columns. A backup is told apart by
  // its opening brace, before any parsing into columns.
  it.each([
    ["an empty file", "", "This file is empty."],
    ["blank lines", "\n\n \n", "This file is empty."],
    [
      "text in one column",
      "Dear customer\nThank you for banking with us\n",
      "This file does not look like a CSV statement: it has no columns of dates, descriptions and amounts.",
    ],
    ["a binary file", "PK\u0003\u0004\u0000\u0000xl/workbook", "This file is not a CSV text file."],
    ["a PDF", "%PDF-1.7\n1 0 obj", "This file is not a CSV text file."],
    [
      "a backup",
      '{\n  "transactions": [],\n  "accounts": []\n}',
      "This is a JSON file, not a CSV statement. A Pondora backup is restored from the Settings.",
    ],
    ["column names alone", "Date,Description,Amount\n", "This file has no rows under its column names."],
  ])("%s", (_, text, problem) => {
    expect(readStatementCsv(text)).toEqual({ ok: false, problem });
  });
});

describe("readStatementRows", () => {
  // Row numbers start at 2 because the column names would take spreadsheet row 1. The last line
  // has two cells only, so its debit and credit are missing rather than empty.
  const table: StatementTable = {
    columns: ["When", "What", "Out", "In"],
    rows: [
      { row: 2, cells: ["2025-01-05", "  Jeepney   fare ", "13.00", ""] },
      { row: 3, cells: ["2025-01-06", "Refund", "", "(25.00)"] },
      { row: 4, cells: ["2025-01-07", "Both", "10", "4"] },
      { row: 5, cells: ["2025-01-08", "Zero", "0.00", ""] },
      { row: 6, cells: ["2025-01-09", "Bad", "1,2,3", ""] },
      { row: 7, cells: ["2025-01-10", "Short row"] },
    ],
  };
  const mapping: StatementMapping = {
    date: 0,
    dateFormat: "yyyy-MM-dd",
    description: 1,
    amount: { kind: "split", debit: 2, credit: 3 },
    decimalMark: "point",
    balance: null,
    category: null,
  };

  // The column gives the direction: "(25.00)" under In still counts as 25 in. With both filled,
  // the row is credit less debit, 4 - 10 = -6. A line that cannot be read is listed with its
  // reason and does not stop the others.
  it("reads debits as money out and credits as money in whatever their sign, and lists what it cannot read", () => {
    const { rows, unreadable } = readStatementRows(table, mapping);
    expect(saved(rows)).toEqual([
      "2025-01-05 | Jeepney fare | -13",
      "2025-01-06 | Refund | 25",
      "2025-01-07 | Both | -6",
    ]);
    expect(unreadable).toEqual([
      { row: 5, problem: "its amount is 0" },
      { row: 6, problem: 'the amount "1,2,3" cannot be read' },
      { row: 7, problem: "it has no debit or credit" },
    ]);
  });
});

describe("planStatementImport", () => {
  const row = (n: number, date: string, description: string, amount: number): StatementRow => ({
    row: n,
    date,
    description,
    amount,
  });
  // Held amounts are positive with the direction in the type, while statement rows carry it in the
  // sign: the expense of 13 has to meet a row of -13, and a row of +13 is something else.
  const held = [
    makeTransaction({ accountId: "a1", date: "2025-01-05", description: "Jeepney fare", amount: 13, type: "expense" }),
    makeTransaction({ accountId: "a1", date: "2025-01-06", description: "Refund", amount: 25, type: "income" }),
    makeTransaction({ accountId: "a2", date: "2025-01-07", description: "Lunch", amount: 150, type: "expense" }),
  ];

  // Each held transaction accounts for one row at most, so of two equal fares with one held, row 2
  // is present and row 3 is new. Spacing in a description is ignored, letter case is not.
  it.each<[string, StatementRow[], number[]]>([
    ["the same date, amount and description", [row(2, "2025-01-05", "Jeepney fare", -13)], [2]],
    ["a description spaced otherwise", [row(2, "2025-01-05", "Jeepney  fare ", -13)], [2]],
    ["money in where the account holds money out", [row(2, "2025-01-05", "Jeepney fare", 13)], []],
    ["another date", [row(2, "2025-01-04", "Jeepney fare", -13)], []],
    ["another account's transaction", [row(2, "2025-01-07", "Lunch", -150)], []],
    ["another letter case", [row(2, "2025-01-06", "REFUND", 25)], []],
    // Two equal rows on one day are two fares: one is held, the other is new.
    [
      "two equal rows, one held",
      [row(2, "2025-01-05", "Jeepney fare", -13), row(3, "2025-01-05", "Jeepney fare", -13)],
      [2],
    ],
  ])("%s", (_, rows, present) => {
    const plan = planStatementImport(rows, "a1", held);
    expect([...plan.present]).toEqual(present);
    // Each row has to land on exactly one side, and the fresh ones keep the order of the file.
    expect(plan.fresh.map((r) => r.row)).toEqual(rows.map((r) => r.row).filter((n) => !present.includes(n)));
  });

  it("keeps both of two equal rows the first time and adds neither the second", () => {
    const rows = [row(2, "2025-02-01", "Fare", -13), row(3, "2025-02-01", "Fare", -13)];
    const first = planStatementImport(rows, "a1", []);
    expect(first.fresh).toHaveLength(2);
    let lists: Lists = listsWith({ accounts: [makeAccount({ id: "a1" })] });
    // The lists returned for one batch go into the next; starting each from the first lists would
    // lose the transactions posted before.
    for (const batch of statementBatches(first.fresh, "a1", 1000))
      lists = importTransactions(lists, batch, testContext()).lists;
    expect(planStatementImport(rows, "a1", lists.transactions)).toEqual({ fresh: [], present: new Set([2, 3]) });
  });
});

describe("statementBatches and importTransactions", () => {
  // Their net is 30000.1 - 1200.2 - 0.3 = 28799.6, the figure the account is moved by further
  // down. The tenths are not exact in binary, so unrounded sums could miss it.
  const rows: StatementRow[] = [
    { row: 2, date: "2025-03-05", description: "Salary", amount: 30000.1 },
    { row: 3, date: "2025-03-01", description: "Groceries", amount: -1200.2 },
    { row: 4, date: "2025-03-03", description: "Fare", amount: -0.3 },
  ];

  it("cuts the rows into batches, oldest date first, each made a moment after the one before", () => {
    // With a size of 2 the oldest two rows fill the first batch and the salary is left for the
    // second. The created times run on across batches, 5000 and 5001, then 5002, so the order by
    // date survives the cut.
    const batches = statementBatches(rows, "a1", 5000, 2);
    expect(batches).toEqual([
      {
        accountId: "a1",
        entries: [
          {
            date: "2025-03-01",
            description: "Groceries",
            amount: 1200.2,
            type: "expense",
            category: "Other",
            created: 5000,
          },
          { date: "2025-03-03", description: "Fare", amount: 0.3, type: "expense", category: "Other", created: 5001 },
        ],
      },
      {
        accountId: "a1",
        entries: [
          {
            date: "2025-03-05",
            description: "Salary",
            amount: 30000.1,
            type: "income",
            category: "Other",
            created: 5002,
          },
        ],
      },
    ]);
  });

  it.each(["Bank", "Credit Card"])(
    "a batch on a %s account: each posted by addTransaction's rule, the account moved once by the sum",
    (type) => {
      const account = makeAccount({ id: "a1", type, balance: 1000.7 });
      const lists = listsWith({ accounts: [account], transactions: [makeTransaction({ id: "old" })] });
      // Without a size the three rows fit in one batch. The fallback to an empty batch below is
      // there for the type, as an element taken from an array may be undefined.
      const [batch] = statementBatches(rows, "a1", 5000);
      const result = importTransactions(lists, batch ?? { accountId: "a1", entries: [] }, testContext());
      // One change to the account stands for all three entries, and it comes before the
      // transactions.
      expect(kindsOf(result)).toEqual(["add accounts", "put transactions", "put transactions", "put transactions"]);

      // The same rows through addTransaction, one by one, end on the same balance.
      const ctx = testContext();
      const oneByOne = (batch?.entries ?? []).reduce(
        (held, entry) => addTransaction(held, { ...entry, accountId: "a1" }, ctx).lists,
        lists,
      );
      // Guards against the shortcut of a single summed change drifting from the rule for single
      // postings, in sign or in rounding.
      expect(result.lists.accounts[0]?.balance).toBe(oneByOne.accounts[0]?.balance);
      // Money in lowers what is owed on a card, so the same rows move it by -28799.6 and a bank
      // account by +28799.6.
      expect(opsOf(result)[0]).toEqual({
        op: "add",
        table: "accounts",
        id: "a1",
        column: "balance",
        by: type === "Bank" ? 28799.6 : -28799.6,
      });
      // Newest made first, in front of what the list held.
      expect(result.lists.transactions.map((t) => t.description ?? t.id)).toEqual([
        "Salary",
        "Fare",
        "Groceries",
        "Lunch",
      ]);
      // The salary has the latest date, so it is the third entry made: it gets the third id and
      // the created time 5000 + 2, and stands at the front of the list.
      expect(result.lists.transactions[0]).toMatchObject({
        id: "new-3",
        created: 5002,
        accountId: "a1",
        category: "Other",
      });
    },
  );
});
