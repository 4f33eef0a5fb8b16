import { describe, expect, it } from "vitest";
import { accountToRow } from "../store/rows";
import { makeAccount } from "../store/test/factories";
import { fakePullServer } from "../store/test/fakePullServer";
import type { OutboxState } from "./outbox";
import { pullUserData } from "./pullUserData";
import { landTable, pendingOpsOver } from "./serverRead";
import { stateFromPull } from "./serverState";
import type { UserOutbox } from "./userOutbox";
import type { WireChange } from "./wireShapes";

const spend: WireChange = {
  id: "c1",
  madeAt: "2024-03-10T00:00:00Z",
  ops: [{ op: "add", table: "accounts", id: "a1", column: "balance", by: -30 }],
};

/**
 * One account of balance 100 and one change spending 30 waiting in the outbox, whose push the
 * server applies while the device's pull is on its way: before the server fixes what the pull
 * covers, or after it.
 */
function pushDuringPull(commit: "before the pull reads" | "after the pull reads") {
  let balance = 100;
  let waiting = [spend];
  let state: OutboxState = { pending: 1, sending: false, offline: false, durable: true };
  const listeners = new Set<(s: OutboxState) => void>();
  const tell = (next: OutboxState) => {
    state = next;
    for (const listener of listeners) listener(next);
  };
  const outbox = {
    userId: "u1",
    get current() {
      return state;
    },
    // Waits for the push on its way, which then has its answer and drops the change.
    settled: async () => {
      if (!state.sending) return;
      waiting = [];
      tell({ ...state, sending: false, pending: 0 });
    },
    pendingChanges: async () => [...waiting],
    subscribe: (listener: (s: OutboxState) => void) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  } as unknown as UserOutbox;
  const server = fakePullServer(() => ({ accounts: [accountToRow(makeAccount({ id: "a1", balance }), "u1")] }));
  let pushed = false;
  const pull = async (since: string | null) => {
    if (pushed || since === null) return server.pull(since);
    pushed = true;
    tell({ ...state, sending: true });
    if (commit === "before the pull reads") balance = 70;
    const answer = await server.pull(since);
    if (commit === "after the pull reads") {
      balance = 70;
      // The outbox drops the change once the push's answer is in, before the device takes what waits.
      waiting = [];
      tell({ ...state, sending: false, pending: 0 });
    }
    return answer;
  };
  return { outbox, pull };
}

describe("pullUserData", () => {
  it.each(["before the pull reads", "after the pull reads"] as const)(
    "counts a change pushed while it pulls exactly once, the push landing %s",
    async (commit) => {
      const { outbox, pull } = pushDuringPull(commit);
      const start = stateFromPull([await pull(null)]);
      const pulled = await pullUserData(pull, start, outbox);
      const shown = landTable("accounts", pulled.state, pendingOpsOver(pulled.waiting, pulled.state));
      expect(shown.map((a) => a.balance)).toEqual([70]);
    },
  );

  it("keeps what each of its pulls changed for the device copy", async () => {
    const { outbox, pull } = pushDuringPull("after the pull reads");
    const start = stateFromPull([await pull(null)]);
    const pulled = await pullUserData(pull, start, outbox);
    expect(pulled.replaced).toBe(false);
    expect(pulled.deltas.at(-1)?.cursor).toBe(pulled.state.cursor);
    expect(pulled.deltas.flatMap((d) => d.put.accounts ?? [])).toMatchObject([{ balance: 70 }]);
  });
});
