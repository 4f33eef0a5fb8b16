// @vitest-environment happy-dom
import { act, cleanup, renderHook, waitFor } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import type { Account, Transaction } from "../store/records";
import { accountToRow, budgetToRow, transactionToRow } from "../store/rows";
import { settingRead, tableRead } from "../store/serverRead";
import { makeAccount, makeBudget, makeTransaction } from "../store/test/factories";
import { recordingOutbox } from "../store/test/recordingOutbox";
import { type DataServices, useUserData } from "./useUserData";

type Server = { transactions: Transaction[]; accounts: Account[] };

/** Data services over one user's rows held in `server`, which a test changes as another device would. */
function dataServices(server: Server, accountsRead?: () => Promise<Account[]>) {
  const readAccounts = accountsRead ?? (async () => server.accounts);
  const services: DataServices = {
    load: {
      getSessionUserId: async () => ({ id: "u1", error: null }),
      getTransactions: async () =>
        tableRead(
          "transactions",
          server.transactions.map((t) => transactionToRow(t, "u1")),
        ),
      getAccounts: async () =>
        tableRead(
          "accounts",
          (await readAccounts()).map((a) => accountToRow(a, "u1")),
        ),
      getBills: async () => tableRead("bills", []),
      getLoans: async () => tableRead("loans", []),
      getLoanPayments: async () => tableRead("loan_payments", []),
      getSavings: async () => tableRead("savings_goals", []),
      getSavingsLogs: async () => tableRead("savings_logs", []),
      getBudgets: async () => tableRead("budgets", [budgetToRow(makeBudget({ id: "b1" }), "u1")]),
      getSetting: async (key) => settingRead(key, []),
    },
    foreground: { native: false, startAutoRefresh: vi.fn(), stopAutoRefresh: vi.fn() },
    log: vi.fn(),
    newId: () => "new-id",
    now: () => new Date(2024, 2, 10, 9).getTime(),
  };
  return services;
}

afterEach(cleanup);

describe("useUserData", () => {
  it("an operation run as a load lands, before a render, works on the loaded rows", async () => {
    const server: Server = { transactions: [], accounts: [makeAccount({ id: "acc", balance: 500 })] };
    const services = dataServices(server);
    const { outbox, ops } = recordingOutbox("u1");
    const hook = renderHook(() => useUserData({ services, userId: "u1", outbox, sym: "₱" }));
    await waitFor(() => expect(hook.result.current.firstLoadDone).toBe(true));

    // Another device spent 100 meanwhile; the user deletes that expense the moment it arrives.
    server.transactions = [makeTransaction({ id: "t-new", type: "expense", amount: 100, accountId: "acc" })];
    server.accounts = [makeAccount({ id: "acc", balance: 400 })];
    await act(async () => {
      await hook.result.current.retryLoad();
      hook.result.current.ledger.removeTransaction("t-new");
    });

    const { lists } = hook.result.current;
    expect(lists.transactions).toEqual([]);
    expect(lists.accounts[0]?.balance).toBe(500);
    // The expense's movement goes back, on whatever the server holds by then.
    expect(ops()).toEqual([
      { op: "del", table: "transactions", where: { id: "t-new" }, must: true },
      { op: "add", table: "accounts", id: "acc", column: "balance", by: 100 },
    ]);
  });

  it("an operation made while a load reads keeps its effect when the load lands", async () => {
    const server: Server = { transactions: [], accounts: [makeAccount({ id: "acc", balance: 500 })] };
    let release: (() => void) | null = null;
    let hold = false;
    const services = dataServices(server, async () => {
      if (hold) await new Promise<void>((resolve) => (release = resolve));
      return server.accounts;
    });
    const recorder = recordingOutbox("u1");
    recorder.control.waiting = true;
    const hook = renderHook(() => useUserData({ services, userId: "u1", outbox: recorder.outbox, sym: "₱" }));
    await waitFor(() => expect(hook.result.current.firstLoadDone).toBe(true));

    hold = true;
    let loading: Promise<void> = Promise.resolve();
    act(() => {
      loading = hook.result.current.retryLoad();
    });
    await waitFor(() => expect(release).not.toBeNull());
    act(() => {
      hook.result.current.ledger.addTransaction({
        type: "expense",
        amount: 100,
        category: "Food",
        description: "Lunch",
        date: "2024-03-10",
        accountId: "acc",
      });
    });
    await act(async () => {
      release?.();
      await loading;
    });
    const { lists } = hook.result.current;
    expect(lists.transactions.map((t) => t.description)).toEqual(["Lunch"]);
    expect(lists.accounts[0]?.balance).toBe(400);
  });

  it("reads the data again when the outbox drops a change the server refused", async () => {
    const server: Server = { transactions: [], accounts: [makeAccount({ id: "acc", balance: 500 })] };
    const accountsRead = vi.fn(async () => server.accounts);
    const services = dataServices(server, accountsRead);
    const recorder = recordingOutbox("u1");
    const hook = renderHook(() => useUserData({ services, userId: "u1", outbox: recorder.outbox, sym: "₱" }));
    await waitFor(() => expect(hook.result.current.firstLoadDone).toBe(true));
    act(() => hook.result.current.ledger.addAccount({ name: "GCash", type: "E-Wallet", balance: 0, color: "#10b981" }));
    expect(hook.result.current.lists.accounts).toHaveLength(2);
    await act(async () => recorder.reject({ id: "x", message: "no" }));
    await waitFor(() => expect(hook.result.current.lists.accounts).toHaveLength(1));
    expect(accountsRead).toHaveBeenCalledTimes(2);
  });

  it("does not load before the user's outbox is there", async () => {
    const accountsRead = vi.fn(async () => []);
    const services = dataServices({ transactions: [], accounts: [] }, accountsRead);
    const { outbox } = recordingOutbox("u1");
    const hook = renderHook(({ box }) => useUserData({ services, userId: "u1", outbox: box, sym: "₱" }), {
      initialProps: { box: null as typeof outbox | null },
    });
    expect(accountsRead).not.toHaveBeenCalled();
    hook.rerender({ box: outbox });
    await waitFor(() => expect(hook.result.current.firstLoadDone).toBe(true));
    expect(accountsRead).toHaveBeenCalledTimes(1);
  });
});
