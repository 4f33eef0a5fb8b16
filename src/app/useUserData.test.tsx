// @vitest-environment happy-dom
import { act, cleanup, renderHook, waitFor } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import type { Account, RecurringTransaction, Transaction } from "../store/records";
import { accountToRow, budgetToRow, recurringToRow, transactionToRow } from "../store/rows";
import { settingRead, tableRead } from "../store/serverRead";
import { makeAccount, makeBudget, makeRecurring, makeTransaction } from "../store/test/factories";
import { recordingOutbox } from "../store/test/recordingOutbox";
import { deviceTimeZone } from "./reminders/deviceTimeZone";
import { defaultReminderPrefs, reminderPrefsText } from "./reminders/reminderPrefs";
import { type DataServices, useUserData } from "./useUserData";

type Server = { transactions: Transaction[]; accounts: Account[]; recurring?: RecurringTransaction[] };

/** Data services over one user's rows held in `server`, which a test changes as another device would. */
function dataServices(server: Server, accountsRead?: () => Promise<Account[]>, settings: Record<string, string> = {}) {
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
      getRecurring: async () =>
        tableRead(
          "recurring_transactions",
          (server.recurring ?? []).map((r) => recurringToRow(r, "u1")),
        ),
      getSetting: async (key) => {
        const value = settings[key];
        return settingRead(key, value === undefined ? [] : [{ user_id: "u1", key, value }]);
      },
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
      { op: "del", table: "transactions", where: { id: "t-new" }, must: true, when: expect.any(Object) },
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

  it("makes the series' due dates once a load has read the whole account, and on the next load only what came due since", async () => {
    const salary = makeRecurring({ id: "salary", accountId: "acc", startDate: "2024-02-01" });
    const server: Server = {
      transactions: [],
      accounts: [makeAccount({ id: "acc", balance: 0 })],
      recurring: [salary],
    };
    const services = dataServices(server);
    const { outbox, changes } = recordingOutbox("u1");
    const hook = renderHook(() => useUserData({ services, userId: "u1", outbox, sym: "₱" }));
    await waitFor(() => expect(hook.result.current.firstLoadDone).toBe(true));
    // The load of 10 March 2024: the 15th and the 29th of February.
    expect(hook.result.current.lists.transactions.map((t) => t.date)).toEqual(["2024-02-29", "2024-02-15"]);
    expect(hook.result.current.lists.accounts[0]?.balance).toBe(30000);
    expect(changes).toHaveLength(2);

    // Stored as the changes left it; a later load makes nothing new that day.
    server.recurring = [{ ...salary, createdThrough: "2024-02-29" }];
    await act(() => hook.result.current.retryLoad());
    expect(changes).toHaveLength(2);
  });

  it("makes nothing from a load that could not read every list", async () => {
    const salary = makeRecurring({ accountId: "acc", startDate: "2024-02-01" });
    const server: Server = { transactions: [], accounts: [makeAccount({ id: "acc" })], recurring: [salary] };
    const services = dataServices(server);
    services.load.getTransactions = () => Promise.reject(new Error("offline"));
    const { outbox, changes } = recordingOutbox("u1");
    const hook = renderHook(() => useUserData({ services, userId: "u1", outbox, sym: "₱" }));
    await waitFor(() => expect(hook.result.current.loadFailed).toBe(true));
    expect(hook.result.current.lists.recurring).toMatchObject([salary]);
    expect(changes).toEqual([]);
  });

  it("reads the stored reminder choices with the lists, and starts from the defaults for a new user", async () => {
    const chosen = { ...defaultReminderPrefs("Europe/Paris"), email: true, hour: 6 };
    const services = dataServices({ transactions: [], accounts: [] }, undefined, {
      reminders: reminderPrefsText(chosen),
    });
    const { outbox } = recordingOutbox("u1");
    const hook = renderHook(
      ({ userId }) => useUserData({ services, userId, outbox: userId ? outbox : null, sym: "₱" }),
      {
        initialProps: { userId: "u1" as string | null },
      },
    );
    expect(hook.result.current.reminders).toEqual(defaultReminderPrefs(deviceTimeZone()));
    await waitFor(() => expect(hook.result.current.reminders).toEqual(chosen));
    hook.rerender({ userId: null });
    expect(hook.result.current.reminders).toEqual(defaultReminderPrefs(deviceTimeZone()));
  });
});
