/*
 * Checks what loadAllData returns and logs when reads succeed, fail or are skipped for lack of a
 * matching session. Each test starts from sources that all answer, replaces the one it is about,
 * and passes a context with a fixed clock, predictable ids and a log spy.
 */
import { describe, expect, it, vi } from "vitest";
import type { Budget } from "../store/records";
import { makeRecurring } from "../store/test/factories";
import { type LoadSources, loadAllData } from "./loadAllData";

const budget = (over: Partial<Budget> = {}): Budget => ({
  id: "b1",
  category: "Food",
  limit: 100,
  created: 1,
  ...over,
});

/**
 * The session user matches the "u1" the tests load for, and one budget is present so that the
 * default budgets stay out of the way unless a test empties that list.
 */
function sources(over: Partial<LoadSources> = {}): LoadSources {
  return {
    getSessionUserId: async () => ({ id: "u1", error: null }),
    getTransactions: async () => [],
    getAccounts: async () => [],
    getBills: async () => [],
    getLoans: async () => [],
    getLoanPayments: async () => [],
    getSavings: async () => [],
    getSavingsLogs: async () => [],
    getBudgets: async () => [budget()],
    getRecurring: async () => [],
    getSetting: async () => null,
    ...over,
  };
}

function context() {
  // Counts per context, so ids run id-1, id-2 and so on, and differ within one load.
  let n = 0;
  return { log: vi.fn(), newId: () => `id-${++n}`, now: () => 1_700_000_000_000 };
}

describe("loadAllData", () => {
  it("leaves out a failed list and logs its index", async () => {
    const ctx = context();
    const boom = new Error("offline");
    const result = await loadAllData("u1", sources({ getBudgets: () => Promise.reject(boom) }), ctx);
    // The key is absent rather than an empty list, so a failed read can be told from a store with
    // no budgets.
    expect(result.lists).not.toHaveProperty("budgets");
    expect(result.lists.transactions).toEqual([]);
    // The index is the read's place counted from 0 without the session check: transactions is 0
    // and budgets is 7.
    expect(ctx.log).toHaveBeenCalledWith("loadAllData[7] failed:", boom);
    expect(result.complete).toBe(false);
  });

  it("is complete only when every read succeeded", async () => {
    expect((await loadAllData("u1", sources(), context())).complete).toBe(true);
  });

  it("gives three unsaved default budgets with fresh ids when the store has none", async () => {
    const first = await loadAllData("u1", sources({ getBudgets: async () => [] }), context());
    expect(first.lists.budgets?.map((b) => [b.category, b.limit])).toEqual([
      ["Food", 8000],
      ["Transport", 3000],
      ["Entertainment", 2000],
    ]);
    const ids = new Set(first.lists.budgets?.map((b) => b.id));
    expect(ids.size).toBe(3);
    expect(first.lists.budgets?.every((b) => b.created === 1_700_000_000_000)).toBe(true);
  });

  it.each([
    ["another user", { id: "u2", error: null }],
    ["no user", { id: null, error: null }],
    ["an error", { id: null, error: new Error("expired") }],
  ])("skips everything when the session has %s", async (_name, session) => {
    const ctx = context();
    const getTransactions = vi.fn(async () => []);
    const result = await loadAllData("u1", sources({ getSessionUserId: async () => session, getTransactions }), ctx);
    // No lists and not complete, so a skipped load does not look like an empty ledger.
    expect(result).toEqual({ lists: {}, complete: false });
    expect(getTransactions).not.toHaveBeenCalled();
    // The session's error is logged as it came, which is null in the first two cases.
    expect(ctx.log).toHaveBeenCalledWith("Skipping loadAllData because auth session is unavailable:", session.error);
  });

  it.each([
    ["15", 15],
    ["", undefined],
    [null, undefined],
    ["abc", undefined],
    ["40", undefined],
  ])("budget_start_day %j gives %j", async (stored, day) => {
    // This stub gives the same value for every key; only the start day is checked.
    const result = await loadAllData("u1", sources({ getSetting: async () => stored }), context());
    expect(result.budgetStartDay).toBe(day);
  });

  it("reads the series and the budget cycle with the rest, and leaves out a series read that failed", async () => {
    const series = makeRecurring();
    const settings: Record<string, string> = { budget_cycle: "semimonthly" };
    // Answers by key, with null for a setting that was never stored.
    const read = sources({ getRecurring: async () => [series], getSetting: async (key) => settings[key] ?? null });
    expect(await loadAllData("u1", read, context())).toMatchObject({
      lists: { recurring: [series] },
      budgetCycle: "semimonthly",
      complete: true,
    });
    const failed = await loadAllData("u1", sources({ getRecurring: () => Promise.reject(new Error("x")) }), context());
    expect(failed.lists).not.toHaveProperty("recurring");
    // The cycle falls back to "monthly" when no setting is stored, and is still returned although
    // another read failed.
    expect(failed).toMatchObject({ budgetCycle: "monthly", complete: false });
  });

  it("logs what throws outside the reads", async () => {
    const ctx = context();
    const boom = new Error("no auth");
    // Awaited without a catch, so the test also fails if the rejection gets out of loadAllData.
    await loadAllData("u1", sources({ getSessionUserId: () => Promise.reject(boom) }), ctx);
    expect(ctx.log).toHaveBeenCalledWith("Error loading data:", boom);
  });
});
