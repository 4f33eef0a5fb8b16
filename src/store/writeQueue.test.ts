/*
 * Checks the write queue's promises: order within one table, retries with growing waits, reporting
 * of final failures, and waiting until it is idle. Most tests take a queue from `makeQueue`, whose
 * sleep records each delay and returns at once, so the backoff is checked without real waiting.
 * Writes are either held open with `deferred` or made to fail a set number of times with `flaky`.
 * Only the idle timeout test needs fake timers, because that timeout does not go through the
 * injected sleep.
 */
import { describe, expect, it, vi } from "vitest";
import { StoreError } from "./http";
import { WriteQueue, type WriteQueueOptions } from "./writeQueue";

function deferred() {
  // The promise executor runs synchronously, so `resolve` is set before the function returns; the
  // `!` tells TypeScript what it cannot work out itself.
  let resolve!: () => void;
  const promise = new Promise<void>((r) => {
    resolve = r;
  });
  return { promise, resolve };
}

function makeQueue(overrides: WriteQueueOptions = {}) {
  const delays: number[] = [];
  const log = vi.fn();
  const queue = new WriteQueue({
    sleep: async (ms) => {
      delays.push(ms);
    },
    log,
    ...overrides,
  });
  // Collected through a listener, as the app would learn of failures, since the promise from
  // `enqueue` does not reject.
  const failures: unknown[] = [];
  queue.onFailure((f) => failures.push(f));
  return { queue, delays, log, failures };
}

/** A write that throws the given errors in turn, then succeeds. */
function flaky(...errors: unknown[]) {
  // Each call takes one error off the list, so `flaky(a, b)` fails twice and succeeds from the
  // third call on.
  const run = vi.fn(async () => {
    const next = errors.shift();
    if (next !== undefined) throw next;
  });
  return run;
}

describe("WriteQueue", () => {
  it("sends two writes of one table in the order made even when the first is slow", async () => {
    const { queue } = makeQueue();
    const arrived: string[] = [];
    const slow = deferred();
    const first = queue.enqueue("accounts", async () => {
      await slow.promise;
      arrived.push("first");
    });
    const second = queue.enqueue("accounts", async () => {
      arrived.push("second");
    });
    const other = queue.enqueue("bills", async () => {
      arrived.push("other table");
    });
    // Waiting for the other table gives the second write time to overtake the first if the queue
    // let it; the list must still hold one entry.
    await other;
    expect(arrived).toEqual(["other table"]);
    slow.resolve();
    await Promise.all([first, second]);
    expect(arrived).toEqual(["other table", "first", "second"]);
  });

  it.each([0, 429, 500, 503])("retries a write that failed with status %i, backing off", async (status) => {
    const { queue, delays, failures } = makeQueue();
    // Two failures use the first two waits, 500 and 1000 ms, and the third run succeeds, so
    // nothing is reported.
    const run = flaky(new StoreError(status, "down"), new StoreError(status, "down"));
    await queue.enqueue("bills", run);
    expect(run).toHaveBeenCalledTimes(3);
    expect(delays).toEqual([500, 1000]);
    expect(failures).toEqual([]);
  });

  it("gives up on a transient failure after its retries and reports it", async () => {
    const { queue, delays, failures, log } = makeQueue();
    const error = new StoreError(503, "down");
    const run = vi.fn(() => Promise.reject(error));
    await queue.enqueue("bills", run);
    // One first run and four retries, one for each default delay. The log is written once, after
    // the last run, not for each attempt.
    expect(run).toHaveBeenCalledTimes(5);
    expect(delays).toEqual([500, 1000, 2000, 4000]);
    expect(failures).toEqual([{ table: "bills", error }]);
    expect(log).toHaveBeenCalledTimes(1);
  });

  it.each([
    ["a refusal", new StoreError(400, 'Column "amount" in bills must be a number')],
    ["a refusal of the user", new StoreError(403, "Rows must belong to the signed-in user")],
    ["a fault in the write itself", new TypeError("x is undefined")],
  ])("logs and reports %s at once, without retrying", async (_what, error) => {
    const { queue, failures, log } = makeQueue();
    // A second run would succeed, so a wrong retry would show up both as an extra call and as a
    // missing failure.
    const run = flaky(error);
    await expect(queue.enqueue("budgets", run)).resolves.toBeUndefined();
    expect(run).toHaveBeenCalledTimes(1);
    expect(log).toHaveBeenCalledWith(expect.stringContaining("budgets"), error);
    expect(failures).toEqual([{ table: "budgets", error }]);
  });

  it("goes on with the next write of a table after one failed", async () => {
    const { queue } = makeQueue();
    // Not awaited, so the next write is queued behind this one while it is still pending and has
    // to outlive its failure.
    void queue.enqueue("loans", flaky(new StoreError(400, "no")));
    const next = vi.fn(async () => {});
    await queue.enqueue("loans", next);
    expect(next).toHaveBeenCalledTimes(1);
  });

  it("stops reporting to a listener that unsubscribed", async () => {
    const { queue } = makeQueue();
    const listener = vi.fn();
    const unsubscribe = queue.onFailure(listener);
    unsubscribe();
    await queue.enqueue("loans", flaky(new StoreError(400, "no")));
    expect(listener).not.toHaveBeenCalled();
  });

  it("idle waits for the pending writes", async () => {
    const { queue } = makeQueue();
    const slow = deferred();
    let written = false;
    void queue.enqueue("accounts", async () => {
      await slow.promise;
      written = true;
    });
    // Called while the write is still held; once nothing is pending it would answer true at once
    // and prove nothing about waiting.
    const idle = queue.idle(5000);
    slow.resolve();
    await expect(idle).resolves.toBe(true);
    expect(written).toBe(true);
  });

  it("idle gives up after its timeout", async () => {
    // Must come before `idle` is called, or its timer would be a real one that the advances below
    // do not move.
    vi.useFakeTimers();
    try {
      const { queue } = makeQueue();
      void queue.enqueue("accounts", () => new Promise(() => {}));
      let answer: boolean | undefined;
      void queue.idle(30).then((drained) => {
        answer = drained;
      });
      // The async form also lets promise callbacks run, so an answer given too early would be seen
      // here. At 29 ms there is none; one more millisecond reaches the 30 ms limit.
      await vi.advanceTimersByTimeAsync(29);
      expect(answer).toBeUndefined();
      await vi.advanceTimersByTimeAsync(1);
      expect(answer).toBe(false);
    } finally {
      // In `finally`, so a failed expectation does not leave fake timers on for the tests that
      // follow.
      vi.useRealTimers();
    }
  });

  it("idle answers at once when nothing is pending", async () => {
    const { queue } = makeQueue();
    // The queue lowers its pending count before this promise resolves, so `idle` finds zero right
    // after it and the 60 second timeout is never set.
    await queue.enqueue("accounts", async () => {});
    await expect(queue.idle(60_000)).resolves.toBe(true);
  });
});
