/*
 * Checks which phone notifications come out of bills and card accounts at a fixed instant. Most
 * cases go through planOf, which fills partial records up to whole lists and reduces each
 * notification to its local day, hour, title and body. The test of ids calls the planner directly,
 * since planOf drops them. Instants are built and read back in device time, not in the zone of the
 * prefs.
 */
import { describe, expect, it } from "vitest";
import { localDateText } from "../../lib/calendar";
import type { Account, Bill } from "../../store/records";
import { makeAccount, makeBill } from "../../store/test/factories";
import { emptyLists } from "../ledger/lists";
import { MAX_PLANNED, notificationPlan } from "./notificationPlan";
import { defaultReminderPrefs, type ReminderPrefs } from "./reminderPrefs";

// 09:00 on Monday 10 March 2025, device time.
const NOW = new Date(2025, 2, 10, 9).getTime();
const on = { ...defaultReminderPrefs("Asia/Manila"), phone: true };

function planOf(
  bills: Partial<Bill>[],
  accounts: Partial<Account>[] = [],
  prefs: Partial<ReminderPrefs> = {},
  now = NOW,
) {
  // Defaults come before the spread, so a case can override any field; the index gives each record
  // its own id.
  const lists = {
    ...emptyLists,
    bills: bills.map((b, i) => makeBill({ id: `b${i}`, name: `Bill ${i}`, amount: 100, ...b })),
    accounts: accounts.map((a, i) => makeAccount({ id: `a${i}`, ...a })),
  };
  return notificationPlan(lists, { ...on, ...prefs }, now, "₱").map((n) => {
    const at = new Date(n.at);
    return [localDateText(at), at.getHours(), n.title, n.body] as const;
  });
}

describe("notificationPlan", () => {
  it("tells of a bill three days before, on the day and the day after, at the chosen hour", () => {
    expect(planOf([{ dueDate: "2025-03-15" }], [], { hour: 19 })).toEqual([
      ["2025-03-12", 19, "Bill 0 is due in 3 days", "₱100.00 · Mar 15, 2025"],
      ["2025-03-15", 19, "Bill 0 is due today", "₱100.00 · Mar 15, 2025"],
      ["2025-03-16", 19, "Bill 0 was due yesterday", "₱100.00 · Mar 15, 2025"],
    ]);
  });

  // NOW is 09:00, so for a bill due that day hour 10 still gives the 10th and hour 8 leaves only
  // the 11th.
  it.each<[string, Partial<Bill>, Partial<ReminderPrefs>, number, string[]]>([
    ["today's hour still to come", { dueDate: "2025-03-10" }, { hour: 10 }, NOW, ["2025-03-10", "2025-03-11"]],
    ["today's hour gone", { dueDate: "2025-03-10" }, { hour: 8 }, NOW, ["2025-03-11"]],
    ["only the kinds chosen", { dueDate: "2025-03-15" }, { dueSoon: false, overdue: false }, NOW, ["2025-03-15"]],
    ["long overdue", { dueDate: "2025-02-01" }, {}, NOW, []],
    ["paid", { dueDate: "2025-03-15", status: "paid" }, {}, NOW, []],
    ["without a due date", { dueDate: "" }, {}, NOW, []],
    ["beyond the days planned", { dueDate: "2025-06-01" }, {}, NOW, []],
    ["phone notifications off", { dueDate: "2025-03-15" }, { phone: false }, NOW, []],
  ])("a bill %s", (_, bill, prefs, now, days) => {
    expect(planOf([bill], [], prefs, now).map(([day]) => day)).toEqual(days);
  });

  it("follows a card into its next statement's due date", () => {
    // From 10 March the next statement day is the 20th and the 5th after it is 5 April, so notices
    // start on 2 April.
    const card = { type: "Credit Card", name: "BPI Card", balance: 2000, statementDay: 20, dueDay: 5 };
    expect(planOf([], [card]).map(([day, , title]) => [day, title])).toEqual([
      ["2025-04-02", "BPI Card payment is due in 3 days"],
      ["2025-04-05", "BPI Card payment is due today"],
      ["2025-04-06", "BPI Card payment was due yesterday"],
    ]);
  });

  it("keeps the same ids for the same plan and gives each notification its own", () => {
    const lists = { ...emptyLists, bills: [makeBill({ id: "x", dueDate: "2025-03-15" })] };
    const ids = notificationPlan(lists, on, NOW, "₱").map((n) => n.id);
    expect(new Set(ids).size).toBe(3);
    // Planning a minute later must give equal ids, so they cannot depend on the moment of
    // planning.
    expect(notificationPlan(lists, on, NOW + 60_000, "₱").map((n) => n.id)).toEqual(ids);
    // 2 ** 31 is the first value past a signed 32-bit integer.
    expect(ids.every((id) => Number.isInteger(id) && id >= 0 && id < 2 ** 31)).toBe(true);
  });

  it("schedules the nearest ones when there are more than a phone keeps", () => {
    // Due dates cycle through 13 to 27 March, up to three notices a bill.
    const bills = Array.from({ length: 40 }, (_, i) => ({
      dueDate: `2025-03-${String(13 + (i % 15)).padStart(2, "0")}`,
    }));
    const plan = planOf(bills);
    expect(plan).toHaveLength(MAX_PLANNED);
    const days = plan.map(([day]) => day);
    // ISO days sort as text in date order; the copy matters because sort reorders in place.
    expect(days).toEqual([...days].sort());
  });
});
