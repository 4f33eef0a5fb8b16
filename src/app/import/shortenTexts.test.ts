/*
 * Checks that texts too long for the server are cut rather than refused, first on `shortened`
 * alone and then through `readBackup`, which also counts the cuts. An over-long id is the
 * exception and stops the reading.
 */
import { describe, expect, it } from "vitest";
import { exportJson } from "../export/exportJson";
import { fixtureLists, fixtureNow } from "../export/test/exportFixture";
import { readBackup } from "./readBackup";
import { shortened } from "./shortenTexts";

describe("shortened", () => {
  // The emoji takes two UTF-16 units, places 3 and 4 of the text. A cap of 3 would keep half of
  // it, so the result drops to two units; a cap of 4 keeps it whole.
  it.each([
    ["a text within the cap", "abc", 3, "abc"],
    ["a longer one", "abcdef", 4, "abcd"],
    ["a character of two halves at the cut", "ab😀cd", 3, "ab"],
    ["a character of two halves just inside", "ab😀cd", 4, "ab😀"],
  ])("%s", (_, text, max, expected) => {
    expect(shortened(text, max)).toBe(expected);
  });
});

describe("reading a backup with texts longer than the server keeps", () => {
  it("cuts them to fit, counts them, and keeps every record", () => {
    // Parsing the exported text gives fresh objects, so the edits below leave the shared fixture
    // alone.
    const backup = JSON.parse(exportJson(fixtureLists, fixtureNow).text) as Record<string, Record<string, unknown>[]>;
    const [transaction] = backup.transactions ?? [];
    const [account] = backup.accounts ?? [];
    if (!transaction || !account) throw new Error("fixture without a transaction or an account");
    transaction.description = "d".repeat(600);
    transaction.note = "n".repeat(2_500);
    account.color = "c".repeat(101);

    const reading = readBackup(JSON.stringify(backup));
    if (!reading.ok) throw new Error(reading.problems.join("; "));
    // Counts texts, not records: two on the transaction and one on the account.
    expect(reading.backup.shortened).toBe(3);
    const lists = reading.backup.lists;
    expect(lists.transactions).toHaveLength(fixtureLists.transactions.length);
    expect(lists.transactions[0]?.description).toBe("d".repeat(500));
    expect(lists.transactions[0]?.note).toBe("n".repeat(2_000));
    expect(lists.accounts[0]?.color).toBe("c".repeat(100));
  });

  it("still refuses an id too long to be cut without pointing elsewhere", () => {
    const backup = JSON.parse(exportJson(fixtureLists, fixtureNow).text) as Record<string, Record<string, unknown>[]>;
    const [transaction] = backup.transactions ?? [];
    if (!transaction) throw new Error("fixture without a transaction");
    transaction.accountId = "a".repeat(501);
    expect(readBackup(JSON.stringify(backup))).toEqual({
      ok: false,
      problems: ["transactions[0].accountId is too long"],
    });
  });
});
