// @vitest-environment happy-dom
import { act, cleanup, renderHook, waitFor } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import type { Account, RecurringTransaction, Transaction } from "../store/records";
import { accountToRow, budgetToRow, recurringToRow, transactionToRow } from "../store/rows";
import { makeAccount, makeBudget, makeRecurring, makeTransaction } from "../store/test/factories";
import { fakePullServer } from "../store/test/fakePullServer";
import { memoryDeviceCopyStore } from "../sync/deviceCopy";
import { stateFromPull } from "../sync/serverState";
import { recordingOutbox } from "../sync/test/recordingOutbox";
import { deviceTimeZone } from "./reminders/deviceTimeZone";
import { defaultReminderPrefs, reminderPrefsText } from "./reminders/reminderPrefs";
import { takeStartSnapshot } from "./takeStartSnapshot";
import { type DataServices, useUserData } from "./useUserData";

/**
 * The rows a test's server holds for user "u1". Tests assign new arrays or hooks to these fields
 * while the hook is running, and the next pull answers with what stands here then.
 */
type Server = {
  transactions: Transaction[];
  accounts: Account[];
  recurring?: RecurringTransaction[];
  /**
   * Stored values by key, turned into one settings row each; left out, the user has no settings
   * rows.
   */
  settings?: Record<string, string>;
  /** Runs before each answer; what it throws, the pull throws. */
  beforeAnswer?: (since: string | null) => Promise<void> | void;
  /**
   * Rows in one answer of the pull. A small number splits a load into several pages, and so into
   * several calls of `pull`.
   */
  pageRows?: number;
};

/** Data services over one user's rows held in `server`, which a test changes as another device would. */
function dataServices(server: Server) {
  // The rows go in as a function, not as a value, so a change a test makes to `server` later is
  // seen. One budget, "b1", is there in every test and counts as a row: one transaction and one
  // account make three rows in all.
  const fake = fakePullServer(
    () => ({
      transactions: server.transactions.map((t) => transactionToRow(t, "u1")),
      accounts: server.accounts.map((a) => accountToRow(a, "u1")),
      budgets: [budgetToRow(makeBudget({ id: "b1" }), "u1")],
      recurring_transactions: (server.recurring ?? []).map((r) => recurringToRow(r, "u1")),
      settings: Object.entries(server.settings ?? {}).map(([key, value]) => ({ user_id: "u1", key, value })),
    }),
    server.pageRows,
  );
  // `beforeAnswer` is awaited before the fake server is asked. A pull held there answers with the
  // rows as they are when it is let go, and one that throws there never reaches the server. The
  // mock counts calls, and a load read in several pages makes several.
  const pull = vi.fn(async (_userId: string, since: string | null) => {
    await server.beforeAnswer?.(since);
    return fake.pull(since);
  });
  // Built anew for each call, so no device copy or call count passes from one test to the next. A
  // test that stands for a restart of the app renders the hook a second time with the same
  // `services`, as the device copy lives there.
  const services: DataServices = {
    load: { pull },
    deviceCopy: memoryDeviceCopyStore(),
    foreground: { native: false, startAutoRefresh: vi.fn(), stopAutoRefresh: vi.fn() },
    log: vi.fn(),
    // The same id every time. That lets a test name beforehand the row the ledger will make, but a
    // test that adds two rows must put its own `newId` in place first.
    newId: () => "new-id",
    // 10 March 2024 at 9:00 local time, as months count from 0. The dates expected of recurring
    // items and the start snapshot hang on this day.
    now: () => new Date(2024, 2, 10, 9).getTime(),
  };
  return { services, pull };
}

// Unmounts what the test rendered. A hook left mounted would still react to the focus and
// visibility events that a later test sends.
afterEach(cleanup);

describe("useUserData", () => {
  // Guards against a ledger that works on the lists of the last render: those do not hold "t-new"
  // yet when it is removed.
  it("an operation run as a load lands, before a render, works on the loaded rows", async () => {
    const server: Server = { transactions: [], accounts: [makeAccount({ id: "acc", balance: 500 })] };
    const { services } = dataServices(server);
    const { outbox, ops } = recordingOutbox("u1");
    const hook = renderHook(() => useUserData({ services, userId: "u1", outbox, sym: "₱" }));
    await waitFor(() => expect(hook.result.current.firstLoadDone).toBe(true));

    // Another device spent 100 meanwhile; the user deletes that expense the moment it arrives.
    server.transactions = [makeTransaction({ id: "t-new", type: "expense", amount: 100, accountId: "acc" })];
    // The balance after the expense: 500 - 100 = 400. Both rows change together, as a pull would
    // find them.
    server.accounts = [makeAccount({ id: "acc", balance: 400 })];
    // The load and the delete share one `act`, so React has not rendered the loaded rows when
    // `removeTransaction` runs. Split into two, the test would pass even with a ledger that reads
    // stale lists.
    await act(async () => {
      await hook.result.current.retryLoad();
      hook.result.current.ledger.removeTransaction("t-new");
    });

    const { lists } = hook.result.current;
    expect(lists.transactions).toEqual([]);
    // 400 from the load plus the 100 given back.
    expect(lists.accounts[0]?.balance).toBe(500);
    // The expense's movement goes back, on whatever the server holds by then.
    expect(ops()).toEqual([
      { op: "del", table: "transactions", where: { id: "t-new" }, must: true, when: expect.any(Object) },
      { op: "add", table: "accounts", id: "acc", column: "balance", by: 100 },
    ]);
  });

  // Six transactions, one account and the one budget are 8 rows, so pages of 2 make four pulls.
  // Stopping the third leaves two pages read, which is the count of 4 expected below.
  it("counts the rows a first load has read, page by page, for the waiting view", async () => {
    let answers = 0;
    let release = () => {};
    const gate = new Promise<void>((resolve) => {
      release = resolve;
    });
    const server: Server = {
      transactions: Array.from({ length: 6 }, (_, i) => makeTransaction({ id: `t${i}` })),
      accounts: [makeAccount({ id: "acc" })],
      pageRows: 2,
      beforeAnswer: async () => {
        answers += 1;
        // Only the third answer waits. The first two must go through for the count to move, and
        // the fourth must not be held again after the release.
        if (answers === 3) await gate;
      },
    };
    const { services } = dataServices(server);
    const { outbox } = recordingOutbox("u1");
    const hook = renderHook(() => useUserData({ services, userId: "u1", outbox, sym: "₱" }));
    await waitFor(() => expect(hook.result.current.firstLoadRows).toBe(4));
    expect(hook.result.current.firstLoadDone).toBe(false);
    release();
    await waitFor(() => expect(hook.result.current.firstLoadDone).toBe(true));
    // The count is only for the wait: it goes back to null once the load has landed, not to the
    // final 8.
    expect(hook.result.current.firstLoadRows).toBeNull();
  });

  // The pull answers with a server that knows nothing of the new expense: no transactions and a
  // balance of 500. The expense must be laid over that answer, not overwritten by it.
  it("an operation made while a load reads keeps its effect when the load lands", async () => {
    const server: Server = { transactions: [], accounts: [makeAccount({ id: "acc", balance: 500 })] };
    let release: (() => void) | null = null;
    let hold = false;
    server.beforeAnswer = async () => {
      // Off during the first load, so that one ends by itself; the test turns it on for the
      // second. The executor hands `resolve` out as `release`, which also shows that a pull has
      // arrived here.
      if (hold) await new Promise<void>((resolve) => (release = resolve));
    };
    const { services } = dataServices(server);
    const recorder = recordingOutbox("u1");
    recorder.control.waiting = true;
    const hook = renderHook(() => useUserData({ services, userId: "u1", outbox: recorder.outbox, sym: "₱" }));
    await waitFor(() => expect(hook.result.current.firstLoadDone).toBe(true));

    hold = true;
    // The promise is kept rather than awaited in `act`, which could not end while the pull is
    // held. The start value only gives the variable something to hold before the callback sets it.
    let loading: Promise<void> = Promise.resolve();
    act(() => {
      loading = hook.result.current.retryLoad();
    });
    // `release` is set once the pull is inside `beforeAnswer`. Adding the expense before that
    // would test a change made ahead of the load, not during it.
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
    // 500 as the server answered, less the 100 spent while it was being read.
    expect(lists.accounts[0]?.balance).toBe(400);
  });

  // The account is shown at once, though the server does not have it. When the outbox reports the
  // refusal, nothing but a new read takes it off the list again.
  it("reads the data again when the outbox drops a change the server refused", async () => {
    const server: Server = { transactions: [], accounts: [makeAccount({ id: "acc", balance: 500 })] };
    const { services, pull } = dataServices(server);
    const recorder = recordingOutbox("u1");
    const hook = renderHook(() => useUserData({ services, userId: "u1", outbox: recorder.outbox, sym: "₱" }));
    await waitFor(() => expect(hook.result.current.firstLoadDone).toBe(true));
    act(() => hook.result.current.ledger.addAccount({ name: "GCash", type: "E-Wallet", balance: 0, color: "#10b981" }));
    expect(hook.result.current.lists.accounts).toHaveLength(2);
    await act(async () => recorder.reject({ id: "x", message: "no" }));
    await waitFor(() => expect(hook.result.current.lists.accounts).toHaveLength(1));
    // The first load and the one the refusal caused.
    expect(pull).toHaveBeenCalledTimes(2);
  });

  // The user is known a render or more before the outbox is, so `userId` alone must not start a
  // load.
  it("does not load before the user's outbox is there", async () => {
    const { services, pull } = dataServices({ transactions: [], accounts: [] });
    const { outbox } = recordingOutbox("u1");
    const hook = renderHook(({ box }) => useUserData({ services, userId: "u1", outbox: box, sym: "₱" }), {
      initialProps: { box: null as typeof outbox | null },
    });
    // `renderHook` has run the effects by now, so a load started without the outbox would already
    // show as a call.
    expect(pull).not.toHaveBeenCalled();
    hook.rerender({ box: outbox });
    await waitFor(() => expect(hook.result.current.firstLoadDone).toBe(true));
    expect(pull).toHaveBeenCalledTimes(1);
  });

  it("makes the series' due dates once a load has read the whole account, and on the next load only what came due since", async () => {
    // The start date lies before the day the services give as now, so due dates have passed by the
    // first load.
    const salary = makeRecurring({ id: "salary", accountId: "acc", startDate: "2024-02-01" });
    const server: Server = {
      transactions: [],
      accounts: [makeAccount({ id: "acc", balance: 0 })],
      recurring: [salary],
    };
    const { services } = dataServices(server);
    const { outbox, changes } = recordingOutbox("u1");
    const hook = renderHook(() => useUserData({ services, userId: "u1", outbox, sym: "₱" }));
    await waitFor(() => expect(hook.result.current.firstLoadDone).toBe(true));
    // The load of 10 March 2024: the 15th and the 29th of February.
    expect(hook.result.current.lists.transactions.map((t) => t.date)).toEqual(["2024-02-29", "2024-02-15"]);
    // Both made transactions move the account: two equal amounts of 15000 on a balance of 0.
    expect(hook.result.current.lists.accounts[0]?.balance).toBe(30000);
    // One recorded change for each due date made.
    expect(changes).toHaveLength(2);

    // Stored as the changes left it; a later load makes nothing new that day.
    server.recurring = [{ ...salary, createdThrough: "2024-02-29" }];
    // With `createdThrough` at 29 February, the series has no further due date up to 10 March, so
    // the count stays at 2. Without that mark being heeded, the same two dates would be made
    // again.
    await act(() => hook.result.current.retryLoad());
    expect(changes).toHaveLength(2);
  });

  // The account, the budget and the series are three rows, so one row a page takes three pulls.
  // The first two succeed, and still none of their rows may show.
  it("shows and makes nothing from a first load whose last page could not be read", async () => {
    const salary = makeRecurring({ accountId: "acc", startDate: "2024-02-01" });
    const server: Server = {
      transactions: [],
      accounts: [makeAccount({ id: "acc" })],
      recurring: [salary],
      pageRows: 1,
    };
    server.beforeAnswer = (since) => {
      // The cursor of the third pull, which follows two rows read. The earlier cursors do not end
      // this way, so only the last page fails.
      if (since?.endsWith(":2")) throw new Error("offline");
    };
    const { services } = dataServices(server);
    const { outbox, changes } = recordingOutbox("u1");
    const hook = renderHook(() => useUserData({ services, userId: "u1", outbox, sym: "₱" }));
    await waitFor(() => expect(hook.result.current.loadFailed).toBe(true));
    expect(hook.result.current.firstLoadDone).toBe(false);
    expect(hook.result.current.lists.accounts).toEqual([]);
    // The series is due, as in the test before, but due dates are made only from an account read
    // to its end.
    expect(changes).toEqual([]);
  });

  it("reads the stored reminder choices with the lists, and starts from the defaults for a new user", async () => {
    // Differs from the defaults in more than the time zone, so the test also holds on a device set
    // to Paris time.
    const chosen = { ...defaultReminderPrefs("Europe/Paris"), email: true, hour: 6 };
    const { services } = dataServices({
      transactions: [],
      accounts: [],
      settings: { reminders: reminderPrefsText(chosen) },
    });
    const { outbox } = recordingOutbox("u1");
    const hook = renderHook(
      ({ userId }) => useUserData({ services, userId, outbox: userId ? outbox : null, sym: "₱" }),
      {
        initialProps: { userId: "u1" as string | null },
      },
    );
    // Checked before the load has answered: the defaults, in the device's own time zone, stand in
    // until then.
    expect(hook.result.current.reminders).toEqual(defaultReminderPrefs(deviceTimeZone()));
    await waitFor(() => expect(hook.result.current.reminders).toEqual(chosen));
    hook.rerender({ userId: null });
    // No wait here: the choices of the user who left must be gone in the very next render.
    expect(hook.result.current.reminders).toEqual(defaultReminderPrefs(deviceTimeZone()));
  });

  // `toBe` compares identity, not content. Lists and rows that a pull leaves alone must stay the
  // same objects, so that what depends on them need not be worked out again.
  it("a return to the foreground makes one pull of what changed since the last, and unchanged lists keep their identity", async () => {
    const server: Server = { transactions: [makeTransaction({ id: "t1" })], accounts: [makeAccount({ id: "acc" })] };
    const { services, pull } = dataServices(server);
    const { outbox } = recordingOutbox("u1");
    const hook = renderHook(() => useUserData({ services, userId: "u1", outbox, sym: "₱" }));
    await waitFor(() => expect(hook.result.current.firstLoadDone).toBe(true));
    const first = hook.result.current.lists;
    const returnToPage = async () => {
      // Counted before the events, so the wait below ends on a pull these events caused and not on
      // an earlier one.
      const before = pull.mock.calls.length;
      await act(async () => {
        // A tab switch tells of the return twice.
        window.dispatchEvent(new Event("focus"));
        document.dispatchEvent(new Event("visibilitychange"));
      });
      await waitFor(() => expect(pull.mock.calls.length).toBeGreaterThan(before));
      // Once that pull has answered, its load has landed.
      await act(async () => {
        // Waiting inside `act` for the promise of the last pull lets the state changes that follow
        // its answer be applied before the test looks.
        await pull.mock.results.at(-1)?.value;
      });
    };

    await returnToPage();
    // The second pull asks from "3", the cursor left by the first one's three rows, and not from
    // null. Two entries also prove that the two events made one pull.
    expect(pull.mock.calls.map(([, since]) => since)).toEqual([null, "3"]);
    expect(hook.result.current.lists.transactions).toBe(first.transactions);
    expect(hook.result.current.lists.budgets).toBe(first.budgets);

    // `created` of 2e12 milliseconds lies in 2033, which puts "t2" ahead of "t1" as the newer row.
    server.transactions = [makeTransaction({ id: "t2", created: 2e12 }), ...server.transactions];
    server.accounts = [];
    await returnToPage();
    expect(pull).toHaveBeenCalledTimes(3);
    const { lists } = hook.result.current;
    expect(lists.transactions.map((t) => t.id)).toEqual(["t2", "t1"]);
    // The list is a new array because of "t2", yet the row of "t1" in it is still the object held
    // before.
    expect(lists.transactions[1]).toBe(first.transactions[0]);
    expect(lists.accounts).toEqual([]);
    expect(lists.budgets).toBe(first.budgets);
  });

  it("pulls every 30 seconds while the page is visible", async () => {
    // Only the interval functions are faked. Promises and `setTimeout` keep running for real, or
    // the loads would not get on.
    vi.useFakeTimers({ toFake: ["setInterval", "clearInterval"] });
    try {
      const server: Server = { transactions: [], accounts: [] };
      const { services, pull } = dataServices(server);
      const { outbox } = recordingOutbox("u1");
      const hook = renderHook(() => useUserData({ services, userId: "u1", outbox, sym: "₱" }));
      await vi.waitFor(() => expect(hook.result.current.firstLoadDone).toBe(true));
      server.accounts = [makeAccount({ id: "late" })];
      // One millisecond short of the 30 seconds: still only the first load's pull. The single
      // millisecond further down makes the second.
      act(() => vi.advanceTimersByTime(29_999));
      expect(pull).toHaveBeenCalledTimes(1);
      act(() => vi.advanceTimersByTime(1));
      await vi.waitFor(() => expect(hook.result.current.lists.accounts.map((a) => a.id)).toEqual(["late"]));

      const visibility = vi.spyOn(document, "visibilityState", "get").mockReturnValue("hidden");
      // Time for two more pulls, but on a hidden page neither is made, so the count stays at 2.
      act(() => vi.advanceTimersByTime(60_000));
      expect(pull).toHaveBeenCalledTimes(2);
      visibility.mockRestore();
    } finally {
      // In `finally`, so a failed expectation does not leave later tests with faked intervals.
      vi.useRealTimers();
    }
  });

  it("opens from the device copy at once, says so when the pull then fails, and keeps each pull on the device", async () => {
    const server: Server = { transactions: [], accounts: [makeAccount({ id: "kept" })] };
    let fail = false;
    server.beforeAnswer = () => {
      if (fail) throw new Error("offline");
    };
    const { services } = dataServices(server);
    // What an earlier run kept; the account has changed on the server since.
    const copy = stateFromPull([await services.load.pull("u1", null)]);
    // Put there before the hook is rendered, as the copy is what the hook opens from. The account
    // changes and the pull starts failing only afterwards, which makes copy and server differ.
    await services.deviceCopy.replace("u1", copy);
    server.accounts = [makeAccount({ id: "now" })];
    fail = true;
    const { outbox } = recordingOutbox("u1");
    const hook = renderHook(() => useUserData({ services, userId: "u1", outbox, sym: "₱" }));
    await waitFor(() => expect(hook.result.current.loadFailed).toBe(true));
    // Both flags hold at once: the copy counts as a first load, and the failed pull is told beside
    // it.
    expect(hook.result.current.firstLoadDone).toBe(true);
    expect(hook.result.current.lists.accounts.map((a) => a.id)).toEqual(["kept"]);

    fail = false;
    await act(() => hook.result.current.retryLoad());
    expect(hook.result.current.lists.accounts.map((a) => a.id)).toEqual(["now"]);
    // The copy is written after the lists are shown, hence the wait. A cursor other than the old
    // one shows that the whole new state was kept.
    await waitFor(async () => expect((await services.deviceCopy.load("u1"))?.cursor).not.toBe(copy.cursor));
    expect((await services.deviceCopy.load("u1"))?.tables.accounts).toMatchObject([{ id: "now" }]);
  });

  it("keeps a change the server took on the device at once: an offline reload before the next pull still shows it", async () => {
    const server: Server = { transactions: [], accounts: [makeAccount({ id: "acc", type: "Cash", balance: 1000 })] };
    let offline = false;
    server.beforeAnswer = () => {
      if (offline) throw new Error("offline");
    };
    const { services } = dataServices(server);
    const { outbox, changes, answer } = recordingOutbox("u1");
    const first = renderHook(() => useUserData({ services, userId: "u1", outbox, sym: "₱" }));
    await waitFor(() => expect(first.result.current.firstLoadDone).toBe(true));
    act(() =>
      first.result.current.ledger.addTransaction({
        type: "expense",
        amount: 566.23,
        category: "Food",
        description: "Lunch",
        date: "2024-03-10",
        accountId: "acc",
      }),
    );
    // The server applies it and answers; then the phone goes offline before any pull.
    offline = true;
    // Tells the hook that the server took the changes. With pulls failing by now, this answer is
    // the only way the expense can get into the device copy.
    act(() => answer(changes));
    await waitFor(async () =>
      expect((await services.deviceCopy.load("u1"))?.tables.transactions).toMatchObject([{ amount: 566.23 }]),
    );
    // The first hook goes before the second starts, so nothing held in memory can help the second
    // one.
    first.unmount();

    // The same `services`, and with them the same device copy, but a fresh outbox with no waiting
    // changes. What this hook shows can only have come from the copy.
    const after = renderHook(() =>
      useUserData({ services, userId: "u1", outbox: recordingOutbox("u1").outbox, sym: "₱" }),
    );
    await waitFor(() => expect(after.result.current.loadFailed).toBe(true));
    expect(after.result.current.lists.transactions.map((t) => t.description)).toEqual(["Lunch"]);
    // 1000 - 566.23. The balance was kept along with the transaction, not just the new row.
    expect(after.result.current.lists.accounts[0]?.balance).toBe(433.77);
  });

  it("writes the answers of many waiting changes into the device copy together, once they pause", async () => {
    const server: Server = { transactions: [], accounts: [makeAccount({ id: "acc", type: "Cash", balance: 1000 })] };
    const { services } = dataServices(server);
    let ids = 0;
    // Ids "tx-1" and "tx-2". With the shared "new-id" both expenses would be one row, and the copy
    // would never hold two.
    services.newId = () => `tx-${++ids}`;
    const { outbox, changes, answer } = recordingOutbox("u1");
    const hook = renderHook(() => useUserData({ services, userId: "u1", outbox, sym: "₱" }));
    await waitFor(() => expect(hook.result.current.firstLoadDone).toBe(true));
    // Set after the first load, so it counts only the writes that the answers cause.
    const apply = vi.spyOn(services.deviceCopy, "apply");
    const spend = (description: string) =>
      hook.result.current.ledger.addTransaction({
        type: "expense",
        amount: 10,
        category: "Food",
        description,
        date: "2024-03-10",
        accountId: "acc",
      });
    act(() => {
      spend("One");
      spend("Two");
    });
    // An import's worth still waits behind them.
    Object.assign(outbox.current, { pending: 40 });
    // Two answers in two separate `act` calls, as they would come one after the other. Writing on
    // each would call `apply` twice.
    act(() => answer([changes[0] as (typeof changes)[number]]));
    act(() => answer([changes[1] as (typeof changes)[number]]));
    await waitFor(async () => expect((await services.deviceCopy.load("u1"))?.tables.transactions).toHaveLength(2), {
      timeout: 3000,
    });
    expect(apply).toHaveBeenCalledTimes(1);
  });

  // The balance tells the outcome apart: the pull brings 900 with the expense already in it, and
  // laying the change on once more would give 800.
  it("never lays a change on again that a pull begun after it was sent already brought", async () => {
    const server: Server = { transactions: [], accounts: [makeAccount({ id: "acc", type: "Cash", balance: 1000 })] };
    const { services } = dataServices(server);
    const { outbox, changes, answer } = recordingOutbox("u1");
    const hook = renderHook(() => useUserData({ services, userId: "u1", outbox, sym: "₱" }));
    await waitFor(() => expect(hook.result.current.firstLoadDone).toBe(true));
    act(() =>
      hook.result.current.ledger.addTransaction({
        type: "expense",
        amount: 100,
        category: "Food",
        description: "Lunch",
        date: "2024-03-10",
        accountId: "acc",
      }),
    );
    // Taken after the change is made and before the pull begins. This order is what tells the
    // hook, when the late answer names this time, that the pull already held the change.
    const sentAt = performance.now();
    // The server applied it, but the answer was lost; a pull brings it meanwhile.
    server.transactions = [makeTransaction({ id: "new-id", type: "expense", amount: 100, accountId: "acc" })];
    server.accounts = [makeAccount({ id: "acc", type: "Cash", balance: 900 })];
    await act(() => hook.result.current.retryLoad());
    act(() => answer(changes, sentAt));
    // A further load, to show that the change does not come back on top of a later answer either.
    await act(() => hook.result.current.retryLoad());
    expect(hook.result.current.lists.accounts[0]?.balance).toBe(900);
    await waitFor(async () =>
      expect((await services.deviceCopy.load("u1"))?.tables.accounts).toMatchObject([{ balance: 900 }]),
    );
  });

  it("shows the refresh indicator only for a refresh that takes a while", async () => {
    const server: Server = { transactions: [], accounts: [] };
    let release: (() => void) | null = null;
    const { services } = dataServices(server);
    const { outbox } = recordingOutbox("u1");
    const hook = renderHook(() => useUserData({ services, userId: "u1", outbox, sym: "₱" }));
    await waitFor(() => expect(hook.result.current.firstLoadDone).toBe(true));
    // Set only now, so the first load was not held. From here on a pull stays open until `release`
    // is called.
    server.beforeAnswer = () => new Promise<void>((resolve) => (release = resolve));
    let loading: Promise<void> = Promise.resolve();
    act(() => {
      loading = hook.result.current.retryLoad();
    });
    // The load is under way but has only just begun, so nothing shows yet; the wait after it sees
    // the indicator come on while the pull is still held.
    expect(hook.result.current.refreshing).toBe(false);
    await waitFor(() => expect(hook.result.current.refreshing).toBe(true));
    await act(async () => {
      release?.();
      await loading;
    });
    expect(hook.result.current.refreshing).toBe(false);
  });

  describe("with a start snapshot beside the device copy", () => {
    // The newest ten this month, thirty from last year under them.
    const transactions = Array.from({ length: 40 }, (_, i) =>
      makeTransaction({
        id: `t${i}`,
        date: i < 10 ? "2024-03-05" : "2023-05-01",
        created: Date.UTC(2024, 2, 9) - i * 60_000,
      }),
    );

    // Starts the hook with the copy and the pull each held behind its own gate, and returns once
    // the snapshot is on show. The test then opens the gates one by one to see each stage.
    // `copyAnswer` settles whether the whole copy is found or missing.
    async function started(copyAnswer: "copy" | "none") {
      const server: Server = { transactions, accounts: [makeAccount({ id: "acc" })] };
      let pullGate = () => {};
      const pulled = new Promise<void>((resolve) => (pullGate = resolve));
      const { services } = dataServices(server);
      // Made while pulls still answer freely; with the gate on the next line already set, this
      // pull would wait for good.
      const copy = stateFromPull([await services.load.pull("u1", null)]);
      server.beforeAnswer = () => pulled;
      const kept = services.deviceCopy;
      await kept.replace("u1", copy, takeStartSnapshot(copy, "2024-03-10"));
      let copyGate = () => {};
      const read = new Promise<void>((resolve) => (copyGate = resolve));
      services.deviceCopy = {
        ...kept,
        // Only `load`, the read of the whole copy, is held. The other members are the store's own,
        // so the snapshot can be read meanwhile.
        load: async (userId) => {
          await read;
          return copyAnswer === "copy" ? kept.load(userId) : null;
        },
      };
      const { outbox } = recordingOutbox("u1");
      const hook = renderHook(() => useUserData({ services, userId: "u1", outbox, sym: "₱" }));
      await waitFor(() => expect(hook.result.current.startShown).toBe(true));
      return { hook, copyGate, pullGate };
    }

    it("shows the dashboard's part first, then the whole copy, keeping the lists it held whole", async () => {
      const { hook, copyGate, pullGate } = await started("copy");
      expect(hook.result.current.firstLoadDone).toBe(false);
      // The snapshot holds 20 of the 40 transactions, which is why the first load does not count
      // as done yet.
      expect(hook.result.current.lists.transactions).toHaveLength(20);
      const accounts = hook.result.current.lists.accounts;
      copyGate();
      await waitFor(() => expect(hook.result.current.firstLoadDone).toBe(true));
      expect(hook.result.current.startShown).toBe(false);
      expect(hook.result.current.lists.transactions).toHaveLength(40);
      // The snapshot had the accounts whole, so the whole copy must not put a new list in their
      // place.
      expect(hook.result.current.lists.accounts).toBe(accounts);
      pullGate();
    });

    it("starts from the whole copy when the snapshot's rows cannot be drawn", async () => {
      const server: Server = { transactions, accounts: [makeAccount({ id: "acc" })] };
      const { services } = dataServices(server);
      const copy = stateFromPull([await services.load.pull("u1", null)]);
      const start = takeStartSnapshot(copy, "2024-03-10");
      // The snapshot's only transaction has nothing but an id. The whole copy beside it is sound,
      // and as the pull fails, the 40 rows expected can come from nowhere else.
      await services.deviceCopy.replace("u1", copy, {
        ...start,
        tables: { ...start.tables, transactions: [{ id: "x" }] },
      });
      server.beforeAnswer = () => {
        throw new Error("offline");
      };
      const { outbox } = recordingOutbox("u1");
      const hook = renderHook(() => useUserData({ services, userId: "u1", outbox, sym: "₱" }));
      await waitFor(() => expect(hook.result.current.firstLoadDone).toBe(true));
      expect(hook.result.current.lists.transactions).toHaveLength(40);
    });

    it("goes back to the waiting view when the whole copy cannot be read, until the pull lands", async () => {
      const { hook, copyGate, pullGate } = await started("none");
      copyGate();
      await waitFor(() => expect(hook.result.current.startShown).toBe(false));
      // With the snapshot gone and no copy found, there is nothing to show, and the load must not
      // pass for done until the pull has answered.
      expect(hook.result.current.firstLoadDone).toBe(false);
      pullGate();
      await waitFor(() => expect(hook.result.current.firstLoadDone).toBe(true));
      expect(hook.result.current.lists.transactions).toHaveLength(40);
    });
  });
});
