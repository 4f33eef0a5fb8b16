/*
 * Checks at which point a restore no longer fits an account, by rows or by bytes, and how stored
 * bytes are estimated.
 */
import { describe, expect, it } from "vitest";
import { roomProblem, storedBytes } from "./restoreRoom";

const MB = 1024 * 1024;

describe("roomProblem", () => {
  // A total of exactly 2,000,000 rows still fits, since only more than that is refused.
  it.each([
    ["a million transactions into an empty account", 0, 1_000_000, 400 * MB, null],
    ["up to the last row the account holds", 1_999_000, 1_000, 1 * MB, null],
    [
      "one row more than it holds",
      1_999_000,
      1_001,
      1 * MB,
      "This backup adds 1,001 records to the 1,999,000 in this account; an account holds at most 2,000,000.",
    ],
    [
      "more bytes than it holds",
      0,
      1_500_000,
      600 * MB,
      "This backup holds about 600 MB of records; an account holds at most 500 MB.",
    ],
  ])("%s", (_, held, adding, bytes, expected) => {
    expect(roomProblem(held, adding, bytes)).toBe(expected);
  });

  it("counts each record's JSON text and what the server adds to its row", () => {
    // `{"id":"a"}` has 10 characters and `{"id":"bb"}` has 11; with 64 for each row the sum is
    // 149.
    expect(storedBytes([{ id: "a" }, { id: "bb" }])).toBe(10 + 11 + 2 * 64);
  });
});
