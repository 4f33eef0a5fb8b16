/*
 * Runs `runBatchGroups` on many small batches and on none, recording what it hands over and the
 * progress it tells.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { runBatchGroups } from "./runBatches";

afterEach(() => vi.restoreAllMocks());

describe("runBatchGroups", () => {
  it("hands every batch over once, in order, in groups, telling the progress after each", async () => {
    // A clock that stands still: every slice seems quick, so the groups grow.
    vi.spyOn(performance, "now").mockReturnValue(0);
    const batches = Array.from({ length: 40 }, (_, i) => Array.from({ length: (i % 3) + 1 }, () => i));
    const groups: number[][][] = [];
    const progress: number[] = [];
    const total = batches.reduce((n, b) => n + b.length, 0);
    const done = await runBatchGroups(
      batches,
      (group) => groups.push([...group]),
      (batch) => batch.length,
      (n) => progress.push(n),
    );
    expect(done).toBe(total);
    expect(groups.flat()).toEqual(batches);
    // With the clock still, a slice counts as one millisecond: one item goes first, giving room
    // for 40. The next groups take 38 and 40 items, so 40 batches go in three calls.
    expect(groups.length).toBeLessThan(batches.length);
    // After each group the progress is the running count of items, not batches: 1, 39, 79.
    expect(progress).toEqual(groups.map((_, i) => groups.slice(0, i + 1).flat(2).length));
  });

  it("hands nothing over for no batches", async () => {
    const groups: unknown[] = [];
    expect(
      await runBatchGroups(
        [],
        (g) => groups.push(g),
        () => 1,
        () => {},
      ),
    ).toBe(0);
    expect(groups).toEqual([]);
  });
});
