// @vitest-environment happy-dom
import { act, cleanup, renderHook } from "@testing-library/react";
import { StrictMode, useState } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { makeAccount, makeBill, makeBudget } from "../store/test/factories";
import type { NewTransaction } from "./ledger/postings";
import { listsWith } from "./ledger/test/context";
import { recordingSender } from "./ledger/test/recordingSender";
import type { Lists } from "./lists";
import { useLedger } from "./useLedger";

const NOW = new Date(2024, 2, 10, 9, 30).getTime();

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

function setup(initial: Lists, fail?: "reject" | "throw") {
  const { store, changes, ops } = recordingSender(fail);
  const log = vi.fn();
  const onChangeLost = vi.fn();
  const onTransactionAdded = vi.fn();
  const onBillSeriesRemoved = vi.fn();
  let n = 0;
  let c = 0;
  const hook = renderHook(
    ({ userId, startDayLoaded }: Props) => {
      const [lists, setLists] = useState(initial);
      const [startDay, setBudgetStartDay] = useState(1);
      const { ledger } = useLedger({
        lists,
        setLists,
        sym: "₱",
        outbox: store,
        log,
        onChangeLost,
        now: () => NOW,
        newId: () => `id-${++n}`,
        newChangeId: () => `change-${++c}`,
        onTransactionAdded,
        onBillSeriesRemoved,
        userId,
        startDayLoaded,
        setBudgetStartDay,
      });
      return { lists, setLists, startDay, ledger };
    },
    { wrapper: StrictMode, initialProps: signedIn },
  );
  return { hook, changes, ops, log, onChangeLost, onTransactionAdded, onBillSeriesRemoved };
}

afterEach(cleanup);

describe("useLedger", () => {
  it("applies two operations of one tick on top of each other and sends each change once, in order", () => {
    const { hook, changes, onTransactionAdded } = setup(
      listsWith({ accounts: [makeAccount({ id: "acc", balance: 1000 })] }),
    );
    act(() => {
      hook.result.current.ledger.addTransaction(spend(100));
      hook.result.current.ledger.addTransaction(spend(200));
    });

    const { lists } = hook.result.current;
    expect(lists.accounts[0]?.balance).toBe(700);
    expect(lists.transactions.map((t) => t.id)).toEqual(["id-2", "id-1"]);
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

  it("keeps a change that reached the state in between (a load) as well as the operation's", () => {
    const { hook, changes } = setup(listsWith({ accounts: [makeAccount({ id: "acc", balance: 1000 })] }));
    const loaded = [makeBudget({ id: "loaded" })];
    act(() => {
      hook.result.current.setLists((prev) => ({ ...prev, budgets: loaded }));
      hook.result.current.ledger.addTransaction(spend(100));
    });

    const { lists } = hook.result.current;
    expect(lists.budgets).toBe(loaded);
    expect(lists.accounts[0]?.balance).toBe(900);
    expect(lists.transactions.map((t) => t.id)).toEqual(["id-1"]);
    expect(changes.map((change) => change.id)).toEqual(["change-1"]);
  });

  it("keeps the same operations object across renders", () => {
    const { hook } = setup(listsWith({}));
    const first = hook.result.current.ledger;
    act(() => hook.result.current.ledger.addBudget("Food", 5000));
    expect(hook.result.current.ledger).toBe(first);
  });

  it("tells App when a bill series is gone", () => {
    const { hook, ops, onBillSeriesRemoved } = setup(listsWith({ bills: [makeBill({ name: "Rent" })] }));
    act(() => hook.result.current.ledger.removeBillSeries("Rent"));
    expect(hook.result.current.lists.bills).toEqual([]);
    expect(onBillSeriesRemoved).toHaveBeenCalledTimes(1);
    expect(ops()).toEqual([{ op: "del", table: "bills", where: { name: "Rent" } }]);
  });

  it("sends nothing for an operation that changes nothing", () => {
    const { hook, changes } = setup(listsWith({}));
    act(() => hook.result.current.ledger.removeTransaction("missing"));
    expect(changes).toEqual([]);
  });

  it.each(["reject", "throw"] as const)("reports a change the outbox fails to %s and goes on", async (fail) => {
    const { hook, changes, log, onChangeLost } = setup(listsWith({ accounts: [makeAccount({ id: "acc" })] }), fail);
    await act(async () => {
      hook.result.current.ledger.addTransaction(spend(100));
      hook.result.current.ledger.addTransaction(spend(50));
    });
    expect(changes).toHaveLength(2);
    expect(hook.result.current.lists.accounts[0]?.balance).toBe(850);
    expect(log).toHaveBeenCalledTimes(2);
    expect(onChangeLost).toHaveBeenCalledTimes(2);
  });

  describe("setBudgetStartDay", () => {
    it("writes nothing before the user's own value has been read, then writes the chosen day", () => {
      const { hook, changes } = setup(listsWith({}));
      hook.rerender({ userId: "u1", startDayLoaded: false });
      act(() => hook.result.current.ledger.setBudgetStartDay(10));
      expect(hook.result.current.startDay).toBe(10);
      expect(changes).toEqual([]);

      hook.rerender({ userId: "u1", startDayLoaded: true });
      act(() => hook.result.current.ledger.setBudgetStartDay(15));
      expect(hook.result.current.startDay).toBe(15);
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
      hook.rerender({ userId: null, startDayLoaded: true });
      act(() => hook.result.current.ledger.setBudgetStartDay(15));
      expect(changes).toEqual([]);
    });

    it.each([0, 29, 2.5, Number.NaN])("ignores %d", (day) => {
      const { hook, changes } = setup(listsWith({}));
      act(() => hook.result.current.ledger.setBudgetStartDay(day));
      expect(hook.result.current.startDay).toBe(1);
      expect(changes).toEqual([]);
    });

    it("drops a failed start-day write without a log entry", async () => {
      const { hook, log } = setup(listsWith({}), "reject");
      await act(async () => hook.result.current.ledger.setBudgetStartDay(15));
      expect(log).not.toHaveBeenCalled();
    });
  });
});
