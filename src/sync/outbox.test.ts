// @vitest-environment node
import "fake-indexeddb/auto";
import { IDBFactory } from "fake-indexeddb";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import {
  FIRST_RETRY_MS,
  LAST_RETRY_MS,
  type Outbox,
  type OutboxRejection,
  type OutboxSession,
  SUPERSEDED,
} from "./outbox";
import { outboxDatabaseName } from "./outboxStorage";
import { memoryChannels } from "./test/memoryChannels";
import { memoryLocks } from "./test/memoryLocks";
import {
  expenseChange,
  jsonResponse,
  makeOutbox,
  type OutboxSetup,
  scriptedBackend,
  tokenSession,
  until,
} from "./test/outboxFixtures";
import type { WireChange } from "./wireShapes";

// Timers, immediates and the clock are fake: time passes only when a test says so. Fake IndexedDB
// runs its requests on immediates, which the fake clock spaces 1 ms apart.
beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

const open: Outbox[] = [];
afterEach(async () => {
  // Closing is started first, then the clock is moved, then the result is awaited. Awaiting at
  // once would hang, as the storage work runs on fake immediates. For the same reason this has to
  // run while the fake clock is still in place.
  const closing = Promise.all(open.splice(0).map((outbox) => outbox.close()));
  await settle();
  await closing;
});

function outbox(setup: OutboxSetup): Outbox {
  // The test's own `env` is spread last, so its factory replaces the fresh one, and an explicit
  // null does too. Tests that stand for a reload or a second tab pass the same factory twice.
  const made = makeOutbox({ ...setup, env: { indexedDB: new IDBFactory(), ...setup.env } });
  open.push(made);
  return made;
}

/** Lets the storage, the sends and their answers run, short of the first retry. */
const settle = (ms = 200) => vi.advanceTimersByTimeAsync(ms);

/** Moves the clock a millisecond at a time until the promise settles. */
async function drive<T>(promise: Promise<T>): Promise<T> {
  let done = false;
  // Both outcomes set `done`; without the second handler a rejection would keep the loop below
  // going forever. The original promise is returned, so the caller still gets its value or its
  // error.
  promise.then(
    () => {
      done = true;
    },
    () => {
      done = true;
    },
  );
  while (!done) await vi.advanceTimersByTimeAsync(1);
  return promise;
}

async function enqueueAll(target: Outbox, changes: WireChange[]): Promise<void> {
  // The `enqueue` calls are all made before any is awaited, in list order. Once they are stored,
  // `settle` lets the first push and its answer run, so a test that looks at the state next sees
  // the outcome of that push and no retry yet.
  await drive(Promise.all(changes.map((change) => target.enqueue(change))));
  await settle();
}

/**
 * The amounts run from 1 to n. A second call makes new changes, not the same ones again, which the
 * tests that enqueue twice count on.
 */
const changes = (n: number) => Array.from({ length: n }, (_, i) => expenseChange("acc-1", i + 1));
const ids = (list: readonly WireChange[]) => list.map((change) => change.id);

describe("Outbox", () => {
  it("sends to the push endpoint with the token and the client key, and then has nothing pending", async () => {
    const backend = scriptedBackend();
    const box = outbox({ fetch: backend.fetch });
    const made = changes(2);
    await enqueueAll(box, made);
    await settle();
    // The list holds exactly one push: two changes enqueued together travel in one request, in the
    // order they were made.
    expect(backend.pushes).toEqual([
      expect.objectContaining({
        url: "https://api.test/sync/push",
        changes: made,
        headers: expect.objectContaining({ Authorization: "Bearer token", apikey: "client-key" }),
      }),
    ]);
    expect(box.current).toEqual({ pending: 0, sending: false, offline: false, durable: true });
    expect(await drive(box.pendingChanges())).toEqual([]);
  });

  it("keeps trying through minutes offline, backing off to a minute, then sends every change once, in order", async () => {
    // Twelve failures give twelve gaps, the last one ending in the push that succeeds. The waits
    // add up to 63 s of doubling and six full minutes, about 7 minutes, which fits in the 10
    // minutes advanced below.
    const failures = 12;
    const backend = scriptedBackend(...Array<"network">(failures).fill("network"));
    const box = outbox({ fetch: backend.fetch });
    const [first, ...later] = changes(3) as [WireChange, ...WireChange[]];
    await enqueueAll(box, [first]);
    expect(box.current).toMatchObject({ pending: 1, offline: true });
    // This lands between the retry near 1 s and the one near 3 s. The later changes are enqueued
    // inside that wait, and the gap of 2000 below shows that they do not cut it short.
    await vi.advanceTimersByTimeAsync(2500);
    await enqueueAll(box, later);
    expect(box.current).toMatchObject({ pending: 3, offline: true, durable: true });

    await vi.advanceTimersByTimeAsync(10 * 60_000);
    // Each gap is the backoff plus the read of the outbox's head, a millisecond of the fake clock.
    const gaps = backend.pushes.slice(1).map((push, i) => push.at - (backend.pushes[i]?.at ?? 0));
    // Rounding to whole seconds takes out the few milliseconds of storage work. The wait doubles
    // from 1 s to 32 s, and the next doubling, 64 s, is held at 60 s.
    expect(gaps.map((gap) => Math.round(gap / 1000) * 1000)).toEqual([
      1000, 2000, 4000, 8000, 16_000, 32_000, 60_000, 60_000, 60_000, 60_000, 60_000, 60_000,
    ]);
    expect(backend.applied).toEqual(ids([first, ...later]));
    // What piled up during the failures goes out together in the successful push, oldest first.
    expect(backend.pushes.at(-1)?.changes).toEqual([first, ...later]);
    expect(box.current).toEqual({ pending: 0, sending: false, offline: false, durable: true });
  });

  // Any HTTP answer, even an error, proves the server was reached, so only the network failure
  // counts as offline. A 404 is waited out like a 500, and unlike the 400, 403 and 413 further
  // down it does not cost the change.
  it.each([
    [500, false],
    [503, false],
    [429, false],
    [404, false],
    ["network" as const, true],
  ])("waits and sends again after %s, never dropping the change", async (reply, offline) => {
    const backend = scriptedBackend(reply, reply);
    const box = outbox({ fetch: backend.fetch });
    const rejected: OutboxRejection[] = [];
    box.onRejected((r) => rejected.push(r));
    const [change] = changes(1);
    await enqueueAll(box, [change as WireChange]);
    expect(box.current).toMatchObject({ pending: 1, offline });
    // The first reply is used up in `enqueueAll`, the second after the first wait, and the third
    // push, after a wait twice as long, is applied.
    await vi.advanceTimersByTimeAsync(FIRST_RETRY_MS);
    expect(backend.pushes).toHaveLength(2);
    await vi.advanceTimersByTimeAsync(2 * FIRST_RETRY_MS);
    expect(backend.applied).toEqual([change?.id]);
    expect(rejected).toEqual([]);
  });

  it("gives up on a push after 15 s without an answer and sends it again", async () => {
    let calls = 0;
    const backend = scriptedBackend((list) => {
      calls++;
      return jsonResponse(200, { results: list.map((c) => ({ id: c.id, status: "applied" })) });
    });
    const silentOnce = vi.fn(async (url: string | URL | Request, init?: RequestInit) => {
      // The call being made is already in `mock.calls`, so the length is 1 during the first push
      // and only later ones reach the backend.
      if (silentOnce.mock.calls.length > 1) return backend.fetch(url, init);
      // This promise settles only through the request's abort signal, so the push can end only if
      // the outbox itself aborts it.
      return new Promise<Response>((_resolve, reject) => {
        init?.signal?.addEventListener("abort", () => reject(new DOMException("timed out", "AbortError")));
      });
    });
    const box = outbox({ fetch: silentOnce });
    await enqueueAll(box, changes(1));
    // With the 200 ms of `enqueueAll` the push is about 14.2 s old here and 15.2 s after the next
    // step. That is past the limit but short of the retry, which comes a first wait later.
    await vi.advanceTimersByTimeAsync(14_000);
    expect(box.current).toMatchObject({ sending: true, offline: false });
    await vi.advanceTimersByTimeAsync(1000);
    expect(box.current).toMatchObject({ sending: false, offline: true, pending: 1 });
    await vi.advanceTimersByTimeAsync(FIRST_RETRY_MS);
    // The silent push never got to the backend, so its only call is the second try.
    expect(calls).toBe(1);
    expect(box.current).toMatchObject({ pending: 0, offline: false });
  });

  it.each(["online", "focus"])("tries again at once on %s instead of waiting out the backoff", async (type) => {
    const events = new EventTarget();
    const backend = scriptedBackend(...Array<"network">(100).fill("network"));
    const box = outbox({ fetch: backend.fetch, env: { events } });
    await enqueueAll(box, changes(1));
    // Going by the gaps tested above, pushes fall near 183 s and 243 s, so at 240 s none is due
    // within the 200 ms of `settle`. The one extra push counted below therefore comes from the
    // event.
    await vi.advanceTimersByTimeAsync(LAST_RETRY_MS * 4);
    const before = backend.pushes.length;
    events.dispatchEvent(new Event(type));
    await settle();
    expect(backend.pushes).toHaveLength(before + 1);
  });

  it("says it is offline when the device says so", async () => {
    let online = true;
    const events = new EventTarget();
    const box = outbox({ fetch: scriptedBackend().fetch, env: { events, isOnline: () => online } });
    await settle();
    // The flag is changed before the event is sent, so the device's state and the event agree
    // whichever one the outbox reads. The state is checked with no time passing in between, so the
    // change has to happen while the event is handled.
    online = false;
    events.dispatchEvent(new Event("offline"));
    expect(box.current.offline).toBe(true);
    online = true;
    events.dispatchEvent(new Event("online"));
    expect(box.current.offline).toBe(false);
  });

  it("sends what waits in pushes of at most 500 changes", async () => {
    const backend = scriptedBackend();
    const box = outbox({ fetch: backend.fetch });
    const made = changes(600);
    await enqueueAll(box, made);
    // 600 changes take many storage steps at 1 ms each, so the clock is driven until the outbox is
    // empty instead of for a fixed time.
    await drive(until(box, (state) => state.pending === 0));
    expect(backend.pushes.map((p) => p.changes.length)).toEqual([500, 100]);
    expect(backend.applied).toEqual(ids(made));
  });

  it("keeps a push well under the server's 5 MB", async () => {
    // The first push may start before all three changes are stored, so it is made to fail and left
    // out of the count. By the retry the whole queue is there to be divided.
    const backend = scriptedBackend("network");
    const box = outbox({ fetch: backend.fetch });
    const big = changes(3).map((change) => {
      const [put, ...rest] = change.ops;
      if (put?.op !== "put" || put.table !== "transactions") throw new Error("an expense starts with its put");
      return { ...change, ops: [{ ...put, row: { ...put.row, note: "x".repeat(400_000) } }, ...rest] };
    });
    await enqueueAll(box, big);
    await vi.advanceTimersByTimeAsync(FIRST_RETRY_MS);
    // Each change is a little over 400,000 characters: two make about 0.8 million and fit in one
    // push, while a third would make 1.2 million and goes in the next.
    expect(backend.pushes.slice(1).map((p) => p.changes.length)).toEqual([2, 1]);
    // The length counts UTF-16 units, and each takes at most 3 bytes in UTF-8. A body under a
    // third of 5,000,000 units thus stays under 5 MB whatever script the notes are in.
    expect(Math.max(...backend.pushes.map((p) => JSON.stringify({ changes: p.changes }).length))).toBeLessThan(
      5_000_000 / 3,
    );
  });

  it("with many large changes waiting, reads only about as many as a push takes, and sends them all in order", async () => {
    const backend = scriptedBackend();
    const box = outbox({ fetch: backend.fetch });
    const big = changes(40).map((change) => {
      const [put, ...rest] = change.ops;
      if (put?.op !== "put" || put.table !== "transactions") throw new Error("an expense starts with its put");
      return { ...change, ops: [{ ...put, row: { ...put.row, note: "x".repeat(300_000) } }, ...rest] };
    });
    // The spy still calls through to the real `getAll`; it is set before anything is enqueued, so
    // it sees every such read the sending makes.
    const reads = vi.spyOn(IDBObjectStore.prototype, "getAll");
    await enqueueAll(box, big);
    await drive(until(box, (state) => state.pending === 0));
    expect(backend.applied).toEqual(ids(big));
    // At 300,000 characters a note, three changes fit in a push and a fourth would pass 1.2
    // million. 40 changes make 13 pushes of three and a last one of one.
    expect(backend.pushes.every((p) => p.changes.length === 3 || p === backend.pushes.at(-1))).toBe(true);
    // The second argument of `getAll` is its limit. A call without one reads the whole store, so
    // it counts as infinite and fails the check below.
    const asked = reads.mock.calls.map(([, count]) => count ?? Number.POSITIVE_INFINITY);
    expect(Math.max(...asked)).toBeLessThan(big.length);
  });

  it.each([400, 403, 413])(
    "after a whole push is refused with %i, sends one by one so only the bad change is dropped",
    async (status) => {
      const [good1, bad, good2] = changes(3) as [WireChange, WireChange, WireChange];
      const applied: string[] = [];
      const backend = scriptedBackend();
      // This replaces the scripted replies, so it must record the pushes itself. It refuses the
      // whole request if the bad change is anywhere in it, and applies nothing of it, so the good
      // ones only get through once they are sent without it.
      backend.fetch.mockImplementation(async (_url, init) => {
        const { changes: sent } = JSON.parse(String(init?.body)) as { changes: WireChange[] };
        backend.pushes.push({ at: Date.now(), changes: sent, headers: {}, url: "" });
        if (sent.some((c) => c.id === bad.id)) return jsonResponse(status, { message: "That change is bad" });
        applied.push(...ids(sent));
        return jsonResponse(200, { results: sent.map((c) => ({ id: c.id, status: "applied" })) });
      });
      const box = outbox({ fetch: backend.fetch });
      const rejected: OutboxRejection[] = [];
      box.onRejected((r) => rejected.push(r));
      await enqueueAll(box, [good1, bad, good2]);
      await settle();
      // The push of three is refused, then each change goes alone. Only a refusal of a single
      // change tells which one is at fault, and that one is dropped with the server's message.
      expect(backend.pushes.map((p) => p.changes.length)).toEqual([3, 1, 1, 1]);
      expect(applied).toEqual([good1.id, good2.id]);
      expect(rejected).toEqual([{ id: bad.id, message: "That change is bad" }]);
      expect(box.current.pending).toBe(0);
    },
  );

  it("drops a change the server rejects and tells its message, tells one superseded elsewhere, and gives the applied ones", async () => {
    const [a, b, c, plain, e] = changes(5) as [WireChange, WireChange, WireChange, WireChange, WireChange];
    // What the device keeps to tell of, and make again, an edit another device beat; the server never sees it.
    const intent = { table: "transactions", id: "t1", redo: { operation: "editTransaction", args: { id: "t1" } } };
    // Only this change carries a label and an intent. The other superseded one has neither, so its
    // rejection below comes without them.
    const d: WireChange = { ...plain, label: "Your edit to 'Lunch'", intent };
    const backend = scriptedBackend(() =>
      jsonResponse(200, {
        results: [
          { id: a.id, status: "applied" },
          { id: b.id, status: "rejected", message: 'Op 1: No table named "x"' },
          { id: c.id, status: "duplicate" },
          { id: d.id, status: "applied", superseded: true },
          { id: e.id, status: "duplicate", superseded: true },
        ],
      }),
    );
    const box = outbox({ fetch: backend.fetch });
    const rejected: OutboxRejection[] = [];
    const applied: (readonly WireChange[])[] = [];
    box.onRejected((r) => rejected.push(r));
    box.onApplied(({ changes: taken }) => applied.push(taken));
    await enqueueAll(box, [a, b, c, d, e]);
    await settle();
    expect(rejected).toEqual([
      { id: b.id, message: 'Op 1: No table named "x"' },
      { id: d.id, message: SUPERSEDED, label: "Your edit to 'Lunch'", superseded: true, intent },
      { id: e.id, message: SUPERSEDED, superseded: true },
    ]);
    // The label and the intent stay on the device and come back in the rejection, so they must be
    // taken off before the body is built.
    expect(JSON.stringify(backend.pushes)).not.toMatch(/"intent"|"label"/);
    // What the server did as asked in this push, for the device copy to take: not a change it had before.
    expect(applied).toEqual([[a]]);
    expect(box.current.pending).toBe(0);
    // One push is enough: applied, rejected, duplicate and superseded all settle a change, so none
    // of the five is sent again.
    expect(backend.pushes).toHaveLength(1);
  });

  it("keeps a change the answer leaves out, and one it cannot read, to send again", async () => {
    const [a, b] = changes(2) as [WireChange, WireChange];
    // The first answer says nothing of the second change, and the next gives it a status the
    // outbox does not know. Neither counts as settled, so the change stays until the backend's
    // default answer applies it.
    const backend = scriptedBackend(
      () => jsonResponse(200, { results: [{ id: a.id, status: "applied" }] }),
      () => jsonResponse(200, { results: [{ id: b.id, status: "later" }] }),
    );
    const box = outbox({ fetch: backend.fetch });
    await enqueueAll(box, [a, b]);
    await settle();
    expect(await drive(box.pendingChanges())).toEqual([b]);
    // Three pushes have to fit into the settling and this one first wait, so the push after the
    // partly useful answer does not wait out a backoff; the one after the unreadable answer does.
    await vi.advanceTimersByTimeAsync(FIRST_RETRY_MS);
    expect(backend.applied).toEqual([b.id]);
    expect(box.current.pending).toBe(0);
  });

  it("refreshes the session once on 401 and sends again with the new token", async () => {
    const backend = scriptedBackend(401);
    const refresh = vi.fn(async () => "fresh");
    // `accessToken` goes on giving the stale token, so the second push shows that the token
    // returned by `refresh` is used directly. Only 400 ms pass in this test, less than the first
    // wait, so the resend comes at once.
    const box = outbox({ fetch: backend.fetch, session: { accessToken: async () => "stale", refresh } });
    await enqueueAll(box, changes(1));
    await settle();
    expect(backend.pushes.map((p) => p.headers.Authorization)).toEqual(["Bearer stale", "Bearer fresh"]);
    expect(refresh).toHaveBeenCalledTimes(1);
    expect(box.current.pending).toBe(0);
  });

  // The three cases stop after one, two and no pushes. In the last there is no token to send with,
  // so the server is not called at all.
  it.each<[string, ReturnType<typeof scriptedBackend>, OutboxSession]>([
    [
      "the refresh gives no token",
      scriptedBackend(401),
      { accessToken: async () => "stale", refresh: async () => null },
    ],
    [
      "the new token is refused too",
      scriptedBackend(401, 401),
      { accessToken: async () => "stale", refresh: async () => "x" },
    ],
    ["there is no session", scriptedBackend(), { accessToken: async () => null, refresh: async () => null }],
  ])("stops sending when %s, until woken", async (_name, backend, session) => {
    const box = outbox({ fetch: backend.fetch, session });
    await enqueueAll(box, changes(1));
    const tries = backend.pushes.length;
    // Half an hour is far longer than the longest wait, so no retry is running in the background.
    // The change enqueued after it does not start one either: it is stored and counted, and only
    // `wake` sends again.
    await vi.advanceTimersByTimeAsync(30 * 60_000);
    await enqueueAll(box, changes(1));
    expect(backend.pushes).toHaveLength(tries);
    expect(box.current.pending).toBe(2);

    // The session object is changed in place, so the outbox must ask it for the token anew when
    // woken and not keep the earlier answer.
    session.accessToken = async () => "new";
    box.wake();
    await settle();
    expect(backend.applied).toHaveLength(2);
    expect(box.current.pending).toBe(0);
  });

  it("sends after a reload what the page before it left waiting, in order", async () => {
    // The shared factory stands for the device's storage, which outlives the page. The first
    // outbox is closed before the second opens, as in a reload.
    const indexedDB = new IDBFactory();
    const offline = scriptedBackend(...Array<"network">(100).fill("network"));
    const before = outbox({ fetch: offline.fetch, env: { indexedDB } });
    const made = changes(3);
    await enqueueAll(before, made);
    expect(await drive(before.pendingChanges())).toEqual(made);
    await drive(before.close());

    const backend = scriptedBackend();
    const after = outbox({ fetch: backend.fetch, env: { indexedDB } });
    await settle();
    expect(backend.applied).toEqual(ids(made));
    expect(after.current.pending).toBe(0);
  });

  it("has one tab send for all of the user's tabs, and another take over when it closes", async () => {
    // The shared database, locks and channels make the two outboxes tabs of one browser. Each has
    // its own backend, which shows the tab a push came from.
    const env = { indexedDB: new IDBFactory(), locks: memoryLocks(), openChannel: memoryChannels() };
    const first = scriptedBackend(() => jsonResponse(200, { results: [] }));
    const second = scriptedBackend();
    const tabA = outbox({ fetch: first.fetch, env });
    // The first tab gets time to become the sender before the second exists; otherwise it would be
    // open which of them sends.
    await settle();
    const tabB = outbox({ fetch: second.fetch, env });
    await settle();
    const rejectedInB: OutboxRejection[] = [];
    tabB.onRejected((r) => rejectedInB.push(r));

    const [fromB, another, last] = changes(3) as [WireChange, WireChange, WireChange];
    first.fetch.mockImplementation(async (_url, init) => {
      const { changes: sent } = JSON.parse(String(init?.body)) as { changes: WireChange[] };
      // Every change sent is noted here, the one rejected below included, so for this backend
      // `applied` means sent by the first tab.
      first.applied.push(...ids(sent));
      return jsonResponse(200, {
        results: sent.map((c) =>
          c.id === another.id ? { id: c.id, status: "rejected", message: "No" } : { id: c.id, status: "applied" },
        ),
      });
    });
    await enqueueAll(tabB, [fromB]);
    await settle();
    expect(first.applied).toEqual([fromB.id]);
    expect(second.fetch).not.toHaveBeenCalled();
    // The second tab sent nothing itself, so its count can only fall if it learns what the first
    // tab's push settled. The rejection checked below has to cross over in the same way.
    expect(tabB.current.pending).toBe(0);

    await enqueueAll(tabB, [another]);
    await settle();
    expect(rejectedInB).toEqual([{ id: another.id, message: "No" }]);

    // Closing gives up the sending role. The second tab is neither reopened nor woken, yet its
    // next change goes out through its own backend.
    await drive(tabA.close());
    await enqueueAll(tabB, [last]);
    await settle();
    expect(second.applied).toEqual([last.id]);
    expect(first.applied).toEqual([fromB.id, another.id]);
  });

  it("lives in memory where there is no IndexedDB, says so, and still sends", async () => {
    const backend = scriptedBackend("network");
    // The null replaces the factory that the helper would supply. The one network failure keeps
    // both changes waiting long enough to check the count and `durable`.
    const box = outbox({ fetch: backend.fetch, env: { indexedDB: null } });
    await enqueueAll(box, changes(2));
    expect(box.current).toMatchObject({ pending: 2, durable: false });
    await vi.advanceTimersByTimeAsync(FIRST_RETRY_MS);
    expect(backend.applied).toHaveLength(2);
  });

  it("goes on in memory when IndexedDB stops working, and still sends", async () => {
    const indexedDB = new IDBFactory();
    const logged: string[] = [];
    const backend = scriptedBackend("network", "network");
    const box = outbox({ fetch: backend.fetch, env: { indexedDB }, log: (message) => logged.push(message) });
    const [kept, after] = changes(2) as [WireChange, WireChange];
    await enqueueAll(box, [kept]);
    // By the IndexedDB standard a deletion waits until open connections close, so the `done` below
    // shows that the outbox let go of its own connection instead of blocking it.
    const deleting = indexedDB.deleteDatabase(outboxDatabaseName("user-1"));
    await settle();
    expect(deleting.readyState).toBe("done");
    await enqueueAll(box, [after]);
    // The count is 1, not 2: the change stored earlier went with the database, and only the new
    // one is held in memory. `durable` turns false to tell that it would not survive a reload.
    expect(box.current).toMatchObject({ pending: 1, durable: false });
    await vi.advanceTimersByTimeAsync(LAST_RETRY_MS);
    expect(backend.applied).toEqual([after.id]);
    expect(box.current).toMatchObject({ pending: 0 });
    expect(logged.length).toBeGreaterThan(0);
  });

  it("clear() removes the user's waiting changes from the device", async () => {
    const indexedDB = new IDBFactory();
    const offline = scriptedBackend(...Array<"network">(100).fill("network"));
    const box = outbox({ fetch: offline.fetch, env: { indexedDB } });
    await enqueueAll(box, changes(3));
    await drive(box.clear());
    expect(box.current.pending).toBe(0);
    expect(await drive(box.pendingChanges())).toEqual([]);

    const backend = scriptedBackend();
    // A count of 0 in the first outbox could come from its memory alone. A second one on the same
    // storage shows that the stored changes are gone as well.
    const next = outbox({ fetch: backend.fetch, env: { indexedDB } });
    await settle();
    expect(await drive(next.pendingChanges())).toEqual([]);
    expect(next.current.pending).toBe(0);
  });

  it("remove() drops the user's waiting changes and their database, and no other user's", async () => {
    const indexedDB = new IDBFactory();
    // A function, not a shared value, so each user's outbox gets a backend and a list of failures
    // of its own.
    const offline = () => scriptedBackend(...Array<"network">(100).fill("network")).fetch;
    const leaving = outbox({ fetch: offline(), env: { indexedDB } });
    const staying = outbox({ fetch: offline(), userId: "user-2", env: { indexedDB } });
    await enqueueAll(leaving, changes(2));
    await enqueueAll(staying, [expenseChange("acc-1", 5, "user-2")]);
    await drive(leaving.remove());
    const names = (await drive(indexedDB.databases())).map((d) => d.name);
    // The database itself must be gone, not just emptied, since `databases()` would still list an
    // empty one.
    expect(names).toEqual([outboxDatabaseName("user-2")]);
    expect(await drive(staying.pendingChanges())).toHaveLength(1);
  });

  it("keeps each user's outbox apart", async () => {
    const indexedDB = new IDBFactory();
    const offline = scriptedBackend(...Array<"network">(100).fill("network"));
    const mine = outbox({ fetch: offline.fetch, env: { indexedDB }, userId: "me" });
    await enqueueAll(mine, changes(1));
    // Same storage and same failing backend, only another user id. As nothing can be sent, the
    // first user's change is still stored, and a count of 0 here means that it is not seen, not
    // that it has left.
    const theirs = outbox({ fetch: offline.fetch, env: { indexedDB }, userId: "them", session: tokenSession() });
    await settle();
    expect(theirs.current.pending).toBe(0);
    expect(await drive(theirs.pendingChanges())).toEqual([]);
  });
});
