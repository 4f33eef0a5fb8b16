// @vitest-environment node
import "fake-indexeddb/auto";
import { randomUUID } from "node:crypto";
import { IDBFactory } from "fake-indexeddb";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { call, makeTestApp, seedUser, type TestContext, type TestUser } from "../../../server/test/harness";
import {
  type AccountRow,
  accountFromRow,
  accountToRow,
  type RecurringTransactionRow,
  recurringFromRow,
  recurringToRow,
  type TransactionRow,
  transactionFromRow,
} from "../../store/rows";
import { makeAccount, makeRecurring } from "../../store/test/factories";
import { FIRST_RETRY_MS, type Outbox } from "../../sync/outbox";
import type { RecordChange } from "../../sync/recordChange";
import { makeOutbox, tokenSession, until } from "../../sync/test/outboxFixtures";
import { toWireChange } from "../../sync/wireChange";
import type { WireChange } from "../../sync/wireShapes";
import type { Lists } from "./lists";
import { occurrenceTransactionId } from "./occurrenceIds";
import { dueOccurrences, postOccurrence } from "./recurring";
import { listsWith } from "./test/context";

// The real server in-process: two devices of one user start on the same day and each makes the
// salary's due dates from what it loaded. Only the outbox's backoff timers are fake.

let ctx: TestContext;
// One app serves all the tests here; they stay apart because each seeds a user of its own.
beforeAll(async () => {
  ctx = await makeTestApp();
});
afterAll(() => ctx.close());

// Just these two functions are faked, so `Date`, promises and the other scheduling calls that the
// server and the in-memory database may rely on keep running. A test can then step over the retry
// delay without waiting for it.
beforeEach(() => {
  vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
});
/**
 * Outboxes a test has opened. They are closed after it even when it fails, and `splice(0)` empties
 * the array in the same step, so the next test does not close them again.
 */
const open: Outbox[] = [];
afterEach(async () => {
  await Promise.all(open.splice(0).map((outbox) => outbox.close()));
  vi.useRealTimers();
});

type Results = { results: { id: string; status: string }[] };

/**
 * Reads over REST with the user's own credentials, so the checks see what the server has stored
 * and not what a device believes.
 */
async function rows<R>(user: TestUser, table: string): Promise<R[]> {
  const res = await call(ctx, "GET", `/rest/${table}`, undefined, user.auth);
  expect(res.status).toBe(200);
  return (await res.json()) as R[];
}

/** A user with a bank account of 1,000 and a salary of 15,000 on the 15th and last day since 1 January 2025. */
async function salaryUser() {
  const user = await seedUser(ctx);
  const account = makeAccount({ id: randomUUID(), balance: 1000 });
  const series = makeRecurring({ id: randomUUID(), accountId: account.id, startDate: "2025-01-01" });
  expect((await call(ctx, "POST", "/rest/accounts", accountToRow(account, user.id), user.auth)).status).toBe(201);
  const put = await call(ctx, "POST", "/rest/recurring_transactions", recurringToRow(series, user.id), user.auth);
  expect(put.status).toBe(201);
  return { user, accountId: account.id, seriesId: series.id };
}

/** What a device holds after loading the account. */
async function load(user: TestUser): Promise<Lists> {
  // The rows go back through the same converters a device needs, so the occurrences are made from
  // the server's data and not from the objects the test posted.
  return listsWith({
    accounts: (await rows<AccountRow>(user, "accounts")).map(accountFromRow),
    transactions: (await rows<TransactionRow>(user, "transactions")).map(transactionFromRow),
    recurring: (await rows<RecurringTransactionRow>(user, "recurring_transactions")).map(recurringFromRow),
  });
}

/** The device's start: every due occurrence as its own change, as the app makes them. */
function catchUp(lists: Lists, today: string, device: string, now: number): RecordChange[] {
  // The due dates are read once, from the lists as loaded, while `held` moves on: each occurrence
  // is posted on top of the one before, so balances and `createdThrough` build up in date order.
  const changes: RecordChange[] = [];
  let held = lists;
  // `newId` repeats one string per device and `newChangeId` is random, so neither can be the
  // reason two devices arrive at the same ids.
  const ledgerCtx = { now, today, sym: "₱", newId: () => `${device}-id`, newChangeId: randomUUID };
  for (const occurrence of dueOccurrences(held, today)) {
    const result = postOccurrence(held, occurrence, ledgerCtx);
    held = result.lists;
    if (result.change) changes.push(result.change);
  }
  return changes;
}

/**
 * The request answers 200 for duplicates too; the verdict on each change is in its own status, in
 * the order sent.
 */
async function push(user: TestUser, changes: WireChange[]): Promise<string[]> {
  const res = await call(ctx, "POST", "/sync/push", { changes }, user.auth);
  expect(res.status).toBe(200);
  return ((await res.json()) as Results).results.map((r) => r.status);
}

/**
 * The user has one account and one series, so the first row is the right one. Dates and ids are
 * sorted because the order of the rows is not what is tested.
 */
async function stored(user: TestUser) {
  const [account] = await rows<AccountRow>(user, "accounts");
  const [series] = await rows<RecurringTransactionRow>(user, "recurring_transactions");
  const transactions = await rows<TransactionRow>(user, "transactions");
  return {
    balance: account?.balance,
    createdThrough: series?.created_through,
    dates: transactions.map((t) => t.date).sort(),
    ids: transactions.map((t) => t.id).sort(),
  };
}

/**
 * February 2025 ends on the 28th, and 31 March is still to come on the 20th, which leaves five
 * dates.
 */
const DUE_BY_MARCH_20 = ["2025-01-15", "2025-01-31", "2025-02-15", "2025-02-28", "2025-03-15"];

describe("a salary's occurrences made by two devices", () => {
  it("are stored once: the second device's identical changes are answered duplicate", async () => {
    const { user, seriesId } = await salaryUser();
    // Both devices load before either one pushes, so neither can see the other's occurrences and
    // skip them.
    const phoneHeld = await load(user);
    const laptopHeld = await load(user);
    const phone = catchUp(phoneHeld, "2025-03-20", "phone", Date.UTC(2025, 2, 20, 1)).map((c) =>
      toWireChange(c, user.id),
    );
    const laptop = catchUp(laptopHeld, "2025-03-20", "laptop", Date.UTC(2025, 2, 20, 2)).map((c) =>
      toWireChange(c, user.id),
    );
    // The devices differ in clock and in id source, yet the change ids match, and the server
    // recognises a repeat by that id.
    expect(laptop.map((c) => c.id)).toEqual(phone.map((c) => c.id));

    expect(await push(user, phone)).toEqual(DUE_BY_MARCH_20.map(() => "applied"));
    expect(await push(user, laptop)).toEqual(DUE_BY_MARCH_20.map(() => "duplicate"));
    // Five salaries counted once: 1000 + 75,000 = 76,000. A second application would have given
    // 151,000.
    expect(await stored(user)).toEqual({
      balance: 1000 + 5 * 15000,
      createdThrough: "2025-03-15",
      dates: DUE_BY_MARCH_20,
      ids: DUE_BY_MARCH_20.map((date) => occurrenceTransactionId(seriesId, date)).sort(),
    });
    // Loaded again, the account holds what was made: nothing more is due that day.
    expect(catchUp(await load(user), "2025-03-20", "phone", Date.UTC(2025, 2, 20, 3))).toEqual([]);
  });

  it("are stored once when one device started offline and sends them after the other has", async () => {
    const { user } = await salaryUser();
    const held = await load(user);
    let online = false;
    const answers: Results[] = [];
    // A TypeError is what `fetch` rejects with when the network fails, so the outbox meets the
    // same failure as on a device without a connection.
    const phoneFetch = async (input: string | URL | Request, init?: RequestInit) => {
      if (!online) throw new TypeError("fetch failed");
      const response = await ctx.app.fetch(new Request(input, init));
      // A response body can be read only once; the clone is read here and the original is left for
      // the outbox.
      if (response.ok) answers.push((await response.clone().json()) as Results);
      return response;
    };
    const phone = makeOutbox({
      fetch: phoneFetch,
      userId: user.id,
      session: tokenSession(user.session.access_token),
      env: { indexedDB: new IDBFactory() },
    });
    open.push(phone);

    // The phone starts without a connection: its occurrences wait in its outbox.
    const made = catchUp(held, "2025-03-20", "phone", Date.UTC(2025, 2, 20, 1));
    for (const change of made) await phone.enqueue(toWireChange(change, user.id));
    // Waits until a failed attempt is over and every change is still queued, so that going online
    // later cannot slip into an attempt already under way. The balance of 1000 then confirms that
    // nothing arrived.
    await until(phone, (state) => state.offline && !state.sending && state.pending === made.length);
    expect((await stored(user)).balance).toBe(1000);

    // The laptop starts online and makes the same ones.
    const laptop = catchUp(held, "2025-03-20", "laptop", Date.UTC(2025, 2, 20, 2)).map((c) => toWireChange(c, user.id));
    expect(await push(user, laptop)).toEqual(DUE_BY_MARCH_20.map(() => "applied"));

    // Being online again does not send anything by itself in this test; the faked retry timer has
    // to run out first.
    online = true;
    await vi.advanceTimersByTimeAsync(FIRST_RETRY_MS);
    await until(phone, (state) => state.pending === 0);
    // The answers are flattened because the outbox may send its five changes in one push or in
    // several.
    expect(answers.flatMap((a) => a.results.map((r) => r.status))).toEqual(DUE_BY_MARCH_20.map(() => "duplicate"));
    expect(await stored(user)).toMatchObject({ balance: 76000, createdThrough: "2025-03-15", dates: DUE_BY_MARCH_20 });
  });
});
