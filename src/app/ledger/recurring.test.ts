/*
 * Checks recurring series from creation to removal: which dates are due, how one due date becomes
 * a transaction, and what editing, pausing and resuming send to the store. The field that ties
 * these together is `createdThrough`, the last date dealt with, since dates up to it are no longer
 * due. `dueOccurrences` reads it and `postOccurrence` moves it on in the same change as the
 * transaction and its balance movement. Ids built from the series and the date let several devices
 * make the same occurrence while the store keeps one. The two-device case replays changes on a
 * small model of the store to show that.
 */
import { validate, version } from "uuid";
import { describe, expect, it } from "vitest";
import { makeAccount, makeRecurring, makeTransaction } from "../../store/test/factories";
import type { RecordChange } from "../../sync/recordChange";
import type { Lists } from "./lists";
import { occurrenceChangeId, occurrenceTransactionId } from "./occurrenceIds";
import { removeTransaction } from "./postings";
import {
  addRecurring,
  dueOccurrences,
  editRecurring,
  type NewRecurring,
  postOccurrence,
  removeRecurring,
  setRecurringPaused,
} from "./recurring";
import { changedLists, kindsOf, listsWith, NOW, opsOf, testContext } from "./test/context";
import { applyToModel, storedLists, storeModelOf } from "./test/storeModel";

/**
 * The running series most cases share: an income of 15,000 on the 15th and the last day of the
 * month, with no date made yet.
 */
const salary = makeRecurring({ id: "salary", accountId: "bank", startDate: "2024-01-01" });

/** Every occurrence due by `today`, each run as the app runs it: one operation, one change. */
function catchUp(lists: Lists, today: string, ctx = testContext({ today })) {
  // The due dates are listed once at the start, while each posting works on the lists the one
  // before returned, so the last result holds all the balances and the latest `createdThrough`.
  const changes: RecordChange[] = [];
  let held = lists;
  for (const occurrence of dueOccurrences(held, today)) {
    const result = postOccurrence(held, occurrence, ctx);
    held = result.lists;
    if (result.change) changes.push(result.change);
  }
  return { lists: held, changes };
}

describe("addRecurring", () => {
  it("appends and stores the series with nothing made yet", () => {
    // Takes out the four fields `addRecurring` fills in itself; `satisfies` has the compiler
    // confirm that the rest is a complete `NewRecurring`.
    const { id: _id, created: _created, createdThrough: _through, paused: _paused, ...fields } = salary;
    const result = addRecurring(listsWith({}), fields satisfies NewRecurring, testContext());
    const series = { ...fields, id: "new-1", createdThrough: null, paused: false, created: NOW };
    expect(result.lists.recurring).toEqual([series]);
    expect(opsOf(result)).toEqual([{ op: "put", table: "recurring_transactions", row: series }]);
    expect(changedLists(listsWith({}), result.lists)).toEqual(["recurring"]);
  });
});

describe("addRecurring from the next date", () => {
  // With `skipPast`, a start before today sets `createdThrough` to yesterday: for 2024-03-10 that
  // is 2024-03-09, so January and February count as dealt with and today's date stays due. A start
  // today or later has nothing to skip and keeps null.
  it.each([
    ["a start in the past makes only today's and later dates", "2024-01-01", "2024-03-09", ["2024-03-10"]],
    ["a start today keeps today's date", "2024-03-10", null, ["2024-03-10"]],
    ["a start to come keeps its first date", "2024-04-01", null, []],
  ])("%s, in the one change that stores it", (_name, startDate, through, made) => {
    const { id: _id, created: _created, createdThrough: _through, paused: _paused, ...fields } = salary;
    // Monthly on the 10th: a catch-up on 2024-03-10 would make Jan 10, Feb 10 and Mar 10.
    const rule = { ...fields, repeat: "monthly" as const, dayOne: 10, dayTwo: null, startDate };
    const result = addRecurring(listsWith({}), { ...rule, skipPast: true }, testContext({ today: "2024-03-10" }));
    expect(result.lists.recurring[0]?.createdThrough).toBe(through);
    // The skipped dates are part of the stored row itself. Sent as a second op in a later change,
    // they would leave a moment in which another device could load the series and make the old
    // dates.
    expect(opsOf(result)).toHaveLength(1);
    expect(dueOccurrences(result.lists, "2024-03-10").map((o) => o.date)).toEqual(made);
  });
});

describe("postOccurrence", () => {
  // The same sign rule as for a transaction entered by hand, from an opening balance of 1000: a
  // card expense raises what is owed to 16,000, and a card income takes it to 1000 − 15,000 =
  // −14,000 without stopping at 0.
  it.each([
    // account type, series type → balance after, movement
    ["Bank", "income", 16000, 15000],
    ["Bank", "expense", -14000, -15000],
    ["Credit Card", "expense", 16000, 15000],
    ["Credit Card", "income", -14000, -15000],
  ] as const)("posts a %s %s by the transaction rule and notes the date made", (type, kind, after, by) => {
    const series = { ...salary, type: kind };
    const lists = listsWith({ accounts: [makeAccount({ id: "bank", type, balance: 1000 })], recurring: [series] });
    const result = postOccurrence(lists, { seriesId: "salary", date: "2024-01-15" }, testContext());

    const id = occurrenceTransactionId("salary", "2024-01-15");
    const transaction = {
      id,
      type: kind,
      amount: 15000,
      category: "Salary",
      description: "Salary",
      date: "2024-01-15",
      accountId: "bank",
      created: NOW,
    };
    expect(result.lists.transactions).toEqual([transaction]);
    expect(result.lists.accounts[0]?.balance).toBe(after);
    expect(result.lists.recurring).toEqual([{ ...series, createdThrough: "2024-01-15" }]);
    // The movement, the row and the new `createdThrough` travel in one change. Apart, a failure
    // between them could leave a transaction whose date still counts as due, or a date marked as
    // made with no transaction.
    expect(result.change).toEqual({
      id: occurrenceChangeId("salary", "2024-01-15"),
      madeAt: NOW,
      ops: [
        { op: "add", table: "accounts", id: "bank", column: "balance", by },
        { op: "put", table: "transactions", row: transaction },
        { op: "set", table: "recurring_transactions", id: "salary", values: { createdThrough: "2024-01-15" } },
      ],
    });
  });

  it("names the change and the transaction by the series and the date alone, as UUIDs the server takes", () => {
    const lists = listsWith({ accounts: [makeAccount({ id: "bank" })], recurring: [salary] });
    const occurrence = { seriesId: "salary", date: "2024-01-15" };
    const here = postOccurrence(lists, occurrence, testContext());
    // The second device has another clock and other id sources; only the clock may show in what it
    // makes.
    const there = postOccurrence(lists, occurrence, testContext({ newId: () => "x", newChangeId: () => "y", now: 5 }));
    expect(there.change?.id).toBe(here.change?.id);
    // Ops other than the `put` map to false on both sides, so this compares the transaction rows,
    // which may differ in `created` alone.
    expect(opsOf(there).map((op) => op.op === "put" && op.row)).toEqual(
      opsOf(here).map((op) => op.op === "put" && { ...op.row, created: 5 }),
    );

    const ids = [here.change?.id ?? "", here.lists.transactions[0]?.id ?? ""];
    // Version 5 UUIDs are computed from a name, so the same series and date give the same id on
    // any device.
    expect(ids.map((id) => validate(id) && version(id))).toEqual([5, 5]);
    // Four different ids: the change and its transaction do not share one, and another date or
    // another series gives another.
    expect(
      new Set([...ids, occurrenceChangeId("salary", "2024-01-31"), occurrenceChangeId("other", "2024-01-15")]).size,
    ).toBe(4);
  });

  // Each row breaks a single condition. 2024-01-31 in the last one is a day the salary falls on,
  // so it is the later start alone that rules it out. `postOccurrence` checks for itself because
  // its caller's list of due dates may be older than the lists it is given.
  it.each([
    ["a date already made", { createdThrough: "2024-01-15" }, "2024-01-15"],
    ["a date before the last one made", { createdThrough: "2024-01-31" }, "2024-01-15"],
    ["a paused series", { paused: true }, "2024-01-15"],
    ["a date before the start", { startDate: "2024-02-01" }, "2024-01-31"],
  ])("makes nothing for %s", (_, over, date) => {
    const lists = listsWith({ accounts: [makeAccount({ id: "bank" })], recurring: [{ ...salary, ...over }] });
    expect(postOccurrence(lists, { seriesId: "salary", date }, testContext())).toEqual({ lists, change: null });
  });

  // The occurrence is still recorded, with null in place of the id that names no account, and the
  // one account that does exist is not charged instead.
  it("makes the transaction without an account once the series' account is gone", () => {
    const lists = listsWith({ accounts: [makeAccount({ id: "other", balance: 10 })], recurring: [salary] });
    const result = postOccurrence(lists, { seriesId: "salary", date: "2024-01-15" }, testContext());
    expect(result.lists.transactions[0]).toMatchObject({ accountId: null, amount: 15000 });
    expect(result.lists.accounts).toBe(lists.accounts);
    expect(kindsOf(result)).toEqual(["put transactions", "set recurring_transactions"]);
  });

  // Deleting gives the 15,000 back but leaves `createdThrough` at 2024-01-15. If it moved back,
  // the next catch-up would make the deleted transaction again.
  it("leaves a made transaction deleted: its date stays made", () => {
    const lists = listsWith({ accounts: [makeAccount({ id: "bank", balance: 0 })], recurring: [salary] });
    const made = catchUp(lists, "2024-01-20").lists;
    const deleted = removeTransaction(made, made.transactions[0]?.id ?? "", testContext()).lists;
    expect(deleted.transactions).toEqual([]);
    expect(deleted.accounts[0]?.balance).toBe(0);
    expect(dueOccurrences(deleted, "2024-01-20")).toEqual([]);
  });
});

describe("dueOccurrences", () => {
  // Dates are ordered across series, not grouped by series. The salary is made through 15 January,
  // so only the 31st is open by 10 February, and the paused series adds nothing.
  it("lists every running series' open dates by today, oldest first", () => {
    const rent = makeRecurring({ id: "rent", type: "expense", repeat: "monthly", dayOne: 5, startDate: "2024-01-01" });
    const paused = makeRecurring({ id: "gym", repeat: "weekly", startDate: "2024-01-01", paused: true });
    const lists = listsWith({ recurring: [{ ...salary, createdThrough: "2024-01-15" }, rent, paused] });
    expect(dueOccurrences(lists, "2024-02-10")).toEqual([
      { seriesId: "rent", date: "2024-01-05" },
      { seriesId: "salary", date: "2024-01-31" },
      { seriesId: "rent", date: "2024-02-05" },
    ]);
  });
});

describe("a salary on the 15th and the last day, caught up on two devices", () => {
  // The laptop catches up a day later, but 1 March is not a due date, so both devices make the
  // same four occurrences. 2024 is a leap year, which puts February's last day on the 29th.
  it("is made once however many devices make it and in whatever order their changes arrive", () => {
    const start = listsWith({ accounts: [makeAccount({ id: "bank", balance: 1000 })], recurring: [salary] });
    const phone = catchUp(start, "2024-02-29", testContext({ today: "2024-02-29", newChangeId: () => "phone" }));
    const laptop = catchUp(start, "2024-03-01", testContext({ today: "2024-03-01", newChangeId: () => "laptop" }));
    expect(laptop.changes.map((c) => c.id)).toEqual(phone.changes.map((c) => c.id));

    // The server applies a change id once and skips it after.
    const server = storeModelOf(start);
    const applied = new Set<string>();
    // The laptop's first change arrives ahead of the phone's, then come all of the phone's and all
    // of the laptop's. Of these nine, four are applied and five are skipped as repeats.
    for (const change of [laptop.changes[0], ...phone.changes, ...laptop.changes]) {
      if (!change || applied.has(change.id)) continue;
      applied.add(change.id);
      applyToModel(server, change);
    }
    const stored = storedLists(server);
    expect(stored.transactions.map((t) => t.date).sort()).toEqual([
      "2024-01-15",
      "2024-01-31",
      "2024-02-15",
      "2024-02-29",
    ]);
    // 1000 + 4 × 15,000 = 61,000, which is also what the laptop shows from its own work, before it
    // loads anything back.
    expect(stored.accounts[0]?.balance).toBe(61000);
    expect(stored.recurring[0]?.createdThrough).toBe("2024-02-29");
    expect(laptop.lists.accounts[0]?.balance).toBe(61000);
  });
});

describe("editRecurring", () => {
  // The edited copy also carries `createdThrough: null` and `paused: true`, as an outdated form
  // might. Both are ignored: taking over the null would make January's dates due a second time.
  it("sends only the changed fields and keeps the dates made and the pause as held", () => {
    const held = { ...salary, createdThrough: "2024-01-31", paused: false };
    const lists = listsWith({ recurring: [held] });
    const edited = { ...held, amount: 16000, dayOne: 10, createdThrough: null, paused: true };
    const result = editRecurring(lists, edited, testContext());
    expect(result.lists.recurring).toEqual([{ ...held, amount: 16000, dayOne: 10 }]);
    expect(opsOf(result)).toEqual([
      { op: "set", table: "recurring_transactions", id: "salary", values: { amount: 16000, dayOne: 10 } },
    ]);
  });

  it("changes nothing for an unknown series or an unchanged one", () => {
    const lists = listsWith({ recurring: [salary] });
    // A copy is passed in, so finding nothing changed has to come from comparing the values, not
    // the object's identity.
    expect(editRecurring(lists, { ...salary }, testContext())).toEqual({ lists, change: null });
    expect(editRecurring(lists, { ...salary, id: "gone" }, testContext())).toEqual({ lists, change: null });
  });
});

describe("setRecurringPaused", () => {
  it("pauses without touching the dates made", () => {
    const lists = listsWith({ recurring: [{ ...salary, createdThrough: "2024-01-15" }] });
    const result = setRecurringPaused(lists, { id: "salary", paused: true }, testContext());
    expect(opsOf(result)).toEqual([
      { op: "set", table: "recurring_transactions", id: "salary", values: { paused: true } },
    ]);
  });

  // Resuming sets `createdThrough` to the day before today. That drops 31 January, 15 February and
  // 29 February, while 15 March, today, can still be made.
  it("resumes from today, skipping the dates that fell while paused", () => {
    const lists = listsWith({ recurring: [{ ...salary, createdThrough: "2024-01-15", paused: true }] });
    const result = setRecurringPaused(lists, { id: "salary", paused: false }, testContext({ today: "2024-03-15" }));
    expect(opsOf(result)).toEqual([
      {
        op: "set",
        table: "recurring_transactions",
        id: "salary",
        values: { paused: false, createdThrough: "2024-03-14" },
      },
    ]);
    expect(dueOccurrences(result.lists, "2024-03-15")).toEqual([{ seriesId: "salary", date: "2024-03-15" }]);
  });

  // Yesterday would be 2024-03-14, earlier than the date already held. The later one has to stay,
  // or today's salary would be made twice.
  it("resumes a series made up to today without moving its dates back", () => {
    const lists = listsWith({ recurring: [{ ...salary, createdThrough: "2024-03-15", paused: true }] });
    const result = setRecurringPaused(lists, { id: "salary", paused: false }, testContext({ today: "2024-03-15" }));
    expect(result.lists.recurring[0]?.createdThrough).toBe("2024-03-15");
  });

  it("changes nothing when the series is already so", () => {
    const lists = listsWith({ recurring: [salary] });
    expect(setRecurringPaused(lists, { id: "salary", paused: false }, testContext())).toEqual({ lists, change: null });
  });
});

describe("removeRecurring", () => {
  // The transactions a series made are ordinary records and outlive it, so their list is the same
  // array afterwards. A second removal finds no series and sends nothing.
  it("deletes the series and keeps what it made", () => {
    const made = makeTransaction({ id: occurrenceTransactionId("salary", "2024-01-15") });
    const lists = listsWith({ recurring: [salary], transactions: [made] });
    const result = removeRecurring(lists, "salary", testContext());
    expect(result.lists.recurring).toEqual([]);
    expect(result.lists.transactions).toBe(lists.transactions);
    expect(opsOf(result)).toEqual([{ op: "del", table: "recurring_transactions", where: { id: "salary" } }]);
    expect(removeRecurring(result.lists, "salary", testContext()).change).toBeNull();
  });
});
