// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { seedUser, type TestUser } from "../../server/test/harness";
import { createAuthApi } from "../store/auth";
import { AuthClient, SESSION_STORAGE_KEY } from "../store/authClient";
import { createHttp, type Http, StoreError } from "../store/http";
import { newChangeId } from "../store/newId";
import { createRemoteStore, type RemoteStore } from "../store/remoteStore";
import { serializeStoredSession } from "../store/session";
import {
  makeAccount,
  makeBill,
  makeBudget,
  makeLoan,
  makeLoanPayment,
  makeSavingsGoal,
  makeSavingsLog,
  makeTransaction,
} from "../store/test/factories";
import { type LiveBackend, startLiveBackend } from "../store/test/liveBackend";
import { memoryStorage } from "../store/test/memoryStorage";
import { pullState } from "./pullState";
import type { RecordOp } from "./recordChange";
import { sendPush } from "./sendPush";
import { landSetting, landTable } from "./serverRead";
import { toWireChange } from "./wireChange";
import type { RecordTable } from "./wireShapes";

/**
 * One backend serves all the tests here and starts once. The tests don't reset it, and keep apart
 * by seeding a user of their own through signedIn. storeFor reads the address from this variable
 * in its default argument, so it may be called only after beforeAll has finished.
 */
let backend: LiveBackend;
beforeAll(async () => {
  backend = await startLiveBackend();
});
// The arrow body reads the variable when the tests are over. Passing backend.close directly would
// read it while it is still unset.
afterAll(() => backend.close());

/**
 * The body is whatever was handed to request, before any serialising, and undefined for a request
 * without one.
 */
type Sent = { method: string; path: string; body: unknown };

/**
 * Resolves only once the server has answered that it applied the change, so a test that awaits it
 * can read straight after. All the ops of one call travel as a single change.
 */
type Push = (...ops: RecordOp[]) => Promise<void>;

/** A RemoteStore signed in as the user (or signed out), recording every request it makes, and a way to write as that user. */
function storeFor(user: TestUser | null, baseUrl = backend.baseUrl) {
  // The session is put in storage under the client's own key before the client is made, so no
  // sign-in request is needed. Without a user the storage starts empty and the client has no
  // session.
  const stored = user ? serializeStoredSession({ session: user.session, recovery: false }) : null;
  const storage = memoryStorage(stored ? { [SESSION_STORAGE_KEY]: stored } : {});
  const client = new AuthClient({ baseUrl, storage, location: null, history: null });
  const inner = createHttp({ baseUrl, accessToken: () => client.accessToken() });
  const sent: Sent[] = [];
  const http: Http = {
    // The request is noted before it is forwarded, so one that fails is listed too. Only the
    // store's own http goes through this wrapper: pushes use inner and auth calls use the client,
    // so neither shows up in sent.
    request: (method, path, options) => {
      sent.push({ method, path, body: options?.body });
      return inner.request(method, path, options);
    },
  };
  const store = createRemoteStore({ http, auth: createAuthApi(client) });
  /** One change of the given ops, as an operation makes it, applied by the server. */
  const push: Push = async (...ops) => {
    // T is declared further down the module, which works because push runs only inside tests,
    // after the whole module has been evaluated. Each change gets a new id, since the server
    // applies an id once and would answer a repeat as a duplicate.
    const change = toWireChange({ id: newChangeId(), madeAt: T, ops }, user?.id ?? "");
    // The token is undefined, so inner supplies the signed-in user's own.
    const outcome = await sendPush(inner, undefined, [change]);
    // The comparison is exact: a rejected, duplicate or superseded result fails the test here, at
    // the write, and not later at a puzzling read.
    expect(outcome).toEqual({ kind: "answered", results: [{ id: change.id, status: "applied" }] });
  };
  return { store, sent, push };
}

/**
 * Seeds another user on each call, so a test can call it twice to get two users who share nothing
 * but the backend.
 */
async function signedIn() {
  const user = await seedUser(backend.ctx);
  return { user, ...storeFor(user) };
}

/**
 * A fixed base in milliseconds for madeAt and for the created fields. Tests add small offsets such
 * as T + 1 and T + 5 to set an order that doesn't depend on the clock.
 */
const T = 1_700_000_000_000;

/** What a first load of the store's user gives. */
const pulled = async (store: RemoteStore) => (await pullState(store.pull, null)).state;

/** The table's records after a first load, with nothing waiting on the device. */
const recordsOf = async <T extends RecordTable>(store: RemoteStore, table: T) =>
  landTable(table, await pulled(store), []);

/**
 * One table's ordering check. The seed returns its expectation because the records are made inside
 * it, so they exist only once it has run.
 */
type ReadCase = {
  table: string;
  /** Writes records out of order and answers them in the order the read must give. */
  seed: (push: Push) => Promise<object[]>;
  read: (store: RemoteStore) => Promise<readonly object[]>;
};

/**
 * Each case writes the later record before the earlier one, so an answer in insertion order would
 * fail. Several records also fill optional fields, which checks that those survive the way to the
 * server and back.
 */
const readCases: ReadCase[] = [
  {
    table: "transactions (newest first)",
    seed: async (push) => {
      // The offsets are 1, 0 and 2 in the order written, and the read must give 2, 1, 0. Neither
      // the written order nor its reverse matches that, so only a real sort passes.
      const middle = makeTransaction({ created: T + 1, accountId: "acc", isTransfer: true, transferFee: 5 });
      const oldest = makeTransaction({ created: T });
      const newest = makeTransaction({ created: T + 2, type: "income" });
      // The const assertion keeps op and table as literal types. Without it they would widen to
      // string and the mapped objects would no longer fit RecordOp.
      await push(...[middle, oldest, newest].map((row) => ({ op: "put", table: "transactions", row }) as const));
      return [newest, middle, oldest];
    },
    read: (store) => recordsOf(store, "transactions"),
  },
  {
    table: "accounts",
    seed: async (push) => {
      // Accounts read oldest first, the opposite of transactions: T + 5 is written first and must
      // come back second.
      const late = makeAccount({ created: T + 5, type: "Credit Card", creditLimit: 9000, statementDay: 3, dueDay: 28 });
      const early = makeAccount({ created: T + 1 });
      await push({ op: "put", table: "accounts", row: late }, { op: "put", table: "accounts", row: early });
      return [early, late];
    },
    read: (store) => recordsOf(store, "accounts"),
  },
  {
    table: "bills",
    seed: async (push) => {
      const late = makeBill({ created: T + 5, status: "paid", paidAmount: 1200, paidDate: "2024-03-18" });
      const early = makeBill({ created: T + 1, baseId: "b0" });
      await push({ op: "put", table: "bills", row: late }, { op: "put", table: "bills", row: early });
      return [early, late];
    },
    read: (store) => recordsOf(store, "bills"),
  },
  {
    table: "loans",
    seed: async (push) => {
      const late = makeLoan({ created: T + 5, installment: 250 });
      const early = makeLoan({ created: T + 1, type: "taken" });
      await push({ op: "put", table: "loans", row: late }, { op: "put", table: "loans", row: early });
      return [early, late];
    },
    read: (store) => recordsOf(store, "loans"),
  },
  {
    table: "loan payments (by date)",
    seed: async (push) => {
      // Loan payments are ordered by their date and not by a created time, so 2024-01-31 must come
      // before 2024-05-01 although it is written second.
      const late = makeLoanPayment({ date: "2024-05-01" });
      const early = makeLoanPayment({ date: "2024-01-31", accountId: "acc" });
      await push(...[late, early].map((row) => ({ op: "put", table: "loan_payments", row }) as const));
      return [early, late];
    },
    read: (store) => recordsOf(store, "loan_payments"),
  },
  {
    table: "savings goals",
    seed: async (push) => {
      const late = makeSavingsGoal({ created: T + 5, monthlyDay: 31, dateStarted: "2024-01-01" });
      const early = makeSavingsGoal({ created: T + 1 });
      await push(...[late, early].map((row) => ({ op: "put", table: "savings_goals", row }) as const));
      return [early, late];
    },
    read: (store) => recordsOf(store, "savings_goals"),
  },
  {
    table: "savings logs (by date)",
    seed: async (push) => {
      // Ordered by date like the loan payments, with the later log written first.
      const late = makeSavingsLog({ date: "2024-05-01", note: "Initial amount" });
      const early = makeSavingsLog({ date: "2024-01-31" });
      await push(...[late, early].map((row) => ({ op: "put", table: "savings_logs", row }) as const));
      return [early, late];
    },
    read: (store) => recordsOf(store, "savings_logs"),
  },
  {
    table: "budgets",
    seed: async (push) => {
      const late = makeBudget({ created: T + 5, category: "Transport" });
      const early = makeBudget({ created: T + 1, limit: 8000 });
      await push({ op: "put", table: "budgets", row: late }, { op: "put", table: "budgets", row: early });
      return [early, late];
    },
    read: (store) => recordsOf(store, "budgets"),
  },
];

type Stored = { id: string };
/**
 * One delete check. Puts and delete are returned as ops and not sent by the seed, so the test can
 * push them as two separate changes.
 */
type DeleteCase = {
  name: string;
  /** Puts three records, and answers the op that deletes the first and what a read gives then. */
  seed: () => { puts: RecordOp[]; del: RecordOp; kept: string[] };
  read: (store: RemoteStore) => Promise<readonly Stored[]>;
};

/**
 * The tuple type lets callers destructure exactly three records without any of them being possibly
 * undefined.
 */
const three = <R extends Stored>(make: (i: number) => R) => [make(0), make(1), make(2)] as const;

const deleteCases: DeleteCase[] = [
  {
    name: "a transaction by id",
    seed: () => {
      const [a, b, c] = three((i) => makeTransaction({ created: T + i }));
      const puts = [a, b, c].map((row) => ({ op: "put", table: "transactions", row }) as const);
      // The records are created at T, T + 1 and T + 2. With the first gone, the newest-first read
      // gives the third and then the second.
      return { puts, del: { op: "del", table: "transactions", where: { id: a.id } }, kept: [c.id, b.id] };
    },
    read: (store) => recordsOf(store, "transactions"),
  },
  {
    name: "a bill series by its exact name",
    seed: () => {
      const name = "Internet + TV & more";
      // The middle bill's name differs only by a trailing space. It must survive, so a match that
      // trims names would fail here. The plus and ampersand check that such characters reach the
      // server unchanged.
      const [a, b, c] = three((i) => makeBill({ created: T + i, name: i === 1 ? `${name} ` : name }));
      const puts = [a, b, c].map((row) => ({ op: "put", table: "bills", row }) as const);
      return { puts, del: { op: "del", table: "bills", where: { name } }, kept: [b.id] };
    },
    read: (store) => recordsOf(store, "bills"),
  },
  {
    name: "a loan's payments by loan",
    seed: () => {
      // The middle payment belongs to another loan, so deleting by loan-1 must take the first and
      // third and leave it. The date pattern gives 2024-01-01 to 2024-01-03 and holds only for
      // single-digit days.
      const [a, b, c] = three((i) =>
        makeLoanPayment({ loanId: i === 1 ? "loan-2" : "loan-1", date: `2024-01-0${i + 1}` }),
      );
      const puts = [a, b, c].map((row) => ({ op: "put", table: "loan_payments", row }) as const);
      return { puts, del: { op: "del", table: "loan_payments", where: { loanId: "loan-1" } }, kept: [b.id] };
    },
    read: (store) => recordsOf(store, "loan_payments"),
  },
  {
    name: "a goal's contributions by goal",
    seed: () => {
      // The same layout as the loan payments: two logs of g1 around one of g2, which alone stays.
      const [a, b, c] = three((i) => makeSavingsLog({ savingsId: i === 1 ? "g2" : "g1", date: `2024-01-0${i + 1}` }));
      const puts = [a, b, c].map((row) => ({ op: "put", table: "savings_logs", row }) as const);
      return { puts, del: { op: "del", table: "savings_logs", where: { savingsId: "g1" } }, kept: [b.id] };
    },
    read: (store) => recordsOf(store, "savings_logs"),
  },
  {
    name: "a budget by id",
    seed: () => {
      const [a, b, c] = three((i) => makeBudget({ created: T + i }));
      const puts = [a, b, c].map((row) => ({ op: "put", table: "budgets", row }) as const);
      // Here the middle budget goes, so the two left also show that the oldest-first order holds
      // across the gap.
      return { puts, del: { op: "del", table: "budgets", where: { id: b.id } }, kept: [a.id, c.id] };
    },
    read: (store) => recordsOf(store, "budgets"),
  },
];

describe("RemoteStore against the backend", () => {
  it.each(readCases)("reads $table back in order", async ({ seed, read }) => {
    const { store, push } = await signedIn();
    // The seed must finish before the read. The match ignores extra fields on the records read,
    // but the lists must have the same length and order.
    const expected = await seed(push);
    expect(await read(store)).toMatchObject(expected);
  });

  it("gives empty lists to a new user", async () => {
    // Nothing is pushed before the reads, so this covers landing a state in which the user has no
    // rows.
    const { store } = await signedIn();
    expect(await recordsOf(store, "transactions")).toEqual([]);
    expect(await recordsOf(store, "budgets")).toEqual([]);
  });

  it("throws the store's error from a read without a session", async () => {
    const { store } = storeFor(null);
    // The rejection is turned into a value so that both its class and its fields can be checked.
    // Had the pull succeeded, error would hold the answer and the class check would fail.
    const error = await store.pull(null).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(StoreError);
    expect(error).toMatchObject({ status: 401, message: "Missing bearer token" });
  });

  it("lays the ops still waiting on the device on top of what a read brought, as the server will apply them", async () => {
    const { user, store, push } = await signedIn();
    // The account id carries the user's id, which keeps it apart from accounts of other users on
    // the shared backend.
    const wallet = makeAccount({ id: `acc-${user.id}`, balance: 1000 });
    await push({ op: "put", table: "accounts", row: wallet });
    const state = await pulled(store);
    const spend: RecordOp[] = [
      { op: "add", table: "accounts", id: wallet.id, column: "balance", by: -100 },
      { op: "set", table: "accounts", id: wallet.id, values: { name: "Cash" } },
    ];
    // The ops are converted as the outbox would hold them but not sent yet, so the first two
    // checks concern the device's side only.
    const waiting = toWireChange({ id: newChangeId(), madeAt: T, ops: spend }, user.id).ops;
    // The stored 1000 with the waiting -100 gives 900, and the new name shows at once.
    expect(landTable("accounts", state, waiting)).toMatchObject([{ id: wallet.id, name: "Cash", balance: 900 }]);
    // Landing the same state with nothing waiting still gives 1000 and the old name, so the
    // landing above did not alter the state.
    expect(landTable("accounts", state, [])).toMatchObject([{ id: wallet.id, name: wallet.name, balance: 1000 }]);
    // Now the server applies the same ops itself, and a fresh read must equal what the device had
    // worked out beforehand.
    await push(...spend);
    expect(await recordsOf(store, "accounts")).toEqual(landTable("accounts", state, waiting));
  });

  it("keeps one value per setting key and answers null for a key without a row", async () => {
    const { store, sent, push } = await signedIn();
    expect(landSetting("budget_start_day", await pulled(store), [])).toBeNull();
    await push({ op: "put", table: "settings", row: { key: "budget_start_day", value: "15" } });
    // The second put meets an existing row for the key and must replace its value, so the read
    // gives 20 and not 15.
    await push({ op: "put", table: "settings", row: { key: "budget_start_day", value: "20" } });
    expect(landSetting("budget_start_day", await pulled(store), [])).toBe("20");
    // Two pulls make two requests, one before the puts and one after, and each first load fits one
    // page. The puts are absent because push bypasses the recording wrapper.
    expect(sent.filter((s) => s.method === "GET").map((s) => s.path)).toEqual([
      "/sync/pull?without=user_id",
      "/sync/pull?without=user_id",
    ]);
  });

  it.each(deleteCases)("deletes $name", async ({ seed, read }) => {
    const { store, push } = await signedIn();
    const { puts, del, kept } = seed();
    // The records go in as one change and the delete as the next, so the delete works on rows the
    // server has already stored.
    await push(...puts);
    await push(del);
    expect((await read(store)).map((r) => r.id)).toEqual(kept);
  });

  it("deletes only the user's own rows", async () => {
    const name = "Internet";
    const other = await signedIn();
    await other.push({ op: "put", table: "bills", row: makeBill({ name }) });
    const { push } = await signedIn();
    // This user has no bill of that name. The delete carries no must, so the server still answers
    // that it was applied, and the other user's bill of the same name has to remain.
    await push({ op: "del", table: "bills", where: { name } });
    expect((await recordsOf(other.store, "bills")).map((b) => b.name)).toEqual([name]);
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
    // An empty list proves that null was decided on the device, without asking the server.
    expect(signedOut.sent).toEqual([]);
  });

  it("updateDisplayName stores the trimmed name, sends nothing without a user, and throws what the server says", async () => {
    const { store } = await signedIn();
    await store.updateDisplayName("  Ana Cruz \t");
    expect((await store.getMyProfile())?.display_name).toBe("Ana Cruz");
    // A name of 31 characters is refused, and the caller must get the error and not a silent
    // return.
    await expect(store.updateDisplayName("x".repeat(31))).rejects.toBeInstanceOf(StoreError);
    const signedOut = storeFor(null);
    // Without a user the call resolves quietly, so awaiting it must not throw.
    await signedOut.store.updateDisplayName("Ana");
    expect(signedOut.sent).toEqual([]);
  });

  it("getUserEmail asks the auth service", async () => {
    const { user, store, sent } = await signedIn();
    expect(await store.getUserEmail()).toBe(user.email);
    // The address comes through the auth client, which has its own requests, so the store's http
    // must stay unused.
    expect(sent).toEqual([]);
    expect(await storeFor(null).store.getUserEmail()).toBe("");
  });
});
