/*
 * Checks the order in which transactions are listed, by date and then by creation time, and the
 * shortcut that picks just the first few. Besides the order itself, the cases pin down array
 * identity: the input is left untouched, and asking again for the same list returns the same
 * array. A property test ties the shortcut to the full sort.
 */
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import type { Transaction } from "../../store/records";
import { makeTransaction } from "../../store/test/factories";
import { newestFirst, newestTransactions } from "./transactionOrder";

const tx = (id: string, date: string, created: number) => makeTransaction({ id, date, created });
const ids = (list: readonly Transaction[]) => list.map((t) => t.id);

// Lists as they are stored: newest created first.
describe("newestFirst", () => {
  it.each<[string, Transaction[], string[]]>([
    [
      "an imported old statement, created last, goes below today's entries",
      [
        tx("dec-2", "2023-12-28", 300),
        tx("dec-1", "2023-12-03", 300),
        tx("today", "2024-03-10", 200),
        tx("yesterday", "2024-03-09", 100),
      ],
      ["today", "yesterday", "dec-2", "dec-1"],
    ],
    [
      "on the same date the newest created comes first",
      [tx("older", "2024-03-10", 100), tx("newer", "2024-03-10", 200), tx("before", "2024-03-09", 300)],
      ["newer", "older", "before"],
    ],
    [
      "the same date and creation time keep the list's order",
      [tx("a", "2024-03-10", 100), tx("b", "2024-03-10", 100), tx("c", "2024-03-10", 100)],
      ["a", "b", "c"],
    ],
    ["nothing to order", [], []],
  ])("%s", (_, list, expected) => {
    // Taken before the call, so an in-place sort of the input would show up below.
    const before = ids(list);
    expect(ids(newestFirst(list))).toEqual(expected);
    expect(ids(list)).toEqual(before);
  });

  it("gives an ordered list back as it is, so a screen's memo holds", () => {
    const list = [tx("a", "2024-03-10", 2), tx("b", "2024-03-10", 1), tx("c", "2024-03-01", 9)];
    // Identity, not equal content: an ordered list must not be copied.
    expect(newestFirst(list)).toBe(list);
  });

  it("sorts a list once: the same list again gives the same sorted array, a new list its own order", () => {
    // Deliberately out of order; an ordered list would come back as itself and never show whether
    // a sorted copy is remembered.
    const list = [tx("old", "2024-03-01", 2), tx("new", "2024-03-10", 1)];
    const sorted = newestFirst(list);
    expect(newestFirst(list)).toBe(sorted);
    // A new array is a new key for the remembered order, so the added row is sorted in.
    const grown = [tx("newest", "2024-03-11", 3), ...list];
    expect(ids(newestFirst(grown))).toEqual(["newest", "new", "old"]);
  });
});

describe("newestTransactions", () => {
  // The first five statement rows fill the result; the two March rows then enter at the top and
  // push out dec-4 and dec-3, leaving the tied rows in list order.
  it("takes today's rows over an imported old statement created later", () => {
    const statement = Array.from({ length: 8 }, (_, i) => tx(`dec-${i}`, "2023-12-15", 500));
    const list = [...statement, tx("today", "2024-03-10", 400), tx("yesterday", "2024-03-09", 300)];
    expect(ids(newestTransactions(list, 5))).toEqual(["today", "yesterday", "dec-0", "dec-1", "dec-2"]);
  });

  it("is the head of newestFirst for any list", () => {
    // Four dates and four creation times make ties frequent, which is where a one-pass pick and a
    // stable sort could differ.
    const row = fc.record({
      date: fc.constantFrom("2024-03-01", "2024-03-02", "2024-03-03", "2023-12-31"),
      created: fc.integer({ min: 0, max: 3 }),
    });
    fc.assert(
      fc.property(fc.array(row, { maxLength: 30 }), fc.integer({ min: 0, max: 8 }), (rows, count) => {
        // Ids follow the list position, so swapped ties are noticed. Counts of 0 and counts beyond
        // the list's length are drawn too.
        const list = rows.map((r, i) => tx(`t${i}`, r.date, r.created));
        expect(ids(newestTransactions(list, count))).toEqual(ids(newestFirst(list).slice(0, count)));
      }),
    );
  });
});
