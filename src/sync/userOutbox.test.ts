// @vitest-environment node
import "fake-indexeddb/auto";
import { IDBFactory } from "fake-indexeddb";
import { afterEach, describe, expect, it, vi } from "vitest";
import { newChangeId } from "../store/newId";
import { makeAccount } from "../store/test/factories";
import type { Outbox } from "./outbox";
import type { RecordChange } from "./recordChange";
import { jsonResponse, makeOutbox, scriptedBackend, until } from "./test/outboxFixtures";
import { type UserOutbox, userOutbox } from "./userOutbox";
import type { WireChange } from "./wireShapes";

const open: UserOutbox[] = [];
// `splice(0)` empties the list as it closes the outboxes, so the next test starts with none and no
// outbox is closed twice.
afterEach(async () => {
  await Promise.all(open.splice(0).map((outbox) => outbox.close()));
});

/**
 * Each outbox gets its own IndexedDB factory, so changes stored by one test are not found by
 * another, even for the same user.
 */
function outboxOver(fetch: typeof globalThis.fetch, userId = "user-1"): UserOutbox {
  const made = userOutbox(makeOutbox({ fetch, userId, env: { indexedDB: new IDBFactory() } }), userId);
  open.push(made);
  return made;
}

const spend = (by: number): RecordChange => ({
  id: newChangeId(),
  madeAt: 1_700_000_000_000,
  ops: [{ op: "add", table: "accounts", id: "acc-1", column: "balance", by }],
});

describe("userOutbox", () => {
  it("keeps the ledger's change in the user's stored form", async () => {
    // Fifty network failures keep the change from being applied, so it is still waiting when it is
    // read back.
    const outbox = outboxOver(scriptedBackend(...Array<"network">(50).fill("network")).fetch);
    const wallet = makeAccount({ id: "acc-1", creditLimit: null });
    await outbox.enqueue({ id: newChangeId(), madeAt: 0, ops: [{ op: "put", table: "accounts", row: wallet }] });
    // The row was enqueued without a `user_id`; the expected one comes from the user the outbox
    // was made for.
    expect((await outbox.pendingChanges()).flatMap((change) => change.ops)).toEqual([
      { op: "put", table: "accounts", row: expect.objectContaining({ id: "acc-1", user_id: "user-1" }) },
    ]);
  });

  it("gives a change enqueued while the waiting ones are read too", async () => {
    const stored: WireChange[] = [];
    const reads: ((changes: WireChange[]) => void)[] = [];
    // A stub with just the two methods this test uses. Its reads stay open until the test resolves
    // them, which lets a change arrive in the middle of one.
    const outbox = userOutbox(
      {
        enqueue: async (change: WireChange) => {
          stored.push(change);
        },
        pendingChanges: () => new Promise<WireChange[]>((resolve) => reads.push(resolve)),
      } as unknown as Outbox,
      "user-1",
    );
    await outbox.enqueue(spend(-100));
    const reading = outbox.pendingChanges();
    // Made while the stored changes are being read: the read answers without it.
    await outbox.enqueue(spend(-50));
    // The first read is answered with the -100 change alone, as if it had begun before -50 was
    // stored.
    reads[0]?.(stored.slice(0, 1));
    // A change came in during the first read, so a second one has to follow before `reading` can
    // resolve.
    await vi.waitFor(() => expect(reads).toHaveLength(2));
    reads[1]?.([...stored]);
    // Each change appears once, in the order enqueued, though -100 was in both reads.
    expect((await reading).flatMap((change) => change.ops).map((op) => op.op === "add" && op.by)).toEqual([-100, -50]);
  });

  it("settles once the push on its way is answered and taken in, or after the timeout", async () => {
    const answers: ((response: Response) => void)[] = [];
    // Each push hangs until the test answers it through `answers`, or rejects when its signal
    // aborts, as a real fetch does.
    const fetch = (async (_url: string, init?: RequestInit) =>
      new Promise<Response>((resolve, reject) => {
        answers.push(resolve);
        init?.signal?.addEventListener("abort", () => reject(new DOMException("aborted", "AbortError")));
      })) as unknown as typeof globalThis.fetch;
    const outbox = outboxOver(fetch);
    const change = spend(-100);
    await outbox.enqueue(change);
    // `settled` is called only once a push is under way, so that there is something for it to wait
    // for.
    await until(outbox, (state) => state.sending);
    let settled = false;
    const settling = outbox.settled().then(() => {
      settled = true;
    });
    await Promise.resolve();
    // The push has no answer yet, so `settled` must still be waiting.
    expect(settled).toBe(false);
    answers[0]?.(jsonResponse(200, { results: [{ id: change.id, status: "applied" }] }));
    await settling;
    // By the time `settled` resolves the answer has been taken in as well: the change is no longer
    // pending.
    expect(outbox.current).toMatchObject({ pending: 0, sending: false });

    // The next push gets no answer.
    await outbox.enqueue(spend(-50));
    await until(outbox, (state) => state.sending);
    // With no answer coming, the 20 ms limit ends the wait. It does not give up the push: the
    // change is still pending and still being sent.
    await outbox.settled(20);
    expect(outbox.current).toMatchObject({ pending: 1, sending: true });
  });
});
