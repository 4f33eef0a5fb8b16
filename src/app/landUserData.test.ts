import { describe, expect, it, vi } from "vitest";
import type { WireChange } from "../store/change";
import type { Budget } from "../store/records";
import { accountToRow } from "../store/rows";
import { type ServerRead, settingRead, tableRead } from "../store/serverRead";
import { makeAccount, makeRecurring } from "../store/test/factories";
import { type LoadSources, loadAllData, type PendingChanges } from "./loadAllData";

/** A read that brings these records whatever waits on the device. */
const brings =
  <T>(value: T) =>
  async (): Promise<ServerRead<T>> => ({ table: "budgets", rows: [], land: () => value });

const budget = (over: Partial<Budget> = {}): Budget => ({
  id: "b1",
  category: "Food",
  limit: 100,
  created: 1,
  ...over,
});

function sources(over: Partial<LoadSources> = {}): LoadSources {
  return {
    getSessionUserId: async () => ({ id: "u1", error: null }),
    getTransactions: brings([]),
    getAccounts: brings([]),
    getBills: brings([]),
    getLoans: brings([]),
    getLoanPayments: brings([]),
    getSavings: brings([]),
    getSavingsLogs: brings([]),
    getBudgets: brings([budget()]),
    getRecurring: brings([]),
    getSetting: brings(null),
    ...over,
  };
}

const nothingPending: PendingChanges = async () => [];

const change = (...ops: WireChange["ops"]): WireChange => ({
  id: crypto.randomUUID(),
  madeAt: "2024-03-10T00:00:00Z",
  ops,
});

function context() {
  let n = 0;
  return { log: vi.fn(), newId: () => `id-${++n}`, now: () => 1_700_000_000_000 };
}

describe("loadAllData", () => {
  it("leaves out a failed list and logs its index", async () => {
    const ctx = context();
    const boom = new Error("offline");
    const result = await loadAllData("u1", sources({ getBudgets: () => Promise.reject(boom) }), nothingPending, ctx);
    expect(result.lists).not.toHaveProperty("budgets");
    expect(result.lists.transactions).toEqual([]);
    expect(ctx.log).toHaveBeenCalledWith("loadAllData[7] failed:", boom);
    expect(result.complete).toBe(false);
  });

  it("is complete only when every read succeeded", async () => {
    expect((await loadAllData("u1", sources(), nothingPending, context())).complete).toBe(true);
  });

  it("gives three unsaved default budgets with fresh ids when the store has none", async () => {
    const first = await loadAllData("u1", sources({ getBudgets: brings([]) }), nothingPending, context());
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
    const getTransactions = vi.fn(brings([]));
    const result = await loadAllData(
      "u1",
      sources({ getSessionUserId: async () => session, getTransactions }),
      nothingPending,
      ctx,
    );
    expect(result).toEqual({ lists: {}, complete: false });
    expect(getTransactions).not.toHaveBeenCalled();
    expect(ctx.log).toHaveBeenCalledWith("Skipping loadAllData because auth session is unavailable:", session.error);
  });

  it.each([
    ["15", 15],
    ["", undefined],
    [null, undefined],
    ["abc", undefined],
    ["40", undefined],
  ])("budget_start_day %j gives %j", async (stored, day) => {
    const result = await loadAllData("u1", sources({ getSetting: brings(stored) }), nothingPending, context());
    expect(result.budgetStartDay).toBe(day);
  });

  it("reads the series and the budget cycle with the rest, and leaves out a series read that failed", async () => {
    const series = makeRecurring();
    const settings: Record<string, string> = { budget_cycle: "semimonthly" };
    const read = sources({
      getRecurring: brings([series]),
      getSetting: async (key) => brings(settings[key] ?? null)(),
    });
    expect(await loadAllData("u1", read, nothingPending, context())).toMatchObject({
      lists: { recurring: [series] },
      budgetCycle: "semimonthly",
      complete: true,
    });
    const failed = await loadAllData(
      "u1",
      sources({ getRecurring: () => Promise.reject(new Error("x")) }),
      nothingPending,
      context(),
    );
    expect(failed.lists).not.toHaveProperty("recurring");
    expect(failed).toMatchObject({ budgetCycle: "monthly", complete: false });
  });

  it("logs what throws outside the reads", async () => {
    const ctx = context();
    const boom = new Error("no auth");
    await loadAllData("u1", sources({ getSessionUserId: () => Promise.reject(boom) }), nothingPending, ctx);
    expect(ctx.log).toHaveBeenCalledWith("Error loading data:", boom);
  });

  it("lays the changes still waiting on top of the rows, as they wait once every read has ended", async () => {
    let arrive: (rows: ReturnType<typeof accountToRow>[]) => void = () => {};
    const rows = new Promise<ReturnType<typeof accountToRow>[]>((resolve) => {
      arrive = resolve;
    });
    const waiting: WireChange[] = [];
    const pending = vi.fn(async () => [...waiting]);
    const load = loadAllData(
      "u1",
      sources({ getAccounts: async () => tableRead("accounts", await rows) }),
      pending,
      context(),
    );
    // A change made while the read is on its way.
    waiting.push(change({ op: "add", table: "accounts", id: "a1", column: "balance", by: -30 }));
    await Promise.resolve();
    expect(pending).not.toHaveBeenCalled();
    arrive([accountToRow(makeAccount({ id: "a1", balance: 100 }), "u1")]);
    const result = await load;
    expect(result.lists.accounts).toMatchObject([{ id: "a1", balance: 70 }]);
    expect(pending).toHaveBeenCalledTimes(1);
  });

  it("takes a waiting start day over the stored one", async () => {
    const pending: PendingChanges = async () => [
      change({ op: "put", table: "settings", row: { user_id: "u1", key: "budget_start_day", value: "20" } }),
    ];
    const stored = settingRead("budget_start_day", [{ user_id: "u1", key: "budget_start_day", value: "15" }]);
    const result = await loadAllData("u1", sources({ getSetting: async () => stored }), pending, context());
    expect(result.budgetStartDay).toBe(20);
  });
});
