// @vitest-environment happy-dom
import { act, cleanup, renderHook, waitFor } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import type { Account, RecurringTransaction, Transaction } from "../store/records";
import { makeAccount, makeBudget, makeRecurring, makeTransaction } from "../store/test/factories";
import { recordingSender } from "./ledger/test/recordingSender";
import { deviceTimeZone } from "./reminders/deviceTimeZone";
import { defaultReminderPrefs, reminderPrefsText } from "./reminders/reminderPrefs";
import { type DataServices, useUserData } from "./useUserData";

/** Data services over one user's rows held in `server`, which a test changes as another device would. */
function dataServices(
  server: { transactions: Transaction[]; accounts: Account[]; recurring?: RecurringTransaction[] },
  settings: Record<string, string> = {},
) {
  const { store, ops, changes } = recordingSender();
  const services: DataServices = {
    load: {
      getSessionUserId: async () => ({ id: "u1", error: null }),
      getTransactions: async () => server.transactions,
      getAccounts: async () => server.accounts,
      getBills: async () => [],
      getLoans: async () => [],
      getLoanPayments: async () => [],
      getSavings: async () => [],
      getSavingsLogs: async () => [],
      getBudgets: async () => [makeBudget({ id: "b1" })],
      getRecurring: async () => server.recurring ?? [],
      getSetting: async (key) => settings[key] ?? null,
    },
    store,
    writesIdle: async () => {},
    onWriteFailure: () => () => {},
    foreground: { native: false, startAutoRefresh: vi.fn(), stopAutoRefresh: vi.fn() },
    log: vi.fn(),
    newId: () => "new-id",
    now: () => new Date(2024, 2, 10, 9).getTime(),
  };
  return { services, ops, changes };
}

afterEach(cleanup);

describe("useUserData", () => {
  it("an operation run as a load lands, before a render, works on the loaded rows", async () => {
    const server = { transactions: [] as Transaction[], accounts: [makeAccount({ id: "acc", balance: 500 })] };
    const { services, ops } = dataServices(server);
    const hook = renderHook(() => useUserData({ services, userId: "u1", sym: "₱" }));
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
      { op: "add", table: "accounts", id: "acc", column: "balance", by: 100 },
      { op: "del", table: "transactions", where: { id: "t-new" } },
    ]);
  });

  it("makes the series' due dates once a load has read the whole account, and on the next load only what came due since", async () => {
    const salary = makeRecurring({ id: "salary", accountId: "acc", startDate: "2024-02-01" });
    const server = { transactions: [], accounts: [makeAccount({ id: "acc", balance: 0 })], recurring: [salary] };
    const { services, changes } = dataServices(server);
    const hook = renderHook(() => useUserData({ services, userId: "u1", sym: "₱" }));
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
    const server = { transactions: [], accounts: [makeAccount({ id: "acc" })], recurring: [salary] };
    const { services, changes } = dataServices(server);
    services.load.getTransactions = () => Promise.reject(new Error("offline"));
    const hook = renderHook(() => useUserData({ services, userId: "u1", sym: "₱" }));
    await waitFor(() => expect(hook.result.current.loadFailed).toBe(true));
    expect(hook.result.current.lists.recurring).toEqual([salary]);
    expect(changes).toEqual([]);
  });

  it("reads the stored reminder choices with the lists, and starts from the defaults for a new user", async () => {
    const chosen = { ...defaultReminderPrefs("Europe/Paris"), email: true, hour: 6 };
    const { services } = dataServices({ transactions: [], accounts: [] }, { reminders: reminderPrefsText(chosen) });
    const hook = renderHook(({ userId }) => useUserData({ services, userId, sym: "₱" }), {
      initialProps: { userId: "u1" as string | null },
    });
    expect(hook.result.current.reminders).toEqual(defaultReminderPrefs(deviceTimeZone()));
    await waitFor(() => expect(hook.result.current.reminders).toEqual(chosen));
    hook.rerender({ userId: null });
    expect(hook.result.current.reminders).toEqual(defaultReminderPrefs(deviceTimeZone()));
  });
});
