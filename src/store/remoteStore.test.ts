// @vitest-environment node
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { seedUser, type TestUser } from "../../server/test/harness";
import { createAuthApi } from "./auth";
import { AuthClient, SESSION_STORAGE_KEY } from "./authClient";
import { createHttp, type Http, StoreError } from "./http";
import { newChangeId } from "./newId";
import type { RecordOp } from "./recordChange";
import { ChangeRejected, createRemoteStore, type RemoteStore } from "./remoteStore";
import { serializeStoredSession } from "./session";
import {
  makeAccount,
  makeBill,
  makeBudget,
  makeLoan,
  makeLoanPayment,
  makeSavingsGoal,
  makeSavingsLog,
  makeTransaction,
} from "./test/factories";
import { type LiveBackend, startLiveBackend } from "./test/liveBackend";
import { memoryStorage } from "./test/memoryStorage";
import { type WriteFailure, WriteQueue } from "./writeQueue";

let backend: LiveBackend;
// One backend serves the whole run, so tests keep apart by seeding users of their own. Reads that
// expect an exact list rely on such a user starting without rows.
beforeAll(async () => {
  backend = await startLiveBackend();
});
afterAll(() => backend.close());

/**
 * The body is kept as the object handed to the client, before it is turned into JSON, and the path
 * is without the base URL.
 */
type Sent = { method: string; path: string; body: unknown };

/** A RemoteStore signed in as the user (or signed out), recording every request it makes. */
function storeFor(
  user: TestUser | null,
  wrap: (inner: Http) => Http = (inner) => inner,
  baseUrl = backend.baseUrl,
  retryDelaysMs: number[] = [],
) {
  // The session is put into storage before the client is made, so a test is signed in without a
  // sign-in request. Without a user the storage starts empty.
  const stored = user ? serializeStoredSession({ session: user.session, recovery: false }) : null;
  const storage = memoryStorage(stored ? { [SESSION_STORAGE_KEY]: stored } : {});
  const client = new AuthClient({ baseUrl, storage, location: null, history: null });
  // No onUnauthorized is given, so a 401 is thrown at once as a StoreError instead of being tried
  // again with another token.
  const inner = wrap(createHttp({ baseUrl, accessToken: () => client.accessToken() }));
  const sent: Sent[] = [];
  // The recorder sits outside `wrap`: a request is noted before it is sent, even if the wrapper
  // then loses its answer, and a repeat by the queue is noted again. Requests the AuthClient makes
  // for itself do not pass here.
  const http: Http = {
    request: (method, path, options) => {
      sent.push({ method, path, body: options?.body });
      return inner.request(method, path, options);
    },
  };
  // The list is empty by default, so a failed change is reported without waiting for repeats. The
  // lost-answer test passes [0] to get one repeat with no delay.
  const queue = new WriteQueue({ retryDelaysMs, log: () => {} });
  const failures: WriteFailure[] = [];
  queue.onFailure((failure) => failures.push(failure));
  const store = createRemoteStore({ http, auth: createAuthApi(client), queue });
  return { store, sent, failures, queue };
}

async function signedIn(wrap?: (inner: Http) => Http) {
  const user = await seedUser(backend.ctx);
  return { user, ...storeFor(user, wrap) };
}

/**
 * In stored form this is 2023-11-14T22:13:20.000Z, which the test of the pushed body spells out;
 * the two must change together. Rows get their order from small offsets to it.
 */
const T = 1_700_000_000_000;

/** One change of the given ops, as an operation makes it. */
const push = (store: RemoteStore, ...ops: RecordOp[]) => store.pushChange({ id: newChangeId(), madeAt: T, ops });

type ReadCase = {
  table: string;
  /** Writes records out of order and answers them in the order the read must give. */
  seed: (store: RemoteStore) => Promise<object[]>;
  read: (store: RemoteStore) => Promise<object[]>;
};

/**
 * The seeds write rows in another order than the one expected, so an answer in order of insertion
 * fails. Optional fields are filled on some rows and left to the factory on others, which checks
 * both forms on the way to the server and back.
 */
const readCases: ReadCase[] = [
  {
    table: "transactions (newest first)",
    seed: async (store) => {
      // Written as middle, oldest, newest, so neither the order of writing nor its reverse matches
      // the expected newest, middle, oldest.
      const middle = makeTransaction({ created: T + 1, accountId: "acc", isTransfer: true, transferFee: 5 });
      const oldest = makeTransaction({ created: T });
      const newest = makeTransaction({ created: T + 2, type: "income" });
      await push(store, ...[middle, oldest, newest].map((row) => ({ op: "put", table: "transactions", row }) as const));
      return [newest, middle, oldest];
    },
    read: (store) => store.getTransactions(),
  },
  {
    table: "accounts",
    seed: async (store) => {
      const late = makeAccount({ created: T + 5, type: "Credit Card", creditLimit: 9000, statementDay: 3, dueDay: 28 });
      const early = makeAccount({ created: T + 1 });
      await push(store, { op: "put", table: "accounts", row: late }, { op: "put", table: "accounts", row: early });
      return [early, late];
    },
    read: (store) => store.getAccounts(),
  },
  {
    table: "bills",
    seed: async (store) => {
      const late = makeBill({ created: T + 5, status: "paid", paidAmount: 1200, paidDate: "2024-03-18" });
      const early = makeBill({ created: T + 1, baseId: "b0" });
      await push(store, { op: "put", table: "bills", row: late }, { op: "put", table: "bills", row: early });
      return [early, late];
    },
    read: (store) => store.getBills(),
  },
  {
    table: "loans",
    seed: async (store) => {
      const late = makeLoan({ created: T + 5, installment: 250 });
      const early = makeLoan({ created: T + 1, type: "taken" });
      await push(store, { op: "put", table: "loans", row: late }, { op: "put", table: "loans", row: early });
      return [early, late];
    },
    read: (store) => store.getLoans(),
  },
  {
    table: "loan payments (by date)",
    seed: async (store) => {
      // The date is what orders these rows, not `created`: 2024-01-31 has to come before
      // 2024-05-01 although it is written second.
      const late = makeLoanPayment({ date: "2024-05-01" });
      const early = makeLoanPayment({ date: "2024-01-31", accountId: "acc" });
      await push(store, ...[late, early].map((row) => ({ op: "put", table: "loan_payments", row }) as const));
      return [early, late];
    },
    read: (store) => store.getLoanPayments(),
  },
  {
    table: "savings goals",
    seed: async (store) => {
      const late = makeSavingsGoal({ created: T + 5, monthlyDay: 31, dateStarted: "2024-01-01" });
      const early = makeSavingsGoal({ created: T + 1 });
      await push(store, ...[late, early].map((row) => ({ op: "put", table: "savings_goals", row }) as const));
      return [early, late];
    },
    read: (store) => store.getSavings(),
  },
  {
    table: "savings logs (by date)",
    seed: async (store) => {
      const late = makeSavingsLog({ date: "2024-05-01", note: "Initial amount" });
      const early = makeSavingsLog({ date: "2024-01-31" });
      await push(store, ...[late, early].map((row) => ({ op: "put", table: "savings_logs", row }) as const));
      return [early, late];
    },
    read: (store) => store.getSavingsLogs(),
  },
  {
    table: "budgets",
    seed: async (store) => {
      const late = makeBudget({ created: T + 5, category: "Transport" });
      const early = makeBudget({ created: T + 1, limit: 8000 });
      await push(store, { op: "put", table: "budgets", row: late }, { op: "put", table: "budgets", row: early });
      return [early, late];
    },
    read: (store) => store.getBudgets(),
  },
];

type Stored = { id: string };
type DeleteCase = {
  name: string;
  /** Puts three records, and answers the op that deletes the first and what a read gives then. */
  seed: () => { puts: RecordOp[]; del: RecordOp; kept: string[] };
  read: (store: RemoteStore) => Promise<Stored[]>;
};

/**
 * The tuple type lets callers take out three rows that are known to be defined. `make` gets 0, 1
 * and 2, which the cases use to space out times or to make the middle row differ.
 */
const three = <R extends Stored>(make: (i: number) => R) => [make(0), make(1), make(2)] as const;

const deleteCases: DeleteCase[] = [
  {
    name: "a transaction by id",
    seed: () => {
      const [a, b, c] = three((i) => makeTransaction({ created: T + i }));
      const puts = [a, b, c].map((row) => ({ op: "put", table: "transactions", row }) as const);
      // Transactions read newest first: with a, b and c made at T, T+1 and T+2, deleting a leaves
      // c before b.
      return { puts, del: { op: "del", table: "transactions", where: { id: a.id } }, kept: [c.id, b.id] };
    },
    read: (store) => store.getTransactions(),
  },
  {
    name: "a bill series by its exact name",
    seed: () => {
      const name = "Internet + TV & more";
      // The middle bill differs from the others by a trailing space and must survive, so a match
      // that trims names or compares prefixes fails. The `+` and `&` would change meaning in a
      // query string that did not escape them.
      const [a, b, c] = three((i) => makeBill({ created: T + i, name: i === 1 ? `${name} ` : name }));
      const puts = [a, b, c].map((row) => ({ op: "put", table: "bills", row }) as const);
      return { puts, del: { op: "del", table: "bills", where: { name } }, kept: [b.id] };
    },
    read: (store) => store.getBills(),
  },
  {
    name: "a loan's payments by loan",
    seed: () => {
      // The first and third payments belong to loan-1 and the middle one to loan-2, so one delete
      // has to remove two rows and pass over the row between them.
      const [a, b, c] = three((i) =>
        makeLoanPayment({ loanId: i === 1 ? "loan-2" : "loan-1", date: `2024-01-0${i + 1}` }),
      );
      const puts = [a, b, c].map((row) => ({ op: "put", table: "loan_payments", row }) as const);
      return { puts, del: { op: "del", table: "loan_payments", where: { loanId: "loan-1" } }, kept: [b.id] };
    },
    read: (store) => store.getLoanPayments(),
  },
  {
    name: "a goal's contributions by goal",
    seed: () => {
      // Same layout as the loan payments: g1 owns the first and third logs, and the g2 log dated
      // between them must stay.
      const [a, b, c] = three((i) => makeSavingsLog({ savingsId: i === 1 ? "g2" : "g1", date: `2024-01-0${i + 1}` }));
      const puts = [a, b, c].map((row) => ({ op: "put", table: "savings_logs", row }) as const);
      return { puts, del: { op: "del", table: "savings_logs", where: { savingsId: "g1" } }, kept: [b.id] };
    },
    read: (store) => store.getSavingsLogs(),
  },
  {
    name: "a budget by id",
    seed: () => {
      const [a, b, c] = three((i) => makeBudget({ created: T + i }));
      const puts = [a, b, c].map((row) => ({ op: "put", table: "budgets", row }) as const);
      // The middle budget goes here, so what is left also shows that its neighbours keep their
      // order, a before c.
      return { puts, del: { op: "del", table: "budgets", where: { id: b.id } }, kept: [a.id, c.id] };
    },
    read: (store) => store.getBudgets(),
  },
];

/**
 * Flattens requests to changes to ops, in the order sent. A change that was sent twice gives its
 * ops twice.
 */
function pushedOps(sent: Sent[]): { op: string; row?: { user_id?: unknown } }[] {
  return sent
    .filter((s) => s.path === "/sync/push")
    .flatMap((s) => (s.body as { changes: { ops: { op: string; row?: { user_id?: unknown } }[] }[] }).changes)
    .flatMap((change) => change.ops);
}

function pushedUserIds(sent: Sent[]): unknown[] {
  // Ops other than puts carry no row, so they add nothing to the list instead of an undefined that
  // would fail the comparison with the user's id.
  return pushedOps(sent).flatMap((op) => (op.op === "put" ? [op.row?.user_id] : []));
}

describe("RemoteStore against the backend", () => {
  it.each(readCases)("stores $table under the user and reads them back in order", async ({ seed, read }) => {
    const { user, store, sent, failures } = await signedIn();
    const expected = await seed(store);
    // A push resolves even when the server refused it, so failures are checked first; otherwise a
    // refused seed would show up merely as missing rows.
    expect(failures).toEqual([]);
    // On arrays toMatchObject compares length and order too, while the rows themselves may hold
    // more fields than the seeded ones.
    expect(await read(store)).toMatchObject(expected);
    expect(pushedUserIds(sent).every((id) => id === user.id)).toBe(true);
  });

  it("gives empty lists to a new user", async () => {
    const { store } = await signedIn();
    expect(await store.getTransactions()).toEqual([]);
    expect(await store.getBudgets()).toEqual([]);
  });

  it("throws the store's error from a read without a session", async () => {
    const { store } = storeFor(null);
    // Turning the rejection into a value lets both the class and the fields be checked. Had the
    // read succeeded, its list would fail the instance check.
    const error = await store.getBills().catch((e: unknown) => e);
    expect(error).toBeInstanceOf(StoreError);
    expect(error).toMatchObject({ status: 401, message: "Missing bearer token" });
  });

  it("sends one ledger operation's change as one push, with its id, time and ops in stored form", async () => {
    const { user, store, sent } = await signedIn();
    const account = makeAccount({ id: "acc-1", balance: 1000 });
    // The three ops build on each other: the put stores 1000, the add brings it to 900, and the
    // set changes the name without touching the balance. `satisfies` checks the literal against
    // pushChange while its own types stay narrow.
    const change = {
      id: newChangeId(),
      madeAt: T,
      ops: [
        { op: "put", table: "accounts", row: account },
        { op: "add", table: "accounts", id: "acc-1", column: "balance", by: -100 },
        { op: "set", table: "accounts", id: "acc-1", values: { creditLimit: null, name: "Cash" } },
      ],
    } satisfies Parameters<RemoteStore["pushChange"]>[0];
    await store.pushChange(change);
    // Comparing the whole list shows that nothing but this one POST went out. The field
    // creditLimit becomes credit_limit, and its null is sent explicitly, since leaving it out
    // would mean the field is unchanged.
    expect(sent).toEqual([
      {
        method: "POST",
        path: "/sync/push",
        body: {
          changes: [
            {
              id: change.id,
              madeAt: "2023-11-14T22:13:20.000Z",
              ops: [
                { op: "put", table: "accounts", row: expect.objectContaining({ id: "acc-1", user_id: user.id }) },
                { op: "add", table: "accounts", id: "acc-1", column: "balance", by: -100 },
                { op: "set", table: "accounts", id: "acc-1", values: { credit_limit: null, name: "Cash" } },
              ],
            },
          ],
        },
      },
    ]);
    // This read has to follow the comparison above, because it adds a GET to `sent`.
    expect(await store.getAccounts()).toMatchObject([{ id: "acc-1", name: "Cash", balance: 900 }]);
  });

  it("adds two devices' movements of one balance up, whatever each last saw", async () => {
    const { user, store } = await signedIn();
    // The second store has its own client, storage and queue, so the two movements are not put in
    // order by a shared queue, just as on two devices.
    const other = storeFor(user).store;
    const { id } = makeAccount();
    await push(store, { op: "put", table: "accounts", row: makeAccount({ id, balance: 1000 }) });
    // Either order gives 1000 - 100 - 50 = 850. If a device sent the total it worked out from 1000
    // instead, one movement would be lost and 900 or 950 would remain.
    await Promise.all([
      push(store, { op: "add", table: "accounts", id, column: "balance", by: -100 }),
      push(other, { op: "add", table: "accounts", id, column: "balance", by: -50 }),
    ]);
    expect((await store.getAccounts()).map((a) => a.balance)).toEqual([850]);
  });

  it("sends changes one after another in the order made, so a later one never overtakes an earlier one", async () => {
    const { store } = await signedIn();
    const account = makeAccount({ balance: 100 });
    // The first two pushes are deliberately not awaited, so all three are handed over before the
    // first is answered. Awaiting the last is enough because the queue runs them in order; a
    // delete that overtook the put would leave the account behind.
    void push(store, { op: "put", table: "accounts", row: account });
    void push(store, { op: "set", table: "accounts", id: account.id, values: { balance: 40 } });
    await push(store, { op: "del", table: "accounts", where: { id: account.id } });
    expect(await store.getAccounts()).toEqual([]);
  });

  it("keeps one value per setting key and answers null for a key without a row", async () => {
    const { user, store, sent } = await signedIn();
    expect(await store.getSetting("budget_start_day")).toBeNull();
    await push(store, { op: "put", table: "settings", row: { key: "budget_start_day", value: "15" } });
    await push(store, { op: "put", table: "settings", row: { key: "budget_start_day", value: "20" } });
    expect(await store.getSetting("budget_start_day")).toBe("20");
    // The row must match exactly: a setting has no id of its own and is told apart by user and
    // key, which is why the second put replaced the first value.
    expect(pushedOps(sent)[0]).toEqual({
      op: "put",
      table: "settings",
      row: { user_id: user.id, key: "budget_start_day", value: "15" },
    });
    expect(sent.filter((s) => s.method === "GET").map((s) => s.path)).toContain("/rest/settings?key=budget_start_day");
  });

  it.each(deleteCases)("deletes $name", async ({ seed, read }) => {
    const { store } = await signedIn();
    const { puts, del, kept } = seed();
    await push(store, ...puts);
    // The delete is a change of its own, sent after the puts were answered, so it works on rows
    // already stored.
    await push(store, del);
    expect((await read(store)).map((r) => r.id)).toEqual(kept);
  });

  it("deletes only the user's own rows", async () => {
    const name = "Internet";
    const other = await signedIn();
    await push(other.store, { op: "put", table: "bills", row: makeBill({ name }) });
    const { store } = await signedIn();
    // The second user has no bill of this name, so the delete finds nothing of its own, and the
    // first user's bill with the very same name must stay.
    await push(store, { op: "del", table: "bills", where: { name } });
    expect((await other.store.getBills()).map((b) => b.name)).toEqual([name]);
  });

  it("reports a change the server refuses with its message, keeps none of it, and sends the next", async () => {
    const { store, failures } = await signedIn();
    const kept = makeBudget();
    // A delete must name its rows.
    await push(store, { op: "put", table: "budgets", row: makeBudget() }, { op: "del", table: "budgets", where: {} });
    // The refused change does not block the queue: this later one is sent and stored.
    await push(store, { op: "put", table: "budgets", row: kept });
    // The failure is reported under the label "changes", not under the table the ops touched, as
    // one change can span several tables.
    expect(failures).toEqual([{ table: "changes", error: expect.any(ChangeRejected) }]);
    // Ops are counted from one in the message: the valid put is Op 1 and the delete with an empty
    // `where` is Op 2.
    expect(String(failures[0]?.error)).toMatch(/^ChangeRejected: Op 2: /);
    // The first budget was valid, yet it is absent as well: a change is applied whole or not at
    // all.
    expect((await store.getBudgets()).map((b) => b.id)).toEqual([kept.id]);
  });

  it("reports a change made without a user, sent with an empty user_id", async () => {
    const { store, sent, failures } = storeFor(null);
    await push(store, { op: "put", table: "budgets", row: makeBudget() });
    expect(pushedUserIds(sent)).toEqual([""]);
    expect(failures).toEqual([{ table: "changes", error: expect.objectContaining({ status: 401 }) }]);
  });

  it("sends a change whose answer was lost again, and the server applies it once", async () => {
    // Set back after one lost answer, so the repeat and later pushes get through.
    let lose = true;
    const losingFirstAnswer = (inner: Http): Http => ({
      request: async (method, path, options) => {
        // The real request completes before the error is thrown, so the backend has already
        // applied the change and the repeat reaches it as a true duplicate. Throwing earlier would
        // test a request that never arrived.
        const answer = await inner.request(method, path, options);
        if (path === "/sync/push" && lose) {
          lose = false;
          throw new StoreError(0, "Network error: could not reach the server");
        }
        return answer;
      },
    });
    const { user } = await signedIn();
    // Only the user is taken from signedIn; this second store adds the losing wrapper and the one
    // repeat.
    const { store, sent, failures } = storeFor(user, losingFirstAnswer, backend.baseUrl, [0]);
    const { id } = makeAccount();
    await push(store, { op: "put", table: "accounts", row: makeAccount({ id, balance: 1000 }) });
    await push(store, { op: "add", table: "accounts", id, column: "balance", by: -100 });
    expect(failures).toEqual([]);
    // Three pushes for two changes: the put twice, as its first answer was lost, then the add
    // once, which takes 1000 to 900.
    expect(sent.filter((s) => s.path === "/sync/push")).toHaveLength(3);
    expect((await store.getAccounts()).map((a) => a.balance)).toEqual([900]);
  });

  // The table holds functions because it is evaluated while tests are collected, before beforeAll
  // has set `backend`; storeFor reads backend.baseUrl as its default and would fail there.
  it.each([
    ["without a session", () => storeFor(null)],
    ["when the server cannot be reached", () => storeFor(null, undefined, "http://127.0.0.1:9")],
  ])("getSetting answers null %s", async (_when, make) => {
    await expect(make().store.getSetting("budget_start_day")).resolves.toBeNull();
  });

  it("getMyProfile answers the user's own row, and null without a request when no one is signed in", async () => {
    const { user, store } = await signedIn();
    expect(await store.getMyProfile()).toMatchObject({
      user_id: user.id,
      email: user.email,
      is_admin: false,
      is_suspended: false,
      created_at: expect.stringMatching(/Z$/),
    });
    const signedOut = storeFor(null);
    expect(await signedOut.store.getMyProfile()).toBeNull();
    // An empty list shows that the missing user is noticed before any request, rather than learned
    // from a 401.
    expect(signedOut.sent).toEqual([]);
  });

  it("updateDisplayName stores the trimmed name, and sends nothing without a user", async () => {
    const { store } = await signedIn();
    await store.updateDisplayName("  Ana Cruz \t");
    expect((await store.getMyProfile())?.display_name).toBe("Ana Cruz");
    const signedOut = storeFor(null);
    await signedOut.store.updateDisplayName("Ana");
    expect(signedOut.sent).toEqual([]);
    // Without a user the call does nothing at all: no request goes out, and it is not reported as
    // a failed write either.
    expect(signedOut.failures).toEqual([]);
  });

  it("getUserEmail asks the auth service", async () => {
    const { user, store, sent } = await signedIn();
    expect(await store.getUserEmail()).toBe(user.email);
    // The address comes through the auth API, which does not use the recorded client, so the
    // store's own list stays empty.
    expect(sent).toEqual([]);
    expect(await storeFor(null).store.getUserEmail()).toBe("");
  });
});

describe("a change whose request hangs", () => {
  // Restored in a hook, not at the end of the test, so a failed assertion cannot leave the fake
  // clock running for the next test.
  afterEach(() => {
    vi.useRealTimers();
  });

  it("is given up after 15 s and sent again with the same id, and the later changes follow it", async () => {
    // Has to come before the first push, because the request's deadline is set with whichever
    // setTimeout is in place at that moment.
    vi.useFakeTimers();
    const bodies: { changes: { id: string }[] }[] = [];
    // This fetch ignores the abort signal, so aborting alone would not end the first request; it
    // is the rejecting deadline in http.ts that frees the queue.
    const fetch = vi.fn((_url: string, init?: RequestInit) => {
      const body = JSON.parse(String(init?.body)) as { changes: { id: string }[] };
      bodies.push(body);
      // The first request never gets an answer; the others are taken at once.
      if (bodies.length === 1) return new Promise<Response>(() => {});
      // The answer names each change by its id, which the store needs to count it as arrived; the
      // next test shows the repeat when an id is absent.
      const results = body.changes.map((change) => ({ id: change.id, status: "applied" }));
      return Promise.resolve(new Response(JSON.stringify({ results, cursor: null }), { status: 200 }));
    });
    const http = createHttp({ baseUrl: "", fetch: fetch as unknown as typeof globalThis.fetch });
    const queue = new WriteQueue({ log: () => {} });
    const failures: WriteFailure[] = [];
    queue.onFailure((failure) => failures.push(failure));
    const auth = { currentUserId: async () => "user-1", currentUserEmail: async () => "" };
    const store = createRemoteStore({ http, auth, queue });

    // Both are started together, so the second waits in the queue behind the hanging first one.
    const done = Promise.all([
      push(store, { op: "put", table: "bills", row: makeBill({ name: "First" }) }),
      push(store, { op: "put", table: "bills", row: makeBill({ name: "Second" }) }),
    ]);
    // One millisecond short of the 15 000 ms limit there is still a single request: the first has
    // not been repeated and the second has not slipped past it.
    await vi.advanceTimersByTimeAsync(14_999);
    expect(bodies).toHaveLength(1);
    // The 1 ms reaches the deadline and the 500 ms cover the queue's wait before the repeat. The
    // async form lets promise callbacks run between timers, needed because the repeat is scheduled
    // from a rejection.
    await vi.advanceTimersByTimeAsync(1 + 500);
    await done;
    // Expected order of the requests is first, first again, second. The equal id on the repeat is
    // what lets the server recognise it.
    const ids = bodies.map((b) => b.changes[0]?.id);
    expect(ids[0]).toBe(ids[1]);
    expect(ids[2]).not.toBe(ids[1]);
    expect(failures).toEqual([]);
  });

  it("is retried when the answer does not name it, as one that may not have arrived", async () => {
    // An answer without the change's result, then one that is not JSON, then the result.
    const answers = ['{"results":[]}', ""];
    const fetch = vi.fn((_url: string, init?: RequestInit) => {
      const body = JSON.parse(String(init?.body)) as { changes: { id: string }[] };
      // "duplicate" settles a change just as "applied" does: the server already has it, so nothing
      // is reported as failed.
      const results = body.changes.map((c) => ({ id: c.id, status: "duplicate" }));
      // The prepared answers are used up in turn; after them shift gives undefined and the proper
      // result is sent. All come with status 200, so the status alone does not count as proof of
      // arrival.
      return Promise.resolve(new Response(answers.shift() ?? JSON.stringify({ results }), { status: 200 }));
    });
    const http = createHttp({ baseUrl: "", fetch: fetch as unknown as typeof globalThis.fetch });
    // With a sleep that resolves at once, the default retry delays take no time and no fake clock
    // is needed.
    const queue = new WriteQueue({ log: () => {}, sleep: async () => {} });
    const failures: WriteFailure[] = [];
    queue.onFailure((failure) => failures.push(failure));
    const auth = { currentUserId: async () => "user-1", currentUserEmail: async () => "" };
    await push(createRemoteStore({ http, auth, queue }), { op: "del", table: "bills", where: { id: "b" } });
    // Two answers that do not name the change, then the one that does.
    expect(fetch).toHaveBeenCalledTimes(3);
    expect(failures).toEqual([]);
  });
});
