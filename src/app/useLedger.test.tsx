// @vitest-environment happy-dom
import { act, cleanup, renderHook } from "@testing-library/react";
import { StrictMode, useState } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { makeAccount, makeBill, makeBudget, makeRecurring } from "../store/test/factories";
import type { BudgetCycle } from "./figures/payPeriods";
import type { Lists } from "./ledger/lists";
import type { NewTransaction } from "./ledger/newTransaction";
import { listsWith } from "./ledger/test/context";
import { recordingSender } from "./ledger/test/recordingSender";
import { defaultReminderPrefs, reminderPrefsText } from "./reminders/reminderPrefs";
import { type Ledger, type UndoOffer, useLedger } from "./useLedger";

/**
 * Built from local parts, so the device's date is 2024-03-10 in whatever zone the tests run.
 */
const NOW = new Date(2024, 2, 10, 9, 30).getTime();

/**
 * An expense taken from the account "acc". Tests that check a balance must put an account with
 * that id in their lists.
 */
const spend = (amount: number): NewTransaction => ({
  type: "expense",
  amount,
  category: "Food",
  description: "Lunch",
  date: "2024-03-10",
  accountId: "acc",
});

type Props = { userId: string | null; startDayLoaded: boolean };
const signedIn: Props = { userId: "u1", startDayLoaded: true };

/**
 * Mounts the hook over real React state, as its owner would hold it, with a recording outbox. With
 * `fail` the outbox rejects or throws instead of keeping a change. StrictMode runs renders and
 * state updaters twice in development, so an operation that sent from inside an updater would show
 * up here as a doubled change.
 */
function setup(initial: Lists, fail?: "reject" | "throw", now = NOW) {
  const { store, changes, ops } = recordingSender(fail);
  const log = vi.fn();
  const onChangeLost = vi.fn();
  const onTransactionAdded = vi.fn();
  const onBillSeriesRemoved = vi.fn();
  const onUndoable = vi.fn<(offer: UndoOffer) => void>();
  const onRecurringSaved = vi.fn<(next: string | null) => void>();
  // Counters local to each setup, so ids start at id-1 and change-1 in every test and expectations
  // can name them. A stray extra call would shift the numbers and fail those tests.
  let n = 0;
  let c = 0;
  const hook = renderHook(
    ({ userId, startDayLoaded }: Props) => {
      // The lists live outside the ledger and reach it through props, so a test can also change
      // them behind its back with setLists.
      const [lists, setLists] = useState(initial);
      const [startDay, setBudgetStartDay] = useState(1);
      const [cycle, setBudgetCycle] = useState<BudgetCycle>("monthly");
      const [reminders, setReminderPrefs] = useState(defaultReminderPrefs("Asia/Manila"));
      const { ledger } = useLedger({
        lists,
        setLists,
        sym: "₱",
        outbox: store,
        log,
        onChangeLost,
        now: () => now,
        newId: () => `id-${++n}`,
        newChangeId: () => `change-${++c}`,
        onTransactionAdded,
        onBillSeriesRemoved,
        onUndoable,
        onRecurringSaved,
        userId,
        startDayLoaded,
        setBudgetStartDay,
        setBudgetCycle,
        setReminderPrefs,
      });
      return { lists, setLists, startDay, cycle, reminders, ledger };
    },
    { wrapper: StrictMode, initialProps: signedIn },
  );
  return {
    hook,
    store,
    changes,
    ops,
    log,
    onChangeLost,
    onTransactionAdded,
    onBillSeriesRemoved,
    onUndoable,
    onRecurringSaved,
  };
}

afterEach(cleanup);

describe("useLedger", () => {
  it("applies two operations of one tick on top of each other and sends each change once, in order", () => {
    const { hook, changes, onTransactionAdded } = setup(
      listsWith({ accounts: [makeAccount({ id: "acc", balance: 1000 })] }),
    );
    // Both calls share one act, so no render happens between them. The second must build on the
    // first's result rather than on the rendered lists: 1,000 - 100 - 200 = 700. Working from the
    // rendered lists would leave 800.
    act(() => {
      hook.result.current.ledger.addTransaction(spend(100));
      hook.result.current.ledger.addTransaction(spend(200));
    });

    const { lists } = hook.result.current;
    expect(lists.accounts[0]?.balance).toBe(700);
    expect(lists.transactions.map((t) => t.id)).toEqual(["id-2", "id-1"]);
    // Balances travel as amounts to add, -100 and then -200, not as final figures. The newest
    // transaction stands first in the list, so the first change carries the row at index 1.
    expect(changes).toEqual([
      {
        id: "change-1",
        madeAt: NOW,
        ops: [
          { op: "add", table: "accounts", id: "acc", column: "balance", by: -100 },
          { op: "put", table: "transactions", row: lists.transactions[1] },
        ],
      },
      {
        id: "change-2",
        madeAt: NOW,
        ops: [
          { op: "add", table: "accounts", id: "acc", column: "balance", by: -200 },
          { op: "put", table: "transactions", row: lists.transactions[0] },
        ],
      },
    ]);
    expect(onTransactionAdded).toHaveBeenCalledTimes(2);
  });

  it("pays a statement's bills as changes of their own before its batch, whose closing balance sees them", () => {
    const { hook, changes } = setup(
      listsWith({
        accounts: [makeAccount({ id: "acc", balance: 5000 })],
        bills: [makeBill({ id: "net", amount: 1699, recurring: false })],
      }),
    );
    // The bill is paid first: 5,000 - 1,699 = 3,301. The fare then leaves 3,288, and the statement
    // closes at 3,200. Had the batch not seen the payment, its adjustment would have been worked
    // out from 4,987.
    act(() =>
      hook.result.current.ledger.importTransactions({
        accountId: "acc",
        entries: [
          { date: "2024-03-05", description: "Fare", amount: 13, type: "expense", category: "Other", created: 1 },
        ],
        billPayments: [{ billId: "net", amount: 1699, date: "2024-03-04" }],
        closingBalance: { balance: 3200, date: "2024-03-05" },
      }),
    );
    const { lists } = hook.result.current;
    // One change for the bill payment, then one for the whole batch, its balance adjustment
    // included.
    expect(changes).toHaveLength(2);
    expect(changes[0]?.ops[0]).toMatchObject({ op: "set", table: "bills", id: "net", must: true });
    expect(lists.bills[0]).toMatchObject({ status: "paid", paidDate: "2024-03-04", paidAccountId: "acc" });
    // 5,000 - 1,699 - 13 = 3,288: 88 more to take off.
    expect(lists.accounts[0]?.balance).toBe(3200);
    expect(lists.transactions.find((t) => t.category === "Balance adjustment")?.amount).toBe(88);
  });

  it("keeps a change that reached the state in between (a load) as well as the operation's", () => {
    const { hook, changes } = setup(listsWith({ accounts: [makeAccount({ id: "acc", balance: 1000 })] }));
    const loaded = [makeBudget({ id: "loaded" })];
    // The load is queued first and is not yet rendered when the operation runs. An operation that
    // wrote back the lists of the last render would wipe out the loaded budgets.
    act(() => {
      hook.result.current.setLists((prev) => ({ ...prev, budgets: loaded }));
      hook.result.current.ledger.addTransaction(spend(100));
    });

    const { lists } = hook.result.current;
    // The same array, not an equal copy: adding a transaction leaves lists it does not touch as
    // they are.
    expect(lists.budgets).toBe(loaded);
    expect(lists.accounts[0]?.balance).toBe(900);
    expect(lists.transactions.map((t) => t.id)).toEqual(["id-1"]);
    expect(changes.map((change) => change.id)).toEqual(["change-1"]);
  });

  it("keeps the same operations object across renders", () => {
    const { hook } = setup(listsWith({}));
    const first = hook.result.current.ledger;
    // Adding a budget changes the lists and so forces a render. The ledger object must survive
    // that, or effects and memoised children that depend on it would run again after each
    // operation.
    act(() => hook.result.current.ledger.addBudget("Food", 5000));
    expect(hook.result.current.ledger).toBe(first);
  });

  it("tells App when a bill series is gone", () => {
    const { hook, ops, onBillSeriesRemoved } = setup(listsWith({ bills: [makeBill({ name: "Rent" })] }));
    act(() => hook.result.current.ledger.removeBillSeries("Rent"));
    expect(hook.result.current.lists.bills).toEqual([]);
    expect(onBillSeriesRemoved).toHaveBeenCalledTimes(1);
    // The delete selects by name, so one op covers the series without listing the bills' ids.
    expect(ops()).toEqual([{ op: "del", table: "bills", where: { name: "Rent" } }]);
  });

  it("sends nothing, and offers no undo, for an operation that changes nothing", () => {
    const { hook, changes, onUndoable } = setup(listsWith({}));
    // The id matches no row, so the lists stay as they were. No change may be queued for that, and
    // an undo offer would have nothing to bring back.
    act(() => hook.result.current.ledger.removeTransaction("missing"));
    expect(changes).toEqual([]);
    expect(onUndoable).not.toHaveBeenCalled();
  });

  it("offers to undo a delete; undoing is one change that brings back what it took", async () => {
    const { hook, changes, onUndoable } = setup(listsWith({ accounts: [makeAccount({ id: "acc", balance: 1000 })] }));
    act(() => hook.result.current.ledger.addTransaction(spend(100)));
    // Taken after the expense and before the delete, so it is the state the undo has to restore:
    // one transaction and a balance of 900.
    const before = hook.result.current.lists;
    act(() => hook.result.current.ledger.removeTransaction(before.transactions[0]?.id ?? ""));
    expect(hook.result.current.lists.accounts[0]?.balance).toBe(1000);
    // Adding the transaction made an offer too, so the delete's is the second one, read below
    // through lastCall.
    expect(onUndoable).toHaveBeenCalledTimes(2);
    const offer = onUndoable.mock.lastCall?.[0];
    expect(offer?.message).toBe("Transaction deleted");

    // The undo shows its result after the outbox has kept the change, so the async act lets that
    // promise settle before the lists are read.
    await act(async () => offer && hook.result.current.ledger.undo(offer.undo));
    expect(hook.result.current.lists).toEqual(before);
    expect(changes).toHaveLength(3);
    // The undo is sent as a new change after the add and the delete. It puts the row back and
    // takes the 100 off again as a relative amount; it does not withdraw the delete from the
    // outbox.
    expect(changes[2]?.ops).toEqual([
      { op: "put", table: "transactions", row: before.transactions[0], must: true },
      { op: "add", table: "accounts", id: "acc", column: "balance", by: -100 },
    ]);
  });

  it("undoes a credit payment, the Accounts screen's too, as one change on both sides", async () => {
    const { hook, changes, onUndoable } = setup(
      listsWith({
        accounts: [
          makeAccount({ id: "acc", balance: 2000 }),
          makeAccount({ id: "card", name: "Visa", type: "Credit Card", balance: 1000 }),
        ],
      }),
    );
    // Pays 1,500 towards a card that owes 1,000. The full 1,500 leaves the paying account, 2,000
    // to 500, while the card's debt stops at 0.
    act(() => hook.result.current.ledger.payCredit("card", "acc", 1500, "2024-03-10"));
    expect(hook.result.current.lists.accounts.map((a) => a.balance)).toEqual([500, 0]);
    const offer = onUndoable.mock.calls[0]?.[0];
    expect(offer?.message).toBe("Credit Card paid");
    await act(async () => offer && hook.result.current.ledger.undo(offer.undo));
    // The card goes back to the 1,000 it owed. Adding the 1,500 paid to its balance of 0 would
    // have left it owing too much.
    expect(hook.result.current.lists.accounts.map((a) => a.balance)).toEqual([2000, 1000]);
    expect(hook.result.current.lists.transactions).toEqual([]);
    expect(changes).toHaveLength(2);
  });

  // Each row names the message expected in the offer and an operation to run. The operation gets
  // the lists from just before it, to find the ids it edits; the factory fallbacks satisfy the
  // types, as the setup below supplies those rows.
  it.each<[string, (ledger: Ledger, lists: Lists) => void]>([
    ["Transaction added", (l) => l.addTransaction(spend(80))],
    ["Transaction edited", (l, lists) => l.editTransaction(lists.transactions[0]?.id ?? "", { amount: 250 })],
    ["Transfer made", (l) => l.transferFunds("acc", "cash", 300, "2024-03-10", 10)],
    ["Account added", (l) => l.addAccount({ name: "Bank", type: "Bank", balance: 5000, color: "#10b981" })],
    ["Account edited", (l, lists) => l.editAccount({ ...(lists.accounts[1] ?? makeAccount()), balance: 50 })],
    ["Budget added", (l) => l.addBudget("Transport", 1500)],
    ["Budget changed", (l, lists) => l.editBudget({ ...(lists.budgets[0] ?? makeBudget()), limit: 9000 })],
    ["Bill edited", (l, lists) => l.editBill({ ...(lists.bills[0] ?? makeBill()), amount: 1200 })],
  ])("offers “%s” and its undo leaves the lists as before", async (message, run) => {
    const { hook, onUndoable } = setup(
      listsWith({
        accounts: [makeAccount({ id: "acc", balance: 1000 }), makeAccount({ id: "cash", name: "Cash", balance: 200 })],
        budgets: [makeBudget({ id: "food", category: "Food", limit: 5000 })],
        bills: [makeBill({ id: "power", name: "Power", amount: 900 })],
      }),
    );
    // Gives the edit case a transaction to work on. It makes an offer of its own, which is why the
    // one under test is read with lastCall.
    act(() => hook.result.current.ledger.addTransaction(spend(100)));
    const before = hook.result.current.lists;
    act(() => run(hook.result.current.ledger, before));
    // Without this check an operation that did nothing would pass, since its undo would trivially
    // leave the lists as before.
    expect(hook.result.current.lists).not.toEqual(before);
    const offer = onUndoable.mock.lastCall?.[0];
    expect(offer?.message).toBe(message);
    await act(async () => offer && hook.result.current.ledger.undo(offer.undo));
    expect(hook.result.current.lists).toEqual(before);
  });

  it("shows an undo only once its change is kept on the device, and not at all when it cannot be", async () => {
    // Hold the resolve and reject of the outbox's promises, so the test decides when a change
    // counts as kept or lost. Until a promise is made they do nothing.
    let keep = () => {};
    let fail = (_: Error) => {};
    const { hook, store, changes, onUndoable, onChangeLost } = setup(
      listsWith({ accounts: [makeAccount({ id: "acc", balance: 1000 })] }),
    );
    act(() => hook.result.current.ledger.addTransaction(spend(100)));
    const id = hook.result.current.lists.transactions[0]?.id ?? "";
    act(() => hook.result.current.ledger.removeTransaction(id));
    const gone = hook.result.current.lists;
    const offer = onUndoable.mock.lastCall?.[0];
    const enqueue = vi.spyOn(store, "enqueue");
    // Stands in for a single enqueue call; later calls reach the recording outbox again. It
    // records the change itself, as the outbox it replaces does not run.
    enqueue.mockImplementationOnce((change) => {
      changes.push(change);
      return new Promise<void>((resolve) => {
        keep = resolve;
      });
    });
    // A plain act: the undo has been handed to the outbox but its promise is still open. The third
    // change is therefore recorded while the lists remain the very same object as after the
    // delete.
    act(() => offer && hook.result.current.ledger.undo(offer.undo));
    expect(changes).toHaveLength(3);
    expect(hook.result.current.lists).toBe(gone);
    await act(async () => keep());
    expect(hook.result.current.lists.transactions.map((t) => t.id)).toEqual([id]);
    expect(hook.result.current.lists.accounts[0]?.balance).toBe(900);

    act(() => hook.result.current.ledger.removeTransaction(id));
    const again = onUndoable.mock.lastCall?.[0];
    enqueue.mockImplementationOnce(
      () =>
        new Promise<void>((_, reject) => {
          fail = reject;
        }),
    );
    act(() => again && hook.result.current.ledger.undo(again.undo));
    await act(async () => fail(new Error("disk full")));
    // The transaction stays deleted: an undo that was not kept must not appear on screen, where it
    // would differ from what is sent to the server.
    expect(hook.result.current.lists.transactions).toEqual([]);
    expect(onChangeLost).toHaveBeenCalledOnce();
  });

  it("edits a transaction in one change", () => {
    const { hook, changes } = setup(listsWith({ accounts: [makeAccount({ id: "acc", balance: 1000 })] }));
    act(() => hook.result.current.ledger.addTransaction(spend(100)));
    const id = hook.result.current.lists.transactions[0]?.id ?? "";
    act(() => hook.result.current.ledger.editTransaction(id, { amount: 250 }));
    // The edit moves the balance by the difference alone: 900 after the first expense, then 150
    // more off. Charging the new 250 on top of the old 100 would give 650.
    expect(hook.result.current.lists.accounts[0]?.balance).toBe(750);
    expect(changes).toHaveLength(2);
  });

  // Covers both ways enqueue can fail: a promise that rejects and an exception thrown during the
  // call. Either must reach the same reporting, and must not stop the next operation.
  it.each(["reject", "throw"] as const)("reports a change the outbox fails to %s and goes on", async (fail) => {
    const { hook, changes, log, onChangeLost } = setup(listsWith({ accounts: [makeAccount({ id: "acc" })] }), fail);
    await act(async () => {
      hook.result.current.ledger.addTransaction(spend(100));
      hook.result.current.ledger.addTransaction(spend(50));
    });
    expect(changes).toHaveLength(2);
    // Both expenses, 150 together, stay in the lists although neither change was kept. Unlike an
    // undo, an ordinary operation shows at once and is not rolled back when its change is lost.
    expect(hook.result.current.lists.accounts[0]?.balance).toBe(850);
    expect(log).toHaveBeenCalledTimes(2);
    expect(onChangeLost).toHaveBeenCalledTimes(2);
  });

  describe("setBudgetStartDay", () => {
    it("writes nothing before the user's own value has been read, then writes the chosen day", () => {
      const { hook, changes } = setup(listsWith({}));
      hook.rerender({ userId: "u1", startDayLoaded: false });
      // The choice takes effect on screen at once, but until the stored value is known nothing may
      // be written over it.
      act(() => hook.result.current.ledger.setBudgetStartDay(10));
      expect(hook.result.current.startDay).toBe(10);
      expect(changes).toEqual([]);

      hook.rerender({ userId: "u1", startDayLoaded: true });
      act(() => hook.result.current.ledger.setBudgetStartDay(15));
      expect(hook.result.current.startDay).toBe(15);
      // Day 10, chosen too early, is not held back and sent later: the one change is for day 15.
      // The settings row stores the day as text.
      expect(changes).toEqual([
        {
          id: "change-1",
          madeAt: NOW,
          ops: [{ op: "put", table: "settings", row: { key: "budget_start_day", value: "15" } }],
        },
      ]);
    });

    it("writes nothing without a signed-in user", () => {
      const { hook, changes } = setup(listsWith({}));
      // The start day counts as loaded here, so the missing user alone has to stop the write.
      hook.rerender({ userId: null, startDayLoaded: true });
      act(() => hook.result.current.ledger.setBudgetStartDay(15));
      expect(changes).toEqual([]);
    });

    // 0 and 29 lie just outside the accepted days, and 2.5 is not a whole day. NaN needs a case of
    // its own because every comparison with it is false, so a check such as day < 1 || day > 28
    // would let it through.
    it.each([0, 29, 2.5, Number.NaN])("ignores %d", (day) => {
      const { hook, changes } = setup(listsWith({}));
      act(() => hook.result.current.ledger.setBudgetStartDay(day));
      // Still the harness's starting value: a refused day reaches neither the state nor the
      // outbox.
      expect(hook.result.current.startDay).toBe(1);
      expect(changes).toEqual([]);
    });

    // Unlike a lost money change, which is logged, a start-day write that the outbox rejects
    // passes quietly.
    it("drops a failed start-day write without a log entry", async () => {
      const { hook, log } = setup(listsWith({}), "reject");
      await act(async () => hook.result.current.ledger.setBudgetStartDay(15));
      expect(log).not.toHaveBeenCalled();
    });
  });

  describe("setBudgetCycle", () => {
    it("holds the cycle at once and writes it once the user's own settings have been read", () => {
      const { hook, changes } = setup(listsWith({}));
      hook.rerender({ userId: "u1", startDayLoaded: false });
      act(() => hook.result.current.ledger.setBudgetCycle("semimonthly"));
      expect(hook.result.current.cycle).toBe("semimonthly");
      expect(changes).toEqual([]);

      hook.rerender({ userId: "u1", startDayLoaded: true });
      // The state already holds this cycle from the first call, yet choosing it again must write
      // it. Skipping equal values would leave the early choice unsaved.
      act(() => hook.result.current.ledger.setBudgetCycle("semimonthly"));
      expect(changes.map((c) => c.ops)).toEqual([
        [{ op: "put", table: "settings", row: { key: "budget_cycle", value: "semimonthly" } }],
      ]);
    });

    it("splits the limits in the same change as the setting", () => {
      const { hook, changes } = setup(listsWith({ budgets: [makeBudget({ id: "food", limit: 8000 })] }));
      // The second argument asks for the limits to be split: two periods a month turn 8,000 into
      // 4,000 each. Setting and limits share one change, so neither is queued without the other.
      act(() => hook.result.current.ledger.setBudgetCycle("semimonthly", true));
      expect(hook.result.current.cycle).toBe("semimonthly");
      expect(hook.result.current.lists.budgets[0]?.limit).toBe(4000);
      expect(changes.map((c) => c.ops)).toEqual([
        [
          { op: "put", table: "settings", row: { key: "budget_cycle", value: "semimonthly" } },
          { op: "set", table: "budgets", id: "food", values: { limit: 4000 } },
        ],
      ]);
    });
  });

  describe("recurring transactions", () => {
    // Starts at 0, so the balance afterwards is exactly the sum of the income that was made.
    const bank = () => makeAccount({ id: "bank", balance: 0 });

    // 02:00 UTC on 15 March 2025: already the 15th in Manila, still the 14th in New York.
    const MARCH_15_UTC_2AM = Date.UTC(2025, 2, 15, 2);
    // The dates expected at that instant, oldest first, by the zone the tests run in. Using the
    // UTC date would make the 15 March entry in New York too, a day early there.
    const dueIn: Record<string, string[]> = {
      "Asia/Manila": ["2025-02-28", "2025-03-15"],
      "America/New_York": ["2025-02-28"],
    };
    const zone = Intl.DateTimeFormat().resolvedOptions().timeZone;

    // Skipped when the machine's zone is not in the table. A single run checks one zone, so
    // covering both takes a run under each.
    it.runIf(zone in dueIn)("makes what is due by the device's own calendar date", () => {
      // Everything up to 15 February counts as made already, so catching up begins with the end of
      // February.
      const series = makeRecurring({ id: "salary", accountId: "bank", createdThrough: "2025-02-15" });
      const { hook, changes } = setup(
        listsWith({ accounts: [bank()], recurring: [series] }),
        undefined,
        MARCH_15_UTC_2AM,
      );
      act(() => hook.result.current.ledger.catchUpRecurring());
      const expected = dueIn[zone] ?? [];
      // Dates are made from the oldest on and each new transaction goes to the front, so the list
      // shows them in reverse.
      expect(hook.result.current.lists.transactions.map((t) => t.date)).toEqual(expected.toReversed());
      expect(changes).toHaveLength(expected.length);
      expect(hook.result.current.lists.accounts[0]?.balance).toBe(15000 * expected.length);
      // The series remembers the last date it made, which is what keeps a later catch-up from
      // making the same ones again.
      expect(hook.result.current.lists.recurring[0]?.createdThrough).toBe(expected.at(-1));
    });

    it("makes a new series' dates due by today at once, and a second catch-up makes nothing", () => {
      const { hook, changes } = setup(listsWith({ accounts: [bank()] }));
      act(() =>
        hook.result.current.ledger.addRecurring({
          type: "income",
          amount: 1000,
          category: "Salary",
          description: "Pay",
          accountId: "bank",
          repeat: "semimonthly",
          dayOne: 15,
          dayTwo: 31,
          startDate: "2024-02-01",
        }),
      );
      // From 1 February to 10 March 2024: the 15th and the 29th of February.
      expect(hook.result.current.lists.transactions.map((t) => t.date)).toEqual(["2024-02-29", "2024-02-15"]);
      // Two payments of 1,000. The second day, 31, falls on the 29th because February 2024 has no
      // later day.
      expect(hook.result.current.lists.accounts[0]?.balance).toBe(2000);
      act(() => hook.result.current.ledger.catchUpRecurring());
      // One change for the series and one for each of the two dates. The repeated catch-up adds
      // none, since the series is already made up to its last due date.
      expect(changes).toHaveLength(3);
    });

    it("started from the next date, makes none of the past ones and tells the next date", () => {
      const { hook, changes, onRecurringSaved } = setup(listsWith({ accounts: [bank()] }));
      act(() =>
        hook.result.current.ledger.addRecurring(
          {
            type: "income",
            amount: 1000,
            category: "Salary",
            description: "Pay",
            accountId: "bank",
            repeat: "semimonthly",
            dayOne: 15,
            dayTwo: 31,
            startDate: "2024-02-01",
          },
          true,
        ),
      );
      // The start date lies in February, but the second argument passes over the dates already
      // gone by, so the balance history gains nothing.
      expect(hook.result.current.lists.transactions).toEqual([]);
      expect(changes).toHaveLength(1);
      // Today is 10 March, so the 15th is the first date still to come.
      expect(onRecurringSaved).toHaveBeenCalledWith("2024-03-15");
    });
  });

  describe("setReminders", () => {
    it("writes one settings row once the user's own choices have been read", () => {
      const { hook, changes } = setup(listsWith({}));
      // Differs from the defaults in two fields, so a save that fell back to the defaults would be
      // noticed.
      const chosen = { ...defaultReminderPrefs("Asia/Manila"), email: true, hour: 7 };
      hook.rerender({ userId: "u1", startDayLoaded: false });
      act(() => hook.result.current.ledger.setReminders(chosen));
      expect(hook.result.current.reminders).toEqual(chosen);
      expect(changes).toEqual([]);

      hook.rerender({ userId: "u1", startDayLoaded: true });
      act(() => hook.result.current.ledger.setReminders({ ...chosen, overdue: false }));
      // Only the second choice is written, and the row holds the full set of preferences, not just
      // the field that changed. reminderPrefsText writes the keys in a fixed order, so the stored
      // text can be compared exactly.
      expect(changes).toEqual([
        {
          id: "change-1",
          madeAt: NOW,
          ops: [
            {
              op: "put",
              table: "settings",
              row: { key: "reminders", value: reminderPrefsText({ ...chosen, overdue: false }) },
            },
          ],
        },
      ]);
    });
  });
});
