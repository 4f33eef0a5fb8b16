// @vitest-environment node
import "fake-indexeddb/auto";
import { IDBFactory } from "fake-indexeddb";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { call, makeTestApp, seedUser, type TestContext, type TestUser } from "../../server/test/harness";
import { FIRST_RETRY_MS, type Outbox, type OutboxRejection, type OutboxSession } from "./outbox";
import { expenseChange, makeOutbox, tokenSession, until } from "./test/outboxFixtures";
import type { WireChange } from "./wireShapes";

// The real server in-process, over its own fetch. Only the outbox's timers are fake (its backoff and
// time limit); the server and the storage run as they would.
let ctx: TestContext;
// One app serves all the tests below; each seeds its own user, so a balance in one test is not
// touched by another.
beforeAll(async () => {
  ctx = await makeTestApp();
});
afterAll(() => ctx.close());

beforeEach(() => {
  vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
});
const open: Outbox[] = [];
afterEach(async () => {
  // `splice(0)` empties the list as it hands it over, so an outbox is closed once. The closing is
  // awaited before the real timers return, while the timers an outbox set are still the fake ones.
  await Promise.all(open.splice(0).map((outbox) => outbox.close()));
  vi.useRealTimers();
});

type Answer = { results: { id: string; status: string; message?: string }[] };

/** The server's fetch, noting every answer it gave. */
function serverFetch(answers: Answer[]) {
  return async (input: string | URL | Request, init?: RequestInit): Promise<Response> => {
    const response = await ctx.app.fetch(new Request(input, init));
    // A body can be read only once, so the note is taken from a clone and the outbox reads the
    // original. A refusal such as a 401 leaves no note.
    if (response.ok) answers.push((await response.clone().json()) as Answer);
    return response;
  };
}

/**
 * A new `IDBFactory` per outbox gives each an empty device; what the tests share is the server
 * alone.
 */
function outboxFor(user: TestUser, fetch: typeof globalThis.fetch, session?: OutboxSession): Outbox {
  const made = makeOutbox({
    fetch,
    userId: user.id,
    session: session ?? tokenSession(user.session.access_token),
    env: { indexedDB: new IDBFactory() },
  });
  open.push(made);
  return made;
}

async function userWithAccount(balance: number): Promise<{ user: TestUser; accountId: string }> {
  const user = await seedUser(ctx);
  const accountId = crypto.randomUUID();
  const res = await call(
    ctx,
    "POST",
    "/rest/accounts",
    { id: accountId, name: "Wallet", type: "Cash", balance, color: "#10b981" },
    user.auth,
  );
  expect(res.status).toBe(201);
  return { user, accountId };
}

async function balanceOf(user: TestUser, accountId: string): Promise<unknown> {
  const res = await call(ctx, "GET", `/rest/accounts?id=${accountId}`, undefined, user.auth);
  // With no such account this gives undefined, which fails the balance check instead of throwing
  // here.
  return ((await res.json()) as { balance: number }[])[0]?.balance;
}

describe("Outbox against the server", () => {
  it("sends again when the answer was lost after the server applied the change, which moves the balance once", async () => {
    const { user, accountId } = await userWithAccount(1000);
    const answers: Answer[] = [];
    const server = serverFetch(answers);
    let lost = false;
    const losingFirstAnswer = async (input: string | URL | Request, init?: RequestInit) => {
      // The server's answer is awaited before the throw, so the change is already applied when the
      // outbox sees what looks like a network failure.
      const response = await server(input, init);
      if (lost) return response;
      lost = true;
      throw new TypeError("fetch failed");
    };
    const box = outboxFor(user, losingFirstAnswer);
    const change = expenseChange(accountId, 100, user.id);
    await box.enqueue(change);
    // `offline` without `sending` means the first push has ended in failure, so the balance read
    // next is the server's state while the device still holds the change.
    await until(box, (state) => state.offline && !state.sending);
    expect(await balanceOf(user, accountId)).toBe(900);

    await vi.advanceTimersByTimeAsync(FIRST_RETRY_MS);
    await until(box, (state) => state.pending === 0);
    // Both answers are noted because `serverFetch` records them before the first is thrown away.
    // The same id goes out twice, and the second time the server only calls it a duplicate: 1000 -
    // 100 = 900, not 800.
    expect(answers.map((a) => a.results)).toEqual([
      [{ id: change.id, status: "applied" }],
      [{ id: change.id, status: "duplicate" }],
    ]);
    expect(await balanceOf(user, accountId)).toBe(900);
    expect(box.current).toMatchObject({ offline: false, pending: 0 });
  });

  it("drops a change the server rejects between two it applies, with the server's message", async () => {
    const { user, accountId } = await userWithAccount(1000);
    const box = outboxFor(user, serverFetch([]));
    const rejected: OutboxRejection[] = [];
    box.onRejected((r) => rejected.push(r));
    const [first, bad, last] = [100, 20, 3].map((amount) => expenseChange(accountId, amount, user.id)) as [
      WireChange,
      WireChange,
      WireChange,
    ];
    const [put] = bad.ops;
    if (put?.op !== "put" || put.table !== "transactions") throw new Error("an expense starts with its put");
    // The date has the right form but names a day that does not exist, so the change reaches the
    // server and is refused there. The check above also narrows the op's type, so that `row.date`
    // can be set.
    put.row.date = "2024-02-30";
    await Promise.all([first, bad, last].map((change) => box.enqueue(change)));
    await until(box, (state) => state.pending === 0);
    expect(rejected).toEqual([{ id: bad.id, message: expect.stringMatching(/^Op 1: Column "date" in transactions/) }]);
    // 1000 - 100 - 3 = 897: the 20 of the refused change is not taken, and the change after it
    // still goes through.
    expect(await balanceOf(user, accountId)).toBe(897);
  });

  it("gets a new token when the server refuses the one it has, and sends again", async () => {
    const { user, accountId } = await userWithAccount(1000);
    const refresh = vi.fn(async () => user.session.access_token);
    // `accessToken` keeps giving the bad token, so the push can only succeed with the one that
    // `refresh` returned.
    const box = outboxFor(user, serverFetch([]), { accessToken: async () => "not-a-token", refresh });
    await box.enqueue(expenseChange(accountId, 250, user.id));
    await until(box, (state) => state.pending === 0);
    expect(refresh).toHaveBeenCalledTimes(1);
    expect(await balanceOf(user, accountId)).toBe(750);
  });
});
