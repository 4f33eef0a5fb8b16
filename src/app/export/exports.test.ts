/*
 * Runs the backup, transaction list and report builders on in-memory lists and checks the file
 * name, media type and text they return. The first group compares whole texts with expected files
 * kept in the test folder, so a change in layout shows there. The later groups build small lists
 * in which one rule stands out: key order and restoring, local against UTC dates, quoting,
 * escaping, and texts kept from running as formulas. The report's expected files pass through a
 * style lookup first, while the other two are compared as read.
 */
import { readFileSync } from "node:fs";
import { describe, expect, it } from "vitest";
import type { Bill, Loan } from "../../store/records";
import { transactionFromRow, transactionToRow } from "../../store/rows";
import {
  makeAccount,
  makeBill,
  makeBudget,
  makeLoan,
  makeSavingsGoal,
  makeTransaction,
} from "../../store/test/factories";
import { backupSettings } from "../backupSettings";
import { readBackup } from "../import/readBackup";
import { emptyLists } from "../ledger/lists";
import { defaultReminderPrefs } from "../reminders/reminderPrefs";
import { exportCsv } from "./exportCsv";
import { exportExcel } from "./exportExcel";
import { exportJson } from "./exportJson";
import { escapeHtml } from "./reportMarkup";
import { fixtureLists, fixtureNow, fixtureProfile } from "./test/exportFixture";

/**
 * The path is resolved against this module's own URL, so the result does not depend on the
 * directory the tests are started from.
 */
const expectedFile = (name: string) => readFileSync(new URL(`./test/${name}`, import.meta.url), "utf8");

// The report's styles, copied from the written rules rather than imported, so a wrong style fails here.
const STYLES: Record<string, string> = {
  base: "font-family:Segoe UI,Arial,sans-serif;font-size:11pt;",
  title: "background:#1a1d27;color:#c8a84b;font-size:20pt;font-weight:bold;padding:14px 16px;letter-spacing:1px;",
  meta: "background:#1a1d27;color:#9ca3af;font-size:9pt;padding:3px 16px;",
  section: "background:#c8a84b;color:#000;font-weight:bold;font-size:11pt;padding:8px 12px;letter-spacing:0.5px;",
  subhead: "background:#2d3142;color:#e8eaf0;font-weight:bold;font-size:9pt;padding:6px 10px;",
  th: "background:#f3f4f6;color:#374151;font-weight:bold;font-size:9pt;padding:7px 10px;border-bottom:2px solid #d1d5db;white-space:nowrap;",
  td: "color:#1f2937;font-size:10pt;padding:6px 10px;border-bottom:1px solid #f3f4f6;",
  tdAlt: "background:#f9fafb;color:#1f2937;font-size:10pt;padding:6px 10px;border-bottom:1px solid #f3f4f6;",
  total:
    "background:#fef9ec;color:#92400e;font-weight:bold;font-size:10pt;padding:7px 10px;border-top:2px solid #fbbf24;",
  paid: "color:#15803d;font-weight:bold;",
  due: "color:#dc2626;font-weight:bold;",
  upcoming: "color:#92400e;font-weight:bold;",
};

/** The expected reports are written one row per line with [[style]] names; the real file is one line. */
function expectedReport(name: string): string {
  // Lines are joined with nothing between them, so a line break in the expected file adds no
  // character to the text. After that `[[paid]]` becomes `color:#15803d;font-weight:bold;`.
  return expectedFile(name)
    .split("\n")
    .join("")
    .replace(/\[\[(\w+)\]\]/g, (_, style: string) => {
      // Without this check a mistyped style name would put the word "undefined" into the expected
      // text, and the test would fail with a long difference instead of naming the style.
      const text = STYLES[style];
      if (text === undefined) throw new Error(`unknown style ${style}`);
      return text;
    });
}

describe("the files of a small data set of every kind", () => {
  it("backup", () => {
    const file = exportJson(fixtureLists, fixtureNow);
    expect(file.fileName).toBe("pondora-backup-2025-03-16.json");
    expect(file.mediaType).toBe("application/json");
    // An exact match: the two-space indentation counts, and the expected file may not end in a
    // line break because `JSON.stringify` adds none. No settings are passed, so the text ends with
    // an empty `settings` list.
    expect(file.text).toBe(expectedFile("backup.expected.txt"));
  });

  it("transaction list", () => {
    const file = exportCsv(fixtureLists, fixtureNow);
    expect(file.fileName).toBe("pondora-transactions-2025-03-16.csv");
    expect(file.mediaType).toBe("text/csv");
    expect(file.text).toBe(expectedFile("transactions.expected.csv"));
  });

  it("report", () => {
    const file = exportExcel(fixtureLists, fixtureProfile, fixtureNow);
    expect(file.fileName).toBe("pondora-report-2025-03-16.xls");
    expect(file.mediaType).toBe("application/vnd.ms-excel;charset=utf-8;");
    expect(file.text).toBe(expectedReport("report.expected.txt"));
  });

  it("report with no data and no profile", () => {
    // Months count from 0, so this is 07:30 local time on 2 March 2025.
    const twoMarch = new Date(2025, 2, 2, 7, 30).getTime();
    expect(exportExcel(emptyLists, null, twoMarch).text).toBe(expectedReport("report-empty.expected.txt"));
  });
});

describe("the backup", () => {
  it("holds the settings as stored, after the older members, and restores with or without them", () => {
    // Three settings go in as a number, a word and an object, and come out as rows whose values
    // are all strings.
    const settings = backupSettings(16, "semimonthly", defaultReminderPrefs("Asia/Manila"));
    const text = exportJson(fixtureLists, fixtureNow, settings).text;
    const body = JSON.parse(text) as Record<string, unknown>;
    // `JSON.parse` keeps names like these in the order of the text, so the last two keys are the
    // last two members written.
    expect(Object.keys(body).slice(-2)).toEqual(["exportedAt", "settings"]);
    // The start day 16 is stored as the string "16". Of the reminders' value just the time zone is
    // checked, so its other content can change without failing here.
    expect(body.settings).toEqual([
      { key: "budget_start_day", value: "16" },
      { key: "budget_cycle", value: "semimonthly" },
      { key: "reminders", value: expect.stringContaining("Asia/Manila") },
    ]);
    // Dropping `settings` gives a backup as it was before that member existed. It is written again
    // without indentation, so the reader also meets compact JSON.
    const { settings: _left, ...older } = body;
    for (const file of [text, JSON.stringify(older)]) {
      const reading = readBackup(file);
      // A refused file makes this expression `false`, which does not equal the list, so the test
      // fails. The `ok` check also lets the type checker accept `backup`.
      expect(reading.ok && reading.backup.lists.transactions).toEqual(fixtureLists.transactions);
    }
  });

  it("keeps what a credit payment took off the card, beside the credit account", () => {
    // The payment goes to a stored row and back, with `credit_applied` set in between, so the test
    // also covers the mapping from that column to `creditApplied`.
    const payment = transactionFromRow({
      ...transactionToRow(makeTransaction({ id: "pay", isCreditPayment: true, creditAccountId: "a3" }), "user-1"),
      credit_applied: 300,
    });
    const text = exportJson({ ...emptyLists, transactions: [payment] }, fixtureNow).text;
    // The fields have six spaces before them because they sit three levels deep at two spaces a
    // level: the backup, its `transactions` list, the transaction. The match also fixes the order
    // of the three keys.
    expect(text).toContain('"creditAccountId": "a3",\n      "creditApplied": 300,\n      "isTransfer": false,');
  });
});

describe("file names carry the local date", () => {
  // 07:30 on 2 March is still 1 March in UTC east of Greenwich; 23:30 on 1 March is already 2 March west of it.
  it.each([
    [new Date(2025, 2, 2, 7, 30).getTime(), "2025-03-02"],
    [new Date(2025, 2, 1, 23, 30).getTime(), "2025-03-01"],
    [new Date(2025, 0, 1, 0, 5).getTime(), "2025-01-01"],
  ])("at %d the date is %s", (now, date) => {
    expect(exportJson(emptyLists, now).fileName).toBe(`pondora-backup-${date}.json`);
    expect(exportCsv(emptyLists, now).fileName).toBe(`pondora-transactions-${date}.csv`);
    expect(exportExcel(emptyLists, null, now).fileName).toBe(`pondora-report-${date}.xls`);
    // The closing `<` is part of the match, so the cell must end right after the date; a time of
    // day added behind it would fail.
    expect(exportExcel(emptyLists, null, now).text).toContain(`Date Exported: ${date}<`);
  });

  it("the backup's export moment is UTC", () => {
    // The last argument is 7 milliseconds, which must be padded to `.007`. The full text also
    // shows that empty lists stay on one line as `[]` despite the indentation.
    const text = exportJson(emptyLists, Date.UTC(2025, 2, 1, 23, 30, 5, 7)).text;
    expect(text).toBe(
      '{\n  "transactions": [],\n  "accounts": [],\n  "bills": [],\n  "loans": [],\n  "loanPayments": [],\n  "savings": [],\n  "savingsLogs": [],\n  "budgets": [],\n  "recurring": [],\n  "exportedAt": "2025-03-01T23:30:05.007Z",\n  "settings": []\n}',
    );
  });
});

// Texts a spreadsheet would run as formulas; both files write them with a leading apostrophe.
const FORMULA_STARTS = ["=1+1", "+63 917", "-5 off", "@SUM(A1)", "\tTab", "\rReturn", "=cmd|' /C calc'!A0"];

describe("the transaction list's fields", () => {
  // Exports one transaction and returns the line after the header. Splitting at "\n" works because
  // the values tried here contain no line feed; "\rReturn" holds a carriage return, which does not
  // split. `over` is spread last, so it can replace the date too.
  const csvOf = (
    over: Parameters<typeof makeTransaction>[0],
    accounts = [makeAccount({ id: "acc", name: "Wallet" })],
  ) =>
    exportCsv({ transactions: [makeTransaction({ date: "2025-03-02", ...over })], accounts, bills: [] }, 0).text.split(
      "\n",
    )[1];

  // The apostrophe goes inside the quotes: `=1+1` is written `"'=1+1"`. The first character
  // decides, so `a=b` stays as it is. Quotes inside a field are doubled, and "&" and "<" are left
  // alone because this file is not HTML.
  it.each([
    ...FORMULA_STARTS.map((text) => [text, `"'${text}"`]),
    ["a=b", `"a=b"`],
    ['say "hi"', `"say ""hi"""`],
    ["Tea & <cake>", `"Tea & <cake>"`],
  ])("a description %j is written %s", (description, field) => {
    expect(csvOf({ description })).toBe(`"2025-03-02","expense",${field},"Food","250",""`);
  });

  it("defuses account names and categories too, but keeps numbers as numbers", () => {
    expect(
      csvOf({ category: "=cmd", amount: 1234.5, accountId: "acc" }, [makeAccount({ id: "acc", name: "@bank" })]),
    ).toBe(`"2025-03-02","expense","Lunch","'=cmd","1234.5","'@bank"`);
    // The amount -5 begins with the same sign as the text "-5 off" but gets no apostrophe, which
    // would turn the number into text. The next case shows that amounts are written unrounded.
    expect(csvOf({ amount: -5 })).toBe(`"2025-03-02","expense","Lunch","Food","-5",""`);
    expect(csvOf({ amount: 0.1 + 0.2 })).toBe(`"2025-03-02","expense","Lunch","Food","0.30000000000000004",""`);
  });

  it("writes missing values as empty fields and only the header for no data", () => {
    // The cast lets a null description past the type. The account id matches nothing in the empty
    // list, so the field is left empty instead of showing the raw id.
    expect(csvOf({ description: null as unknown as string, accountId: "acc" }, [])).toBe(
      `"2025-03-02","expense","","Food","250",""`,
    );
    // The exact match also rules out a line break after the header.
    expect(exportCsv(emptyLists, 0).text).toBe('"Date","Type","Description","Category","Amount","Account"');
  });

  it("lists a paid bill without paid amount by its amount, and no unpaid bill", () => {
    const text = exportCsv(
      {
        ...emptyLists,
        bills: [
          makeBill({ name: "Rent", status: "paid", amount: 9000, paidDate: "2025-03-01", category: "Rent" }),
          makeBill({ status: "upcoming" }),
        ],
      },
      0,
    ).text;
    // The line takes its date from `paidDate` and, with no paid amount given, its amount from the
    // bill's own 9000. The upcoming bill adds no line.
    expect(text.split("\n").slice(1)).toEqual([`"2025-03-01","expense","Bill: Rent","Rent","9000",""`]);
  });
});

describe("the report's cells", () => {
  it("escapes every text, quotes excepted", () => {
    const text = exportExcel(
      { ...emptyLists, transactions: [makeTransaction({ description: `<b>"R&D"</b>`, category: "A>B" })] },
      { ...fixtureProfile, display_name: "" },
      0,
    ).text;
    // Quotes may stay because the text stands between tags and not inside an attribute, where a
    // quote would end the value.
    expect(text).toContain(`>&lt;b&gt;"R&amp;D"&lt;/b&gt;</td>`);
    expect(text).toContain(">A&gt;B</td>");
    // An empty display name falls back to "User".
    expect(text).toContain(">Prepared for: User</td>");
  });

  it.each(FORMULA_STARTS)("keeps a text %j from running as a formula", (text) => {
    const report = exportExcel(
      {
        ...emptyLists,
        accounts: [makeAccount({ id: "acc", name: text })],
        transactions: [makeTransaction({ description: text, category: text, accountId: "acc" })],
        bills: [makeBill({ name: text, category: text, status: text } as unknown as Partial<Bill>)],
        loans: [makeLoan({ borrower: text, status: text } as unknown as Partial<Loan>)],
        savings: [makeSavingsGoal({ name: text })],
        budgets: [makeBudget({ category: text })],
      },
      null,
      0,
    ).text;
    // The apostrophe is added before escaping and is not itself escaped, so a defused cell reads
    // as an apostrophe followed by this text.
    const cellText = escapeHtml(text);
    // Every cell the text fills (11, the account column and the two statuses included) holds it defused.
    expect(report.split(`>'${cellText}<`).length - 1).toBe(11);
    expect(report).not.toContain(`>${cellText}<`);
  });

  it("keeps amounts as numbers: a sign or a negative balance gets no apostrophe", () => {
    const report = exportExcel(
      {
        ...emptyLists,
        accounts: [makeAccount({ balance: -200 }), makeAccount({ type: "Credit Card", balance: 50, creditLimit: -1 })],
        transactions: [makeTransaction({ amount: 12.5 })],
      },
      null,
      0,
    ).text;
    // The minus of a negative balance follows the "P", while an expense's sign is put before the
    // whole money text, giving "-P12.50". That text starts like a formula, so it must be built as
    // markup and not pass through `textCell`, which would add an apostrophe.
    expect(report).toContain(">P-200.00</b>");
    expect(report).toContain(">P-1.00</td>");
    expect(report).toContain(">-P12.50</b>");
    // This looks through the whole report, so an apostrophe in a label or in the markup would fail
    // it too.
    expect(report).not.toContain("'");
  });

  it("shows a stored status of due in red", () => {
    const due = makeBill({ status: "due" } as unknown as Partial<Bill>);
    const text = exportExcel({ ...emptyLists, bills: [due] }, null, 0).text;
    // The expected style comes from the copy above, so a changed red in the report's own styles
    // fails here.
    expect(text).toContain(`<span style="${STYLES.due}">due</span>`);
  });
});
