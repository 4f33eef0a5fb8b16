/*
 * Checks how a flat list of bills becomes the lists on the obligation screens: the attention
 * window, one card per recurring name, the paid list and the history by name. Each test builds
 * small records with the factory, runs one function and compares ids, so both membership and order
 * are pinned. Dates are plain year-month-day texts compared as strings, which is why an empty date
 * sorts before any real one. The current day is passed in, so results don't depend on the clock.
 */
import { describe, expect, it } from "vitest";
import type { Bill } from "../../store/records";
import { makeBill } from "../../store/test/factories";
import { billHistory, paidBills, recurringCards, upcomingBills } from "./billViews";

const TODAY = "2024-03-25";
/**
 * `over` is spread last, so a case can replace any default, even `recurring`.
 */
const bill = (id: string, over: Partial<Bill> = {}) => makeBill({ id, name: id, recurring: false, ...over });
const ids = (bills: readonly Bill[]) => bills.map((b) => b.id);

describe("upcomingBills", () => {
  // biome-ignore format: one case per line reads as the rule table it checks
  const CASES: Array<[what: string, over: Partial<Bill>, shown: boolean]> = [
    ["undated",                      { dueDate: "" },                          true],
    ["overdue last year",            { dueDate: "2023-01-10" },                true],
    ["due earlier this month",       { dueDate: "2024-03-01" },                true],
    ["due at month end",             { dueDate: "2024-03-31" },                true],
    ["due in ten days, next month",  { dueDate: "2024-04-04" },                true],
    ["due in eleven days",           { dueDate: "2024-04-05" },                false],
    ["due in twenty days",           { dueDate: "2024-04-14" },                false],
    ["paid and due today",           { dueDate: TODAY, status: "paid" },       false],
  ];
  it.each(CASES)("%s → shown %s", (_what, over, shown) => {
    // With a single bill in the list, the length alone tells whether the window let it in: from 25
    // March, 4 April is ten days off and stays, 5 April is dropped.
    expect(upcomingBills([bill("b", over)], TODAY).length).toBe(shown ? 1 : 0);
  });

  it("puts overdue bills first, then sorts by due text, undated first, equal dates in list order", () => {
    const bills = [
      bill("late", { dueDate: "2024-03-30" }),
      bill("same1", { dueDate: "2024-03-20" }),
      bill("none", { dueDate: "" }),
      bill("same2", { dueDate: "2024-03-20" }),
      bill("old", { dueDate: "2024-02-01" }),
      bill("today", { dueDate: TODAY }),
      bill("soonA", { dueDate: "2024-03-27" }),
      bill("soonB", { dueDate: "2024-03-27" }),
    ];
    // The text sort alone would put "none" first, since an empty string precedes every date. The
    // overdue step then lifts "old", "same1" and "same2" above it. "today" is not overdue, and
    // "late", due on the 30th, comes last.
    expect(ids(upcomingBills(bills, TODAY))).toEqual([
      "old",
      "same1",
      "same2",
      "none",
      "today",
      "soonA",
      "soonB",
      "late",
    ]);
  });
});

describe("recurringCards", () => {
  // This bill starts the series: it sets no `baseId`, so its own id "n1" is the key the later
  // occurrences point to. These fixtures leave `recurring` to the factory, and the card tests need
  // it to be true.
  const first = makeBill({ id: "n1", name: "Netflix", dueDate: "2024-02-10", status: "paid", amount: 500 });
  const second = makeBill({
    id: "n2",
    name: "Netflix",
    dueDate: "2024-03-10",
    status: "paid",
    baseId: "n1",
    amount: 549,
  });
  const open = makeBill({ id: "n3", name: "Netflix", dueDate: "2024-04-10", baseId: "n1" });
  const later = makeBill({ id: "n4", name: "Netflix", dueDate: "2024-05-10", baseId: "n1" });
  const other = makeBill({ id: "w1", name: "Water", dueDate: "2024-03-05" });
  // Open and due before the others, so it would win the card if `recurring` were not checked
  // first.
  const oneOff = makeBill({ id: "x1", name: "Netflix", recurring: false, dueDate: "2024-01-01" });

  it.each([
    ["the earliest-due open bill wins", [first, later, open, second], "n3"],
    ["an open bill beats an earlier paid one", [first, open], "n3"],
    ["all paid: the earliest-due paid one", [second, first], "n1"],
    ["an undated open bill is earliest", [open, makeBill({ id: "u", name: "Netflix", dueDate: "" })], "u"],
    ["equal dates keep the first", [open, makeBill({ id: "twin", name: "Netflix", dueDate: "2024-04-10" })], "n3"],
    ["one-off bills of the name are ignored", [oneOff, open], "n3"],
  ] as const)("%s", (_what, bills, representative) => {
    const cards = recurringCards(bills);
    // Being open is compared before the due text. The twin loses because only a strictly earlier
    // date replaces the current choice.
    expect(cards.map((c) => c.representative.id)).toEqual([representative]);
  });

  it("lists paid occurrences of the representative's series, latest due first", () => {
    const [card] = recurringCards([first, open, second]);
    expect(ids(card?.paid ?? [])).toEqual(["n2", "n1"]);
  });

  it("counts only the representative's series when two series share a name", () => {
    const foreignPaid = makeBill({ id: "f1", name: "Netflix", status: "paid", dueDate: "2024-03-01" });
    const foreignOpen = makeBill({ id: "f2", name: "Netflix", baseId: "f1", dueDate: "2024-06-01" });
    // Both open bills compete for the one "Netflix" card, and n3 wins with April against June. Its
    // key is "n1", so f1, whose key is "f1", stays out of the paid list.
    const cards = recurringCards([foreignPaid, foreignOpen, first, open]);
    expect(cards).toHaveLength(1);
    expect(cards[0]?.representative.id).toBe("n3");
    expect(ids(cards[0]?.paid ?? [])).toEqual(["n1"]);
  });

  it("keeps the order of first appearance and filters by selId", () => {
    const bills = [other, first, open];
    expect(recurringCards(bills).map((c) => c.representative.name)).toEqual(["Water", "Netflix"]);
    // `selId` is matched against the bill's name, not its id.
    expect(recurringCards(bills, "Netflix").map((c) => c.representative.name)).toEqual(["Netflix"]);
    expect(recurringCards(bills, "Spotify")).toEqual([]);
  });

  it("puts undated paid occurrences last", () => {
    const undated = makeBill({ id: "n0", name: "Netflix", status: "paid", dueDate: "", baseId: "n1" });
    const [card] = recurringCards([undated, first, second, open]);
    expect(ids(card?.paid ?? [])).toEqual(["n2", "n1", "n0"]);
  });
});

describe("paidBills and billHistory", () => {
  const a = makeBill({ id: "a", name: "Rent", status: "paid", created: 3 });
  const b = makeBill({ id: "b", name: "Rent", status: "paid", recurring: false, created: 9 });
  const c = makeBill({ id: "c", name: "Rent", created: 5 });
  const d = makeBill({ id: "d", name: "Water", status: "paid", created: 7 });

  it("lists paid bills in list order", () => {
    expect(ids(paidBills([a, c, d, b]))).toEqual(["a", "d", "b"]);
  });

  it("shows every paid bill of the exact name, newest created first", () => {
    // c is unpaid and d has another name. b counts although it is not recurring, and its `created`
    // of 9 puts it before a with 3.
    expect(ids(billHistory([a, b, c, d], "Rent"))).toEqual(["b", "a"]);
    expect(billHistory([a, b], "rent")).toEqual([]);
  });
});
