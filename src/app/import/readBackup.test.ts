/*
 * Checks the backup reader from both sides: what it accepts, compared with the lists that were
 * exported, and what it refuses, compared with the exact problem texts. Accepted input comes from
 * the exporter or from empty lists. Most refused input is a stored backup text with one edit made
 * to its parsed form, so a reported problem can be traced to that edit.
 */
import { readFileSync } from "node:fs";
import { describe, expect, it } from "vitest";
import { exportJson } from "../export/exportJson";
import { fixtureLists, fixtureNow } from "../export/test/exportFixture";
import { emptyLists } from "../ledger/lists";
import { readBackup } from "./readBackup";

/**
 * Read while the module loads, because the case table calls `changed` as the tests are being
 * collected, before any setup hook would run.
 */
const backupText = readFileSync(new URL("../export/test/backup.expected.txt", import.meta.url), "utf8");

type Json = Record<string, unknown[]>;

/** The fixture backup with one change made to its parsed form. */
function changed(edit: (backup: Json) => void): string {
  // Parsed anew on each call, so an edit may mutate the object freely without reaching another
  // case.
  const backup = JSON.parse(backupText) as Json;
  edit(backup);
  return JSON.stringify(backup);
}

/**
 * Returns the record itself and not a copy: assigning to it or deleting from it changes the backup
 * that is about to be written.
 */
const first = (backup: Json, list: string) => backup[list]?.[0] as Record<string, unknown>;

describe("readBackup", () => {
  it("reads back every record of the app's own backup, as it was held", () => {
    // The export moment must also survive, written out as text and parsed back to the same number.
    const reading = readBackup(exportJson(fixtureLists, fixtureNow).text);
    expect(reading).toEqual({ ok: true, backup: { lists: fixtureLists, exportedAt: fixtureNow, shortened: 0 } });
  });

  it("reads an empty account's backup, a byte-order mark, and one without its moment", () => {
    // `JSON.parse` rejects a leading byte-order mark, so this passes only if the reader strips it
    // first. Without `exportedAt` the moment is null, not a failure.
    const text = `\uFEFF${JSON.stringify({ ...emptyLists })}`;
    expect(readBackup(text)).toEqual({ ok: true, backup: { lists: emptyLists, exportedAt: null, shortened: 0 } });
  });

  it("reads a backup made before recurring transactions were kept as holding none", () => {
    // Leaves out one list that the reader may fill in with an empty one; a missing `budgets` in
    // the table below is a problem instead.
    const { recurring, ...older } = emptyLists;
    expect(readBackup(JSON.stringify(older))).toEqual({
      ok: true,
      backup: { lists: emptyLists, exportedAt: null, shortened: 0 },
    });
    expect(recurring).toEqual([]);
  });

  it("drops fields the app does not know and keeps the others", () => {
    const reading = readBackup(changed((b) => Object.assign(first(b, "budgets"), { colour: "red" })));
    // A refused reading makes the left side false, which fails the comparison, so the test cannot
    // pass without a record.
    expect(reading.ok && reading.backup.lists.budgets[0]).toEqual(fixtureLists.budgets[0]);
  });

  // The first three texts are refused before any list is checked, so they give one general
  // sentence. The others name the place by list, zero-based index and field. "2025-02-30" has the
  // right shape but is no calendar day, and the pushed log lands at the index equal to the
  // fixture's length.
  it.each<[string, string, string[]]>([
    [
      "a file that is not JSON",
      "id,date,amount\n1,2025-01-01,5",
      ["This file is not a Pondora backup. It is not a JSON file."],
    ],
    ["a JSON list", "[1, 2]", ["This file is not a Pondora backup. It holds none of the lists a backup has."]],
    [
      "another JSON object",
      '{"name": "Ana"}',
      ["This file is not a Pondora backup. It holds none of the lists a backup has."],
    ],
    ["a missing list", changed((b) => delete b.budgets), ["budgets is missing"]],
    ["a list that is not a list", changed((b) => Object.assign(b, { loans: {} })), ["loans must be a list"]],
    [
      "an amount as text",
      changed((b) => Object.assign(b.transactions?.[1] as object, { amount: "25000" })),
      ["transactions[1].amount must be a number"],
    ],
    ["a missing field", changed((b) => delete first(b, "accounts").name), ["accounts[0].name is missing"]],
    [
      "a date that is not one",
      changed((b) => Object.assign(first(b, "bills"), { dueDate: "2025-02-30" })),
      ['bills[0].dueDate must be a date "yyyy-MM-dd"'],
    ],
    [
      "an unknown type",
      changed((b) => Object.assign(first(b, "transactions"), { type: "transfer" })),
      ['transactions[0].type must be "income" or "expense"'],
    ],
    [
      "a statement day the store refuses",
      changed((b) => Object.assign(first(b, "accounts"), { statementDay: 31 })),
      ["accounts[0].statementDay must be a day from 1 to 28"],
    ],
    [
      "a NUL in a text",
      changed((b) => Object.assign(first(b, "transactions"), { note: "a\u0000b" })),
      ["transactions[0].note must not contain the character NUL"],
    ],
    [
      "an empty id",
      changed((b) => Object.assign(first(b, "savings"), { id: "" })),
      ["savings[0].id must not be empty"],
    ],
    [
      "two records with one id",
      changed((b) => Object.assign(b.transactions?.[2] as object, { id: "t1" })),
      ["transactions[2].id repeats the id of transactions[0]"],
    ],
    [
      "a repeat the app does not know",
      changed((b) =>
        b.recurring?.push({
          id: "r1",
          type: "expense",
          amount: 5,
          category: "Food",
          description: "x",
          repeat: "daily",
          startDate: "2025-01-01",
          created: 0,
        }),
      ),
      ['recurring[0].repeat must be "weekly" or "monthly" or "semimonthly"'],
    ],
    [
      "a record that is not an object",
      changed((b) => b.savingsLogs?.push("log")),
      [`savingsLogs[${fixtureLists.savingsLogs.length}] must be an object`],
    ],
  ])("refuses %s, saying where", (_, text, problems) => {
    // The whole result is compared, so a second problem caused by the same edit would fail the
    // case too.
    expect(readBackup(text)).toEqual({ ok: false, problems });
  });

  it("names the first five problems and counts the rest", () => {
    // Breaks one field in every record of two lists, to show that problems are gathered across
    // lists and not only from the first bad one.
    const text = changed((b) => {
      for (const t of b.transactions as Record<string, unknown>[]) t.amount = null;
      for (const a of b.accounts as Record<string, unknown>[]) a.balance = "0";
    });
    const reading = readBackup(text);
    // One problem per broken record makes the total. With 8 records, five would be named and the
    // last line would read "… and 3 more problems"; the plural needs at least two left over.
    const total = fixtureLists.transactions.length + fixtureLists.accounts.length;
    expect(reading).toEqual({
      ok: false,
      problems: [
        "transactions[0].amount must be a number",
        "transactions[1].amount must be a number",
        "transactions[2].amount must be a number",
        "transactions[3].amount must be a number",
        "transactions[4].amount must be a number",
        `… and ${total - 5} more problems`,
      ],
    });
  });
});
