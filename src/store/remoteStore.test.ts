// @vitest-environment node
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { seedUser, type TestUser } from "../../server/test/harness";
import { createAuthApi } from "./auth";
import { AuthClient, SESSION_STORAGE_KEY } from "./authClient";
import { createHttp, type Http, StoreError } from "./http";
import { createRemoteStore, type RemoteStore } from "./remoteStore";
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
beforeAll(async () => {
  backend = await startLiveBackend();
});
afterAll(() => backend.close());

type Sent = { method: string; path: string; body: unknown };

/** A RemoteStore signed in as the user (or signed out), recording every request it makes. */
function storeFor(user: TestUser | null, wrap: (inner: Http) => Http = (inner) => inner, baseUrl = backend.baseUrl) {
  const stored = user ? serializeStoredSession({ session: user.session, recovery: false }) : null;
  const storage = memoryStorage(stored ? { [SESSION_STORAGE_KEY]: stored } : {});
  const client = new AuthClient({ baseUrl, storage, location: null, history: null });
  const inner = wrap(createHttp({ baseUrl, accessToken: () => client.accessToken() }));
  const sent: Sent[] = [];
  const http: Http = {
    request: (method, path, options) => {
      sent.push({ method, path, body: options?.body });
      return inner.request(method, path, options);
    },
  };
  const queue = new WriteQueue({ retryDelaysMs: [], log: () => {} });
  const failures: WriteFailure[] = [];
  queue.onFailure((failure) => failures.push(failure));
  const store = createRemoteStore({ http, auth: createAuthApi(client), queue });
  return { store, sent, failures, queue };
}

async function signedIn(wrap?: (inner: Http) => Http) {
  const user = await seedUser(backend.ctx);
  return { user, ...storeFor(user, wrap) };
}

const T = 1_700_000_000_000;

type ReadCase = {
  table: string;
  /** Writes records out of order and answers them in the order the read must give. */
  seed: (store: RemoteStore) => Promise<object[]>;
  read: (store: RemoteStore) => Promise<object[]>;
};

const readCases: ReadCase[] = [
  {
    table: "transactions (newest first)",
    seed: async (store) => {
      const middle = makeTransaction({ created: T + 1, accountId: "acc", isTransfer: true, transferFee: 5 });
      const oldest = makeTransaction({ created: T });
      const newest = makeTransaction({ created: T + 2, type: "income" });
      await Promise.all([middle, oldest, newest].map((t) => store.upsertTransaction(t)));
      return [newest, middle, oldest];
    },
    read: (store) => store.getTransactions(),
  },
  {
    table: "accounts",
    seed: async (store) => {
      const late = makeAccount({ created: T + 5, type: "Credit Card", creditLimit: 9000, statementDay: 3, dueDay: 28 });
      const early = makeAccount({ created: T + 1 });
      await Promise.all([store.upsertAccount(late), store.upsertAccount(early)]);
      return [early, late];
    },
    read: (store) => store.getAccounts(),
  },
  {
    table: "bills",
    seed: async (store) => {
      const late = makeBill({ created: T + 5, status: "paid", paidAmount: 1200, paidDate: "2024-03-18" });
      const early = makeBill({ created: T + 1, baseId: "b0" });
      await store.upsertBills([late, early]);
      return [early, late];
    },
    read: (store) => store.getBills(),
  },
  {
    table: "loans",
    seed: async (store) => {
      const late = makeLoan({ created: T + 5, installment: 250 });
      const early = makeLoan({ created: T + 1, type: "taken" });
      await Promise.all([store.upsertLoan(late), store.upsertLoan(early)]);
      return [early, late];
    },
    read: (store) => store.getLoans(),
  },
  {
    table: "loan payments (by date)",
    seed: async (store) => {
      const late = makeLoanPayment({ date: "2024-05-01" });
      const early = makeLoanPayment({ date: "2024-01-31", accountId: "acc" });
      await Promise.all([store.upsertLoanPayment(late), store.upsertLoanPayment(early)]);
      return [early, late];
    },
    read: (store) => store.getLoanPayments(),
  },
  {
    table: "savings goals",
    seed: async (store) => {
      const late = makeSavingsGoal({ created: T + 5, monthlyDay: 31, dateStarted: "2024-01-01" });
      const early = makeSavingsGoal({ created: T + 1 });
      await Promise.all([store.upsertSavings(late), store.upsertSavings(early)]);
      return [early, late];
    },
    read: (store) => store.getSavings(),
  },
  {
    table: "savings logs (by date)",
    seed: async (store) => {
      const late = makeSavingsLog({ date: "2024-05-01", note: "Initial amount" });
      const early = makeSavingsLog({ date: "2024-01-31" });
      await Promise.all([store.upsertSavingsLog(late), store.upsertSavingsLog(early)]);
      return [early, late];
    },
    read: (store) => store.getSavingsLogs(),
  },
  {
    table: "budgets",
    seed: async (store) => {
      const late = makeBudget({ created: T + 5, category: "Transport" });
      const early = makeBudget({ created: T + 1, limit: 8000 });
      await Promise.all([store.upsertBudget(late), store.upsertBudget(early)]);
      return [early, late];
    },
    read: (store) => store.getBudgets(),
  },
];

type ByIdCase = {
  table: string;
  /** Stores two records, oldest first, and answers their ids. */
  seed: (store: RemoteStore) => Promise<[string, string]>;
  remove: (store: RemoteStore, id: string) => Promise<void>;
  read: (store: RemoteStore) => Promise<{ id: string }[]>;
};

function byId<R extends { id: string }>(
  table: string,
  make: (created: number) => R,
  upsert: (store: RemoteStore, record: R) => Promise<void>,
  remove: ByIdCase["remove"],
  read: ByIdCase["read"],
): ByIdCase {
  return {
    table,
    seed: async (store) => {
      const first = make(T);
      const second = make(T + 1);
      await Promise.all([upsert(store, first), upsert(store, second)]);
      return [first.id, second.id];
    },
    remove,
    read,
  };
}

const byIdCases: ByIdCase[] = [
  byId(
    "transactions",
    (created) => makeTransaction({ created }),
    (s, r) => s.upsertTransaction(r),
    (s, id) => s.deleteTransaction(id),
    (s) => s.getTransactions(),
  ),
  byId(
    "accounts",
    (created) => makeAccount({ created }),
    (s, r) => s.upsertAccount(r),
    (s, id) => s.deleteAccount(id),
    (s) => s.getAccounts(),
  ),
  byId(
    "bills",
    (created) => makeBill({ created }),
    (s, r) => s.upsertBill(r),
    (s, id) => s.deleteBill(id),
    (s) => s.getBills(),
  ),
  byId(
    "loans",
    (created) => makeLoan({ created }),
    (s, r) => s.upsertLoan(r),
    (s, id) => s.deleteLoan(id),
    (s) => s.getLoans(),
  ),
  byId(
    "savings goals",
    (created) => makeSavingsGoal({ created }),
    (s, r) => s.upsertSavings(r),
    (s, id) => s.deleteSavings(id),
    (s) => s.getSavings(),
  ),
  byId(
    "budgets",
    (created) => makeBudget({ created }),
    (s, r) => s.upsertBudget(r),
    (s, id) => s.deleteBudget(id),
    (s) => s.getBudgets(),
  ),
];

function postedUserIds(sent: Sent[]): unknown[] {
  return sent
    .filter((s) => s.method === "POST")
    .flatMap((s) => (Array.isArray(s.body) ? s.body : [s.body]))
    .map((row) => (typeof row === "object" && row !== null && "user_id" in row ? row.user_id : undefined));
}

describe("RemoteStore against the backend", () => {
  it.each(readCases)("stores $table under the user and reads them back in order", async ({ seed, read }) => {
    const { user, store, sent, failures } = await signedIn();
    const expected = await seed(store);
    expect(failures).toEqual([]);
    expect(await read(store)).toMatchObject(expected);
    expect(postedUserIds(sent).every((id) => id === user.id)).toBe(true);
  });

  it("gives empty lists to a new user", async () => {
    const { store } = await signedIn();
    expect(await store.getTransactions()).toEqual([]);
    expect(await store.getBudgets()).toEqual([]);
  });

  it("throws the store's error from a read without a session", async () => {
    const { store } = storeFor(null);
    const error = await store.getBills().catch((e: unknown) => e);
    expect(error).toBeInstanceOf(StoreError);
    expect(error).toMatchObject({ status: 401, message: "Missing bearer token" });
  });

  it("reports a write made without a user, sent with an empty user_id", async () => {
    const { store, sent, failures } = storeFor(null);
    await store.upsertBudget(makeBudget());
    expect(postedUserIds(sent)).toEqual([""]);
    expect(failures).toEqual([{ table: "budgets", error: expect.objectContaining({ status: 401 }) }]);
  });

  it("keeps the later of two writes of one row", async () => {
    const { store } = await signedIn();
    const account = makeAccount({ balance: 100 });
    void store.upsertAccount(account);
    await store.upsertAccount({ ...account, balance: 40 });
    expect((await store.getAccounts()).map((a) => a.balance)).toEqual([40]);
  });

  it("keeps one value per setting key and answers null for a key without a row", async () => {
    const { user, store, sent } = await signedIn();
    expect(await store.getSetting("budget_start_day")).toBeNull();
    await store.setSetting("budget_start_day", "15");
    await store.setSetting("budget_start_day", "20");
    expect(await store.getSetting("budget_start_day")).toBe("20");
    expect(sent.find((s) => s.method === "POST")?.body).toEqual({
      user_id: user.id,
      key: "budget_start_day",
      value: "15",
    });
    expect(sent.filter((s) => s.method === "GET").map((s) => s.path)).toContain("/rest/settings?key=budget_start_day");
  });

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
    expect(signedOut.sent).toEqual([]);
  });

  it("updateDisplayName stores the trimmed name, and sends nothing without a user", async () => {
    const { store } = await signedIn();
    await store.updateDisplayName("  Ana Cruz \t");
    expect((await store.getMyProfile())?.display_name).toBe("Ana Cruz");
    const signedOut = storeFor(null);
    await signedOut.store.updateDisplayName("Ana");
    expect(signedOut.sent).toEqual([]);
    expect(signedOut.failures).toEqual([]);
  });

  it("getUserEmail asks the auth service", async () => {
    const { user, store, sent } = await signedIn();
    expect(await store.getUserEmail()).toBe(user.email);
    expect(sent).toEqual([]);
    expect(await storeFor(null).store.getUserEmail()).toBe("");
  });

  it("upsertBills sends nothing for an empty list and one request for many", async () => {
    const { store, sent } = await signedIn();
    await store.upsertBills([]);
    expect(sent).toEqual([]);
    await store.upsertBills([makeBill(), makeBill(), makeBill()]);
    expect(sent).toHaveLength(1);
    expect(await store.getBills()).toHaveLength(3);
  });

  it("deleteBillsByName removes the user's bills of exactly that name only", async () => {
    const name = "Internet + TV & more";
    const other = await signedIn();
    await other.store.upsertBill(makeBill({ name }));
    const { store } = await signedIn();
    const keep = [makeBill({ name: name.toLowerCase() }), makeBill({ name: `${name} ` }), makeBill({ name: "Water" })];
    await store.upsertBills([makeBill({ name }), ...keep, makeBill({ name })]);
    await store.deleteBillsByName(name);
    expect((await store.getBills()).map((b) => b.id)).toEqual(keep.map((b) => b.id));
    expect((await other.store.getBills()).map((b) => b.name)).toEqual([name]);
  });

  it.each([
    ["deleteLoanPaymentsByLoanId", "loan_id"],
    ["deleteLoanPayment", "id"],
  ] as const)("%s removes the matching loan payments", async (operation, by) => {
    const { store } = await signedIn();
    const gone = makeLoanPayment({ loanId: "loan-1" });
    const kept = makeLoanPayment({ loanId: "loan-2" });
    await Promise.all([store.upsertLoanPayment(gone), store.upsertLoanPayment(kept)]);
    await store[operation](by === "id" ? gone.id : gone.loanId);
    expect((await store.getLoanPayments()).map((p) => p.id)).toEqual([kept.id]);
  });

  it("deleteSavingsLogsBySavingsId removes the goal's logs only", async () => {
    const { store } = await signedIn();
    const logs = [
      makeSavingsLog({ savingsId: "g1" }),
      makeSavingsLog({ savingsId: "g2" }),
      makeSavingsLog({ savingsId: "g1" }),
    ];
    await Promise.all(logs.map((l) => store.upsertSavingsLog(l)));
    await store.deleteSavingsLogsBySavingsId("g1");
    expect((await store.getSavingsLogs()).map((l) => l.savingsId)).toEqual(["g2"]);
  });

  it.each(byIdCases)("deletes one of the $table by id", async ({ seed, remove, read }) => {
    const { store } = await signedIn();
    const [gone, kept] = await seed(store);
    await remove(store, gone);
    expect((await read(store)).map((r) => r.id)).toEqual([kept]);
  });
});

describe("upsertAccount on a store without the credit columns", () => {
  /** Answers like a store whose accounts table lacks the credit columns; everything else goes through. */
  const refusingCredit =
    (alsoRefuseBase = false) =>
    (inner: Http): Http => ({
      request: async (method, path, options) => {
        const body = options?.body;
        const hasCredit = typeof body === "object" && body !== null && "credit_limit" in body;
        if (method === "POST" && path === "/rest/accounts" && (hasCredit || alsoRefuseBase)) {
          throw new StoreError(400, 'Unknown column "credit_limit" in accounts');
        }
        return inner.request(method, path, options);
      },
    });

  it("keeps the account without them and reports nothing", async () => {
    const { store, sent, failures } = await signedIn(refusingCredit());
    const account = makeAccount({ type: "Credit Card", creditLimit: 20000, statementDay: 10, dueDay: 25 });
    await store.upsertAccount(account);
    expect(failures).toEqual([]);
    const posts = sent.filter((s) => s.method === "POST").map((s) => s.body);
    expect(posts).toEqual([
      expect.objectContaining({ credit_limit: 20000, statement_day: 10, due_day: 25 }),
      expect.not.objectContaining({ credit_limit: expect.anything() }),
    ]);
    expect(posts[1]).not.toHaveProperty("statement_day");
    expect(posts[1]).not.toHaveProperty("due_day");
    expect(await store.getAccounts()).toMatchObject([
      { id: account.id, balance: account.balance, creditLimit: null, statementDay: null, dueDay: null },
    ]);
  });

  it("reports the second refusal as the failure", async () => {
    const { store, sent, failures } = await signedIn(refusingCredit(true));
    await store.upsertAccount(makeAccount());
    expect(sent.filter((s) => s.method === "POST")).toHaveLength(2);
    expect(failures).toEqual([{ table: "accounts", error: expect.objectContaining({ status: 400 }) }]);
  });
});

describe("a write whose request hangs", () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  it("is given up after 15 s and sent again, and the table's later writes follow it", async () => {
    vi.useFakeTimers();
    const bodies: unknown[] = [];
    const fetch = vi.fn((_url: string, init?: RequestInit) => {
      bodies.push(JSON.parse(String(init?.body)));
      // The first request never gets an answer; the others are taken at once.
      if (bodies.length === 1) return new Promise<Response>(() => {});
      return Promise.resolve(new Response('{"count":1}', { status: 201 }));
    });
    const http = createHttp({ baseUrl: "", fetch: fetch as unknown as typeof globalThis.fetch });
    const queue = new WriteQueue({ log: () => {} });
    const failures: WriteFailure[] = [];
    queue.onFailure((failure) => failures.push(failure));
    const auth = { currentUserId: async () => "user-1", currentUserEmail: async () => "" };
    const store = createRemoteStore({ http, auth, queue });

    const first = makeBill({ name: "First" });
    const second = makeBill({ name: "Second" });
    const done = Promise.all([store.upsertBill(first), store.upsertBill(second)]);
    await vi.advanceTimersByTimeAsync(14_999);
    expect(bodies).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1 + 500);
    await done;
    expect(bodies.map((b) => (b as { name: string }).name)).toEqual(["First", "First", "Second"]);
    expect(failures).toEqual([]);
  });
});
