/*
 * Runs mergeCopyDeltas over a table of cases. Each case pairs a list of deltas, in order, with the
 * single delta they should fold into, or null for an empty list.
 */
import { describe, expect, it } from "vitest";
import { type CopyDelta, mergeCopyDeltas } from "./deviceCopy";

const delta = (cursor: string, put: CopyDelta["put"], deleted: CopyDelta["deleted"] = []): CopyDelta => ({
  cursor,
  put,
  deleted,
});

describe("deltas written as one", () => {
  // In the last case the merged cursor is "2", the last delta's. The put of transactions x cancels
  // its earlier delete, while accounts x counts as another row because the table is part of the
  // key.
  it.each<[string, CopyDelta[], CopyDelta | null]>([
    ["none", [], null],
    [
      "a later row of the same key wins",
      [delta("1", { accounts: [{ id: "a", balance: 1 }] }), delta("1", { accounts: [{ id: "a", balance: 2 }] })],
      delta("1", { accounts: [{ id: "a", balance: 2 }] }),
    ],
    [
      "a delete after a put deletes",
      [delta("1", { transactions: [{ id: "t" }] }), delta("1", {}, [{ table: "transactions", id: "t" }])],
      delta("1", {}, [{ table: "transactions", id: "t" }]),
    ],
    [
      "a put after a delete puts, keys of other tables apart",
      [
        delta("1", {}, [{ table: "transactions", id: "x" }]),
        delta("2", { transactions: [{ id: "x" }], accounts: [{ id: "x" }] }),
      ],
      delta("2", { transactions: [{ id: "x" }], accounts: [{ id: "x" }] }),
    ],
  ])("%s", (_name, deltas, merged) => {
    expect(mergeCopyDeltas(deltas)).toEqual(merged);
  });
});
