/*
 * Checks what the user is told when another device's change won over theirs. The first suite feeds
 * conflictText one refusal at a time; the second runs conflictNotices over a mixed batch to see
 * how it is split and which edits can be made again. Both read the same lists, which stand for the
 * state after the reload.
 */
import { describe, expect, it } from "vitest";
import { makeAccount, makeTransaction } from "../store/test/factories";
import type { OutboxRejection } from "../sync/outbox";
import { conflictNotices } from "./conflictNotices";
import { conflictText } from "./conflictText";
import { listsWith } from "./ledger/test/context";

const jeep = makeTransaction({ id: "t1", description: "Jeep to Cubao", amount: 60, accountId: "a1" });
/**
 * The 60 here is the other device's amount, so an edit to 50 reads "to ₱60.00", while an edit to
 * 60 has no differing amount to report.
 */
const lists = listsWith({ transactions: [jeep], accounts: [makeAccount({ id: "a1", balance: 940 })] });

/**
 * Builds the intent of a transaction edit. The id goes both into the intent, where conflictText
 * looks the record up, and into the redo's arguments; "gone" is an id the lists do not hold.
 */
const editTo = (fields: Record<string, unknown>, id = "t1") => ({
  table: "transactions",
  id,
  redo: { operation: "editTransaction", args: { id, fields } },
});
/**
 * Fixed text: conflictText copies the label and never works it out from the intent, so a case with
 * another edit brings its own label.
 */
const label = "Your edit to 'Jeep to Cubao' (₱50.00)";

describe("conflictText", () => {
  it.each<[string, Pick<OutboxRejection, "label" | "intent">, string]>([
    [
      "an edit of the amount, changed there to another",
      { label, intent: editTo({ amount: 50, description: "Jeep to Cubao" }) },
      "Your edit to 'Jeep to Cubao' (₱50.00) was not saved: it was changed on another device to ₱60.00",
    ],
    [
      "an edit of the description, the amount kept",
      { label: "Your edit to 'Jeep' (₱60.00)", intent: editTo({ amount: 60, description: "Jeep" }) },
      "Your edit to 'Jeep' (₱60.00) was not saved: it was changed on another device to 'Jeep to Cubao'",
    ],
    [
      "an edit that matches what is shown (before the reload lands)",
      { label, intent: editTo({ amount: 60, description: "Jeep to Cubao" }) },
      "Your edit to 'Jeep to Cubao' (₱50.00) was not saved: it was changed on another device",
    ],
    [
      "a record deleted there",
      { label, intent: editTo({ amount: 50 }, "gone") },
      "Your edit to 'Jeep to Cubao' (₱50.00) was not saved: it was deleted on another device",
    ],
    [
      "a delete that is not an edit",
      { label: "Deleting 'Jeep to Cubao' (₱50.00)", intent: { table: "transactions", id: "t1" } },
      "Deleting 'Jeep to Cubao' (₱50.00) was not saved: it was changed on another device",
    ],
    [
      "a change of another table",
      { label: "Your edit to 'BDO'", intent: { table: "accounts", id: "a1" } },
      "Your edit to 'BDO' was not saved: it was changed on another device",
    ],
    [
      "a change kept before its record was noted",
      { label },
      "Your edit to 'Jeep to Cubao' (₱50.00) was not saved: it was changed or deleted on another device",
    ],
    [
      "nothing to name it by, of a table the lists do not hold",
      { intent: { table: "settings", id: "x" } },
      "Your change was not saved: it was deleted on another device",
    ],
  ])("%s", (_name, beaten, text) => {
    expect(conflictText(beaten, lists, "₱")).toBe(text);
  });
});

describe("conflictNotices", () => {
  it("offers the edit again only while its record is there, and leaves refusals as they were", () => {
    const refused: OutboxRejection[] = [
      { id: "c1", message: "m", superseded: true, label, intent: editTo({ amount: 50 }) },
      { id: "c2", message: "m", superseded: true, label, intent: editTo({ amount: 50 }, "gone") },
      { id: "c3", message: "m", superseded: true, intent: { table: "transactions", id: "t1" } },
      { id: "c4", message: "Op 1: Invalid value" },
      { id: "c5", message: "m", superseded: true, intent: editTo({ amount: "50" }) },
    ];
    const { conflicts, rejected } = conflictNotices(refused, lists, "₱");
    // Only c1 keeps its redo: the record of c2 is not in the lists, c3 carries no redo, and c5 has
    // its amount as the text "50", which canApplyAgain turns down. The order of the refusals is
    // kept.
    expect(conflicts.map((c) => [c.id, c.redo !== null])).toEqual([
      ["c1", true],
      ["c2", false],
      ["c3", false],
      ["c5", false],
    ]);
    // c4 is not marked superseded, so it comes back whole for the server's message to be shown.
    expect(rejected).toEqual([refused[3]]);
  });
});
