/*
 * Checks that sendWrites starts its writes in order without waiting, and that a failing call is
 * logged without stopping the rest. A recording store notes each call and can be told to reject or
 * throw.
 */
import { describe, expect, it, vi } from "vitest";
import { makeAccount, makeBill } from "../../store/test/factories";
import { recordingStore } from "./test/recordingStore";
import { type StoreWrite, sendWrites } from "./writes";

describe("sendWrites", () => {
  const account = makeAccount();
  const bills = [makeBill()];
  const writes: StoreWrite[] = [
    { call: "upsertAccount", args: [account] },
    { call: "upsertBills", args: [bills] },
    { call: "deleteTransaction", args: ["t1"] },
  ];

  it("starts every call in order without waiting for any", () => {
    const { store, calls } = recordingStore();
    sendWrites(store, writes, vi.fn());
    // Nothing is awaited before this, so the calls must have started synchronously.
    expect(calls).toEqual([
      { call: "upsertAccount", args: [account] },
      { call: "upsertBills", args: [bills] },
      { call: "deleteTransaction", args: ["t1"] },
    ]);
  });

  it("logs each failure, rejected or thrown, and still sends the rest", async () => {
    const { store, calls } = recordingStore((call) =>
      call === "upsertAccount" ? "reject" : call === "upsertBills" ? "throw" : undefined,
    );
    const log = vi.fn();
    sendWrites(store, writes, log);
    expect(calls.map((c) => c.call)).toEqual(["upsertAccount", "upsertBills", "deleteTransaction"]);
    // A throw is logged at once, but a rejection reaches the log through a promise callback, which
    // needs this turn to run.
    await Promise.resolve();
    // Sorted because the throw is logged ahead of the earlier call's rejection.
    expect(log.mock.calls.map(([error]) => String(error)).sort()).toEqual([
      "Error: upsertAccount failed",
      "Error: upsertBills threw",
    ]);
  });
});
