/*
 * Checks GET /sync/pull by playing the part of a device: write as a user, pull, follow next until
 * it is gone, fold the pages into a Copy and compare that with what /rest gives for the same user.
 * Writes go through /sync/push, /rest and /rpc, so the numbering of changes is tested whichever
 * way a row came in. The shared ctx has the full page size, while pagedApp and aheadApp mount the
 * route with small pages over the same database. Nothing is cleaned up between tests; they stay
 * apart because they seed their own users and row ids. The last group reads query plans instead of
 * answers.
 */
import { randomUUID } from "node:crypto";
import fc from "fast-check";
import { Hono } from "hono";
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import { requireUser } from "../auth/requireUser.js";
import { openSession, revokeSession } from "../auth/sessions.js";
import { activeCaller, type DataEnv } from "../data/activeCaller.js";
import { dataTables } from "../data/tables.js";
import { asUser } from "../db/roles.js";
import { errorResponse } from "../http/errors.js";
import {
  call,
  makeTestApp,
  recordStatements,
  scopeOf,
  seedUser,
  type TestContext,
  type TestUser,
} from "../test/harness.js";
import { createPullAhead, type PullAhead } from "./pullAhead.js";
import { pullRoutes } from "./pullRoutes.js";
import { PULL_SOURCES } from "./pullSql.js";

type Row = Record<string, unknown>;
/**
 * The cursor is where a later pull starts; next is there only while the current pull has more
 * pages, and goes into since in place of the cursor.
 */
type Answer = {
  tables: Record<string, Row[]>;
  deleted: { table: string; id: string }[];
  cursor: string;
  next?: string;
};
/**
 * Wide enough for both ctx.app and a bare Hono app, whose request may answer with a Response or a
 * promise of one, so the helpers below take either.
 */
type Requester = { request: (path: string, init: RequestInit) => Response | Promise<Response> };
/** What a device holds: each table's rows by key. */
type Copy = Map<string, Map<string, Row>>;

/**
 * The profile is pulled along with the data tables, so it is added here; a table left out of this
 * list would drop out of both sides of the comparison in view and restView unnoticed.
 */
const TABLES = [...dataTables.keys(), "user_profiles"];
/**
 * The pulled copy and the /rest copy are both keyed through this, which is what makes them
 * comparable. A settings row is found by key, a profile by user_id, a bill by id.
 */
const keyOf = (table: string) => (table === "settings" ? "key" : table === "user_profiles" ? "user_id" : "id");
/** Row ids are unique across users, so every test names its rows afresh. */
const uid = (name: string) => `${name}-${randomUUID()}`;

/**
 * One app and database for the whole file, filled in by beforeAll. Code that runs while the tests
 * are being collected, such as the it.each tables, can use it only inside functions that run
 * later.
 */
let ctx: TestContext;
beforeAll(async () => {
  ctx = await makeTestApp();
});
afterAll(() => ctx.close());

/** Builds every page when it is asked for. */
const onRequest: PullAhead = { take: () => undefined, prepare: () => {} };

/** The pull route alone with a small page, as the /sync routes mount it. */
function pagedApp(pageRows: number, ahead: PullAhead = onRequest, db = ctx.db): Requester {
  // The default database is read from ctx at each call, so this must be called from within a test,
  // after beforeAll. Passing another db lets aheadApp see the statements.
  const app = new Hono<DataEnv>();
  app.onError(errorResponse);
  // Registered before the route because Hono runs handlers in the order they were added; after it,
  // the pull would run without a caller.
  app.use("*", requireUser(ctx.deps.jwtSecret), activeCaller(db));
  app.route("/sync/pull", pullRoutes(pageRows, ahead));
  return app;
}

/** The pull route building pages ahead, with the statements it sends and a wait for the pages it is building. */
function aheadApp(pageRows: number) {
  // Each app gets its own store of pages built ahead, so a page prepared in one test cannot answer
  // a request in another.
  const ahead = createPullAhead();
  const building: Promise<unknown>[] = [];
  const recorded = recordStatements(ctx.db);
  const app = pagedApp(
    pageRows,
    {
      take: ahead.take,
      // Passes the work on to the real store but wraps build, so the test holds a promise for each
      // page whose building has begun.
      prepare: (userId, since, build) =>
        ahead.prepare(userId, since, () => {
          const page = build();
          // Only the tracked promise swallows a failure, so built() does not reject. The original
          // goes back to the store, which still sees the error.
          building.push(page.catch(() => {}));
          return page;
        }),
    },
    recorded.db,
  );
  // Promise.all takes the list as it is at the call, so this waits for the pages begun so far, not
  // for later ones. With no page begun it resolves at once.
  return { app, statements: recorded.statements, built: () => Promise.all(building) };
}

function pullRequest(user: TestUser, since?: string, app: Requester = ctx.app, without = false) {
  // Only undefined leaves since out. An empty string is sent as since=, which the empty cursor
  // case below relies on. Encoding keeps a cursor with reserved characters in one piece.
  const query = [since === undefined ? "" : `since=${encodeURIComponent(since)}`, without ? "without=user_id" : ""];
  // Since "1" with without set gives ?since=1&without=user_id; with neither, the path has no
  // question mark at all.
  const text = query.filter((q) => q !== "").join("&");
  return app.request(`/sync/pull${text === "" ? "" : `?${text}`}`, { headers: user.auth });
}

async function pull(user: TestUser, since?: string, app?: Requester, without = false): Promise<Answer> {
  const res = await pullRequest(user, since, app, without);
  // The body goes into the failure message, and that argument is read even when the check passes.
  // A body can be read only once, hence the clone; without it the json() below would fail.
  expect(res.status, await res.clone().text()).toBe(200);
  return (await res.json()) as Answer;
}

/** Every page of one pull, following next. */
async function pullPages(user: TestUser, since?: string, app?: Requester, without = false): Promise<Answer[]> {
  const pages = [await pull(user, since, app, without)];
  // Each next replaces since for the following request, and the loop ends at the first page
  // without one. The list therefore holds at least one page. The without flag is sent again each
  // time, as the form of the rows is asked for per request.
  for (let next = pages[0]?.next; next !== undefined; next = pages.at(-1)?.next)
    pages.push(await pull(user, next, app, without));
  return pages;
}

/**
 * Folds one answer into the copy, changing it in place and returning it so that reduce can use
 * this directly. Pages must be applied in the order they came, since a later one may replace or
 * delete what an earlier one brought.
 */
function apply(copy: Copy, answer: Answer): Copy {
  // Deletes go first, so a key that is both deleted and sent in one answer ends up held. A delete
  // for a table or row the copy does not have does nothing.
  for (const { table, id } of answer.deleted) copy.get(table)?.delete(id);
  for (const [table, rows] of Object.entries(answer.tables)) {
    const held = copy.get(table) ?? new Map<string, Row>();
    // The whole row is replaced, not merged. A pulled row leaves out columns that are null or
    // false, so merging would keep the old value of a column that has just been emptied.
    for (const row of rows) held.set(String(row[keyOf(table)]), row);
    copy.set(table, held);
  }
  return copy;
}

/** A copy as comparable data: every table, rows in key order. */
function view(copy: Copy): Record<string, Row[]> {
  // A table the copy has never seen and one whose rows were all deleted both become an empty list.
  // Map keys are distinct, so the comparison needs no case for equal keys.
  return Object.fromEntries(
    TABLES.map((t) => [t, [...(copy.get(t)?.entries() ?? [])].sort(([a], [b]) => (a < b ? -1 : 1)).map(([, r]) => r)]),
  );
}

/** A /rest row as a pull gives it: without the columns that are null or false. */
const lean = (row: Row): Row => Object.fromEntries(Object.entries(row).filter(([, v]) => v !== null && v !== false));

/**
 * The yardstick for the pulled copies, built with the same keyOf and view. It reads table by table
 * in separate requests, so it is a consistent picture only when no write is under way.
 */
async function restView(user: TestUser): Promise<Record<string, Row[]>> {
  const copy: Copy = new Map();
  for (const table of TABLES) {
    const res = await call(ctx, "GET", `/rest/${table}`, undefined, user.auth);
    expect(res.status).toBe(200);
    copy.set(table, new Map(((await res.json()) as Row[]).map((r) => [String(r[keyOf(table)]), lean(r)])));
  }
  return view(copy);
}

/**
 * One change with a fresh id, holding its ops in the order given.
 */
function change(...ops: Row[]) {
  return { id: randomUUID(), madeAt: new Date().toISOString(), ops };
}

async function push(user: TestUser, ...changes: ReturnType<typeof change>[]): Promise<string> {
  const res = await call(ctx, "POST", "/sync/push", { changes }, user.auth);
  const body = (await res.json()) as { results: { status: string }[]; cursor: string };
  expect(res.status).toBe(200);
  // Compares status by status, so a missing result fails as well as a refused one: two changes
  // must give exactly two "applied". A seed that half worked stops here instead of showing up
  // later as a puzzling difference in a copy.
  expect(body.results.map((r) => r.status)).toEqual(changes.map(() => "applied"));
  return body.cursor;
}

async function rest(user: TestUser, method: string, path: string, body?: unknown): Promise<void> {
  const res = await call(ctx, method, `/rest/${path}`, body, user.auth);
  // Accepts any success status, as this one helper serves several methods, and shows the body when
  // the write was refused.
  expect(res.status, await res.clone().text()).toBeLessThan(300);
}

const put = (table: string, row: Row) => ({ op: "put", table, row });

/** One of each kind of row, with the links the cascades follow. */
async function seedLedger(user: TestUser) {
  // The ids are made before any row because the rows refer to one another: payments to the loan,
  // logs to the goal, transactions to an account or the loan.
  const f = {
    a: uid("acc-a"),
    b: uid("acc-b"),
    ta1: uid("ta1"),
    ta2: uid("ta2"),
    tb: uid("tb"),
    loan: uid("loan"),
    payment: uid("lp"),
    tLoan: uid("t-loan"),
    goal: uid("goal"),
    log: uid("log"),
    bill: uid("bill"),
    budget: uid("budget"),
  };
  // Writes 8 rows in the first change and 5 in the second, 13 in all. The page sizes expected in
  // the tests below are worked out from that number, so a row added here moves them. Rows that
  // others point to come before those that point to them.
  await push(
    user,
    change(
      put("accounts", { id: f.a, name: "Wallet", balance: 1000 }),
      put("accounts", { id: f.b, name: "Bank", balance: 5000 }),
      put("transactions", { id: f.ta1, account_id: f.a, amount: 10 }),
      put("transactions", { id: f.ta2, account_id: f.a, amount: 20 }),
      put("transactions", { id: f.tb, account_id: f.b, amount: 30 }),
      put("loans", { id: f.loan, borrower: "Ana", total: 100, remaining: 100 }),
      put("loan_payments", { id: f.payment, loan_id: f.loan, amount: 10 }),
      put("transactions", { id: f.tLoan, from_loan_id: f.loan, amount: 100 }),
    ),
    change(
      put("savings_goals", { id: f.goal, name: "Trip", amount: 5 }),
      put("savings_logs", { id: f.log, savings_id: f.goal, amount: 5 }),
      put("bills", { id: f.bill, name: "Rent", amount: 9000 }),
      put("budgets", { id: f.budget, category: "Food", limit_amount: 5000 }),
      put("settings", { key: "currency", value: "PHP" }),
    ),
  );
  // The setting is missing from these ids because its key is the fixed word currency; tests that
  // need it write it out.
  return f;
}
/**
 * Taken from what seedLedger returns, so an id added there can be used in the cases below without
 * a second list to keep up.
 */
type Ledger = Awaited<ReturnType<typeof seedLedger>>;

/** What an answer carries, by key: tables with rows, and the deletes. */
function summary(answer: Answer) {
  // Sorting takes the order of rows and deletes out of the comparison. Tables are listed as the
  // answer has them, so an expected empty object also demands that no table comes with an empty
  // list.
  return {
    tables: Object.fromEntries(
      Object.entries(answer.tables).map(([t, rows]) => [t, rows.map((r) => String(r[keyOf(t)])).sort()]),
    ),
    deleted: answer.deleted.map((d) => `${d.table}/${d.id}`).sort(),
  };
}

/** A copy made from a first load, as a device keeps it. */
async function firstLoad(user: TestUser, app?: Requester): Promise<{ copy: Copy; cursor: string }> {
  // The cursor is taken from the last page, since earlier pages repeat the one the pull started
  // from. The empty string satisfies the type only, as pullPages returns at least one page.
  const pages = await pullPages(user, undefined, app);
  const copy = pages.reduce(apply, new Map());
  return { copy, cursor: pages.at(-1)?.cursor ?? "" };
}

describe("a first load", () => {
  it("comes in pages of at most the page size and adds up to what /rest gives", async () => {
    const user = await seedUser(ctx);
    await seedLedger(user);
    const pages = await pullPages(user, undefined, pagedApp(5));
    // Rows and deletes count alike towards the page size: 14 entries at 5 a page leave 4 for the
    // third.
    const sizes = pages.map((p) => Object.values(p.tables).flat().length + p.deleted.length);
    // 13 rows and the profile.
    expect(sizes).toEqual([5, 5, 4]);
    // A first load describes what exists now, so a device with nothing stored has no deletes to be
    // told of.
    expect(pages.map((p) => p.deleted)).toEqual([[], [], []]);
    expect(pages.at(-1)?.next).toBeUndefined();
    // A device that stops following next starts over; only the last page moves it on.
    expect(pages.map((p) => p.cursor)).toEqual(["0", "0", (await pull(user)).cursor]);
    expect(view(pages.reduce(apply, new Map()))).toEqual(await restView(user));
  });

  it("sends 5,000 rows in one answer, and one more in a second", async () => {
    const user = await seedUser(ctx);
    // The profile takes one place in the page, so 4,999 transactions make exactly 5,000 entries.
    const rows = Array.from({ length: 4_999 }, (_, i) => ({ id: uid(`t${i}`), amount: i, note: "x".repeat(40) }));
    await rest(user, "POST", "transactions", rows);
    // With the profile, exactly one full page and nothing after it: no next to an empty page.
    const one = await pullPages(user);
    expect(one.map((p) => [Object.values(p.tables).flat().length, p.next])).toEqual([[5_000, undefined]]);
    await rest(user, "POST", "transactions", [{ id: uid("last") }]);
    const two = await pullPages(user);
    // One row over the limit is enough to bring a next and a second page holding just that row.
    expect(two.map((p) => Object.values(p.tables).flat().length)).toEqual([5_000, 1]);
    expect(view(two.reduce(apply, new Map()))).toEqual(await restView(user));
  });

  it("cuts a page at 2 MB of JSON, and the pages still add up to what /rest gives", async () => {
    const user = await seedUser(ctx);
    // Some 3 MB of notes at the longest a note may be, two bytes a character.
    const rows = Array.from({ length: 800 }, (_, i) => ({ id: uid(`big${i}`), note: "é".repeat(2_000) }));
    await rest(user, "POST", "transactions", rows);
    // Kept as the text received, because the limit is on the bytes sent; parsing and writing it
    // out again could change the size.
    const pages: string[] = [];
    // An undefined since means a first load at the start and the end of the pages later on, so a
    // separate flag has to tell the two apart.
    for (let since: string | undefined, more = true; more; ) {
      const res = await pullRequest(user, since);
      const body = await res.text();
      pages.push(body);
      since = (JSON.parse(body) as Answer).next;
      more = since !== undefined;
    }
    expect(pages.length).toBeGreaterThan(1);
    // Counted in bytes, not characters: each é has length 1 but takes two bytes in UTF-8, so the
    // string's length would report about half of what the notes weigh.
    for (const body of pages) expect(Buffer.byteLength(body)).toBeLessThanOrEqual(2 * 1024 * 1024);
    const answers = pages.map((body) => JSON.parse(body) as Answer);
    expect(view(answers.reduce(apply, new Map()))).toEqual(await restView(user));
  });

  it.each([
    ["each page built when asked for", false],
    ["each page built ahead, before the writes", true],
  ])("pages consistently while the user keeps writing, %s", async (_name, builtAhead) => {
    // pick is any natural number, turned into a row only when the write runs, so a generated list
    // stays usable however many rows there are by then.
    type Write = { kind: "insert" | "update" | "delete"; table: "accounts" | "transactions"; pick: number };
    const write = fc.record({
      kind: fc.constantFrom<Write["kind"]>("insert", "update", "delete"),
      table: fc.constantFrom<Write["table"]>("accounts", "transactions"),
      pick: fc.nat(),
    });
    const paged = aheadApp(4);
    const app = builtAhead ? paged.app : pagedApp(4);
    await fc.assert(
      fc.asyncProperty(fc.array(fc.array(write, { maxLength: 3 }), { minLength: 1, maxLength: 8 }), async (batches) => {
        // A new user for each generated run, since the runs share one database and leftovers would
        // blur which write caused a failure.
        const user = await seedUser(ctx);
        // Ids are never taken out on a delete. A later pick can therefore hit a deleted row: an
        // update writes it anew and a second delete finds nothing, both of which a real user can
        // cause.
        const ids = { accounts: [] as string[], transactions: [] as string[] };
        const insert = async (table: Write["table"]) => {
          const id = uid(table);
          // Inserted transactions hang on the first account, so deleting that account takes many
          // rows away at once in the middle of the paging.
          const row = table === "accounts" ? { id, name: "new" } : { id, account_id: ids.accounts[0] ?? "none" };
          await rest(user, "POST", table, [row]);
          ids[table].push(id);
        };
        // With the profile these make 15 entries, or four pages of 4, which leaves gaps between
        // requests for the batches. Accounts must come first, as the transactions point to one.
        for (let i = 0; i < 6; i++) await insert("accounts");
        for (let i = 0; i < 8; i++) await insert("transactions");
        const run = async (w: Write) => {
          // Pick 17 among 8 transactions gives index 1. The lower bound of 1 avoids a remainder by
          // zero, which would be NaN.
          const id = ids[w.table][w.pick % Math.max(1, ids[w.table].length)];
          if (w.kind === "insert" || id === undefined) return insert(w.table);
          if (w.kind === "update") {
            const values = w.table === "accounts" ? { name: `w${w.pick}` } : { note: `w${w.pick}` };
            return rest(user, "POST", w.table, [{ id, ...values }]);
          }
          return rest(user, "DELETE", `${w.table}?id=${id}`);
        };
        const copy: Copy = new Map();
        let answer = await pull(user, undefined, app);
        apply(copy, answer);
        const queue = [...batches];
        while (answer.next !== undefined) {
          // The next page must be finished before the writes start, or it might already contain
          // them and the case of a page older than the data would go untested. With pages built on
          // request there is nothing to wait for.
          await paged.built();
          for (const w of queue.shift() ?? []) await run(w);
          answer = await pull(user, answer.next, app);
          apply(copy, answer);
        }
        // Batches left over when the pages ran out are written now, so every generated write has
        // been made before the final comparison.
        for (const w of queue.flat()) await run(w);
        // Pages may miss what changed while they were being fetched; a pull from the last page's
        // cursor has to bring those changes, including deletes of rows already copied.
        for (const page of await pullPages(user, answer.cursor, app)) apply(copy, page);
        expect(view(copy)).toEqual(await restView(user));
      }),
      { numRuns: 12 },
    );
  });
});

describe("a pull after a cursor", () => {
  // Name, act and expected answer. The last two are functions because the ids they mention exist
  // only once the test has seeded its ledger.
  type Case = [string, (f: Ledger, user: TestUser) => Promise<void>, (f: Ledger, user: TestUser) => object];
  it.each<Case>([
    [
      "a row written through /rest",
      (f, user) => rest(user, "POST", "bills", [{ id: `${f.bill}-2`, name: "Water" }]),
      (f) => ({ tables: { bills: [`${f.bill}-2`] }, deleted: [] }),
    ],
    [
      "a row changed through /rest",
      (f, user) => rest(user, "POST", "accounts", [{ id: f.a, name: "Cash" }]),
      (f) => ({ tables: { accounts: [f.a] }, deleted: [] }),
    ],
    [
      "a pushed change",
      async (f, user) => {
        // The new transaction and the balance movement travel in one change, and both rows touched
        // must come back, the account included although only one column moved.
        await push(
          user,
          change(put("transactions", { id: `${f.tb}-2`, account_id: f.b, amount: 5 }), {
            op: "add",
            table: "accounts",
            id: f.b,
            column: "balance",
            by: -5,
          }),
        );
      },
      (f) => ({ tables: { accounts: [f.b], transactions: [`${f.tb}-2`] }, deleted: [] }),
    ],
    [
      "a setting set by a push",
      async (_f, user) => {
        await push(user, change({ op: "set", table: "settings", key: "currency", values: { value: "USD" } }));
      },
      () => ({ tables: { settings: ["currency"] }, deleted: [] }),
    ],
    [
      "an account deleted through /rest, with its transactions",
      (f, user) => rest(user, "DELETE", `accounts?id=${f.a}`),
      (f) => ({ tables: {}, deleted: [`accounts/${f.a}`, `transactions/${f.ta1}`, `transactions/${f.ta2}`].sort() }),
    ],
    [
      "a loan deleted by a push, with its payments and transactions",
      async (f, user) => {
        // Only the loan is named; its payment and transaction go with it and must be reported too,
        // or a device would keep them for good.
        await push(user, change({ op: "del", table: "loans", where: { id: f.loan } }));
      },
      (f) => ({
        tables: {},
        deleted: [`loans/${f.loan}`, `loan_payments/${f.payment}`, `transactions/${f.tLoan}`].sort(),
      }),
    ],
    [
      "a goal's logs deleted by savings_id and a setting by its key",
      async (f, user) => {
        // The logs are chosen by their goal, yet the answer must name each by its own id, which is
        // what a device keys its rows by.
        await push(
          user,
          change(
            { op: "del", table: "savings_logs", where: { savings_id: f.goal } },
            { op: "del", table: "settings", where: { key: "currency" } },
          ),
        );
      },
      (f) => ({ tables: {}, deleted: [`savings_logs/${f.log}`, "settings/currency"] }),
    ],
    [
      "a row deleted and written again",
      async (f, user) => {
        // The answer must hold the row and no delete for it: one entry per key, showing how things
        // stand now and not each step on the way.
        await rest(user, "DELETE", `bills?id=${f.bill}`);
        await rest(user, "POST", "bills", [{ id: f.bill, name: "Rent again" }]);
      },
      (f) => ({ tables: { bills: [f.bill] }, deleted: [] }),
    ],
    [
      "a new display name",
      (_f, user) => rest(user, "PATCH", "user_profiles", { display_name: "Ana" }),
      (_f, user) => ({ tables: { user_profiles: [user.id] }, deleted: [] }),
    ],
    [
      "an administrator's grant",
      async (_f, user) => {
        const admin = await seedUser(ctx, undefined, { is_admin: true });
        const res = await call(
          ctx,
          "POST",
          "/rpc/admin_set_admin",
          { target_user_id: user.id, make_admin: true },
          admin.auth,
        );
        expect(res.status).toBe(200);
      },
      (_f, user) => ({ tables: { user_profiles: [user.id] }, deleted: [] }),
    ],
    [
      "an administrator's deletion of all the data",
      async (_f, user) => {
        // All 13 seeded rows come as deletes. The profile is not among them and, being unchanged,
        // is not sent either.
        const admin = await seedUser(ctx, undefined, { is_admin: true });
        const res = await call(ctx, "POST", "/rpc/admin_delete_user_data", { target_user_id: user.id }, admin.auth);
        expect(res.status).toBe(200);
      },
      (f) => ({
        tables: {},
        deleted: [
          `accounts/${f.a}`,
          `accounts/${f.b}`,
          `transactions/${f.ta1}`,
          `transactions/${f.ta2}`,
          `transactions/${f.tb}`,
          `transactions/${f.tLoan}`,
          `loans/${f.loan}`,
          `loan_payments/${f.payment}`,
          `savings_goals/${f.goal}`,
          `savings_logs/${f.log}`,
          `bills/${f.bill}`,
          `budgets/${f.budget}`,
          "settings/currency",
        ].sort(),
      }),
    ],
  ])("brings %s, and nothing else", async (_name, act, expected) => {
    const user = await seedUser(ctx);
    const f = await seedLedger(user);
    // The copy is taken before the act, so what it lacks afterwards can come only from the pull
    // under test.
    const { copy, cursor } = await firstLoad(user);
    await act(f, user);
    const answer = await pull(user, cursor);
    expect(summary(answer)).toEqual(expected(f, user));
    expect(view(apply(copy, answer))).toEqual(await restView(user));
    // The cursor of the answer must lie past everything it brought: pulling from it again gives
    // nothing and leaves it where it is.
    expect(await pull(user, answer.cursor)).toEqual({ tables: {}, deleted: [], cursor: answer.cursor });
  });

  it("answers in a few bytes when nothing changed, whatever other users write", async () => {
    const user = await seedUser(ctx);
    await seedLedger(user);
    const { cursor } = await firstLoad(user);
    // Another user's writes must not move this user's cursor; if they did, the text compared below
    // would carry a different number.
    await seedLedger(await seedUser(ctx));
    const res = await pullRequest(user, cursor);
    const text = await res.text();
    // Compared as text, so an added field or a listed empty table would fail, where a looser check
    // would let the idle answer grow.
    expect(text).toBe(`{"tables":{},"deleted":[],"cursor":"${cursor}"}`);
    expect(text.length).toBeLessThan(100);
  });

  it("pages a long list of changes too", async () => {
    const user = await seedUser(ctx);
    const f = await seedLedger(user);
    const app = pagedApp(3);
    const { copy, cursor } = await firstLoad(user, app);
    // Three deletes, the account and its two transactions. With the three budgets written next
    // that makes 6 entries, hence two full pages of 3 and no empty third.
    await rest(user, "DELETE", `accounts?id=${f.a}`);
    await rest(user, "POST", "budgets", [{ id: uid("b1") }, { id: uid("b2") }, { id: f.budget, category: "Rent" }]);
    const pages = await pullPages(user, cursor, app);
    expect(pages.map((p) => Object.values(p.tables).flat().length + p.deleted.length)).toEqual([3, 3]);
    expect(view(pages.reduce(apply, copy))).toEqual(await restView(user));
  });

  it("starts from the cursor a push answers", async () => {
    const user = await seedUser(ctx);
    const { cursor } = await firstLoad(user);
    const id = uid("acc");
    const after = await push(user, change(put("accounts", { id, name: "Cash" })));
    // Cursors are decimal strings and must be compared as integers: as text, "10" sorts before
    // "9". BigInt also keeps values exact beyond what a number can hold.
    expect(BigInt(after)).toBeGreaterThan(BigInt(cursor));
    expect(summary(await pull(user, cursor)).tables).toEqual({ accounts: [id] });
    // The cursor from the push already covers the push itself, so a device that applied its own
    // change does not get it back.
    expect(await pull(user, after)).toEqual({ tables: {}, deleted: [], cursor: after });
  });
});

describe("rows without user_id", () => {
  it("are every row but the profile's without it, and otherwise the answers in full", async () => {
    const user = await seedUser(ctx);
    const f = await seedLedger(user);
    await rest(user, "DELETE", `bills?id=${f.bill}`);
    const app = pagedApp(5);
    // A first load reports no deletes, so a second round from an early cursor covers the answers
    // that follow changes as well.
    for (const since of [undefined, "1"]) {
      const full = await pullPages(user, since, app);
      const without = await pullPages(user, since, app, true);
      const withUser = without.map((page) => ({
        ...page,
        tables: Object.fromEntries(
          Object.entries(page.tables).map(([table, rows]) => {
            // The profile is the exception because user_id is its key; without it a device could
            // not file the row.
            if (table !== "user_profiles") for (const row of rows) expect(row).not.toHaveProperty("user_id");
            // Puts the column back so the two forms can be compared whole. The row is spread last,
            // so a profile keeps the value it came with.
            return [table, rows.map((row) => ({ user_id: user.id, ...row }))];
          }),
        ),
      }));
      expect(withUser).toEqual(full);
    }
  });

  it("are asked for again on each page, and a page built ahead is served only in the form asked", async () => {
    const user = await seedUser(ctx);
    await seedLedger(user);
    const paged = aheadApp(10);
    // With 14 entries and pages of 10 there is one more page, and it is built ahead in the form
    // this request asked for.
    const first = await pull(user, undefined, paged.app, true);
    await paged.built();
    // The same position asked for in the other form must not be answered with the waiting page,
    // whose rows lack user_id.
    const full = await pull(user, first.next, paged.app);
    expect(
      Object.values(full.tables)
        .flat()
        .every((row) => row.user_id === user.id),
    ).toBe(true);
    // Emptied in place because the recorder goes on adding to this same array; a new array would
    // stay empty.
    paged.statements.length = 0;
    const without = await pull(user, first.next, paged.app, true);
    // A single statement leaves no room for a page query, so the page came from the store. It also
    // shows that the request in the full form did not use it up.
    expect(paged.statements).toHaveLength(1);
    expect(Object.values(without.tables).flat().length).toBe(Object.values(full.tables).flat().length);
  });
});

describe("a page built ahead", () => {
  /** Fourteen entries: with pages of ten, the first answer's next leads to the last page. */
  async function twoPages() {
    const user = await seedUser(ctx);
    await seedLedger(user);
    const paged = aheadApp(10);
    const first = await pull(user, undefined, paged.app);
    // Waits before the list is emptied; otherwise statements of the page still being built would
    // be counted against the next request.
    await paged.built();
    paged.statements.length = 0;
    return { user, paged, next: first.next ?? "" };
  }

  it("answers the next request with one check of the sign-in, as the page built then would read", async () => {
    const { user, paged, next } = await twoPages();
    const res = await pullRequest(user, next, paged.app);
    expect(res.status).toBe(200);
    expect(paged.statements).toHaveLength(1);
    // The same position through an app that builds on request must give the same text, so a device
    // cannot tell which way its page was made.
    expect(await res.text()).toBe(await (await pullRequest(user, next, pagedApp(10))).text());
  });

  it.each([
    [
      "a session that has ended",
      401,
      (user: TestUser) => ctx.db.transaction((tx) => revokeSession(tx, scopeOf(user).sessionId)),
    ],
    [
      "a suspended user",
      403,
      (user: TestUser) => ctx.db.query("UPDATE user_profiles SET is_suspended = true WHERE user_id = $1", [user.id]),
    ],
  ])("is refused to %s with %i", async (_name, status, end) => {
    const { user, paged, next } = await twoPages();
    // The session ends or the user is suspended after the page was built, so a check made only at
    // building time would still let the page out.
    await end(user);
    const res = await pullRequest(user, next, paged.app);
    expect(res.status).toBe(status);
  });

  it("is never served to another user", async () => {
    const { user, paged, next } = await twoPages();
    const other = await seedUser(ctx);
    // A position ahead of a user's own changes is refused with 400, so the other user needs more
    // changes than the first for this request to be answered at all.
    for (let i = 0; i < 3; i++) await seedLedger(other);
    const theirs = await pull(other, next, paged.app);
    for (const rows of Object.values(theirs.tables)) for (const row of rows) expect(row.user_id).toBe(other.id);
    // The page still waits for its own user.
    paged.statements.length = 0;
    await pull(user, next, paged.app);
    // One statement again: the other user's request neither received the page nor removed it.
    expect(paged.statements).toHaveLength(1);
  });
});

describe("cursors of two users", () => {
  /** Every row and delete in the answer is the caller's. */
  function expectOnly(answer: Answer, user: TestUser, ids: Set<string>) {
    for (const rows of Object.values(answer.tables)) for (const row of rows) expect(row.user_id).toBe(user.id);
    // A delete carries no user_id, so ownership is judged by whether its id is one that user's
    // ledger was seeded with.
    for (const d of answer.deleted) expect(ids.has(d.id)).toBe(true);
  }

  it("never bring the other user's rows", async () => {
    const [alice, bob] = [await seedUser(ctx), await seedUser(ctx)];
    const app = pagedApp(4);
    const bobLedger = await seedLedger(bob);
    const aliceLedger = await seedLedger(alice);
    // Alice has made more changes, so her cursors run ahead of Bob's.
    await rest(alice, "DELETE", `accounts?id=${aliceLedger.a}`);
    await rest(alice, "POST", "bills", [{ id: uid("more") }]);
    const bobCursor = (await firstLoad(bob)).cursor;
    await rest(bob, "DELETE", `bills?id=${bobLedger.bill}`);
    // Gathers Alice's plain cursors and her page positions, from a first load and from a pull at
    // Bob's cursor. A page without next adds "0", a cursor Bob can use himself.
    const cursors = [
      ...(await pullPages(alice, undefined, app)).flatMap((p) => [p.cursor, p.next ?? "0"]),
      ...(await pullPages(alice, bobCursor, app)).flatMap((p) => [p.cursor, p.next ?? "0"]),
    ];
    // Deletes of settings are named by key, so currency has to count as one of the caller's ids.
    const bobIds = new Set([...Object.values(bobLedger), "currency"]);
    const statuses = new Set<number>();
    for (const cursor of cursors) {
      // Either outcome is right: a position within Bob's own range reads his rows, one ahead of it
      // is refused. Whose position it was must make no difference to the rows.
      const res = await pullRequest(bob, cursor, app);
      statuses.add(res.status);
      if (res.status === 200) expectOnly((await res.json()) as Answer, bob, bobIds);
      else expect(res.status).toBe(400);
    }
    // Both outcomes must really have occurred; otherwise the loop could pass on refusals alone and
    // never look at a row.
    expect(statuses).toEqual(new Set([200, 400]));
    const aliceIds = new Set([...Object.values(aliceLedger), "currency"]);
    for (const page of await pullPages(alice, bobCursor, app)) expectOnly(page, alice, aliceIds);
  });
});

describe("writers of one user at once", () => {
  // A second session for the same user, with its own token and the same id, so two devices can
  // write side by side.
  async function secondDevice(user: TestUser): Promise<TestUser> {
    const session = await ctx.db.transaction((tx) =>
      openSession(tx, ctx.deps.jwtSecret, { id: user.id, email: user.email }, ctx.clock.now),
    );
    return { ...user, session, auth: { Authorization: `Bearer ${session.access_token}` } };
  }

  // PGlite runs one transaction at a time, so only a server can hold one open while others go on.
  it.runIf(Boolean(process.env.TEST_DATABASE_URL))(
    "never let a pull move past a write that has its number but has not committed",
    async () => {
      const phone = await seedUser(ctx);
      const laptop = await secondDevice(phone);
      const { cursor } = await firstLoad(phone);
      const [first, second] = [uid("first"), uid("second")];
      // Placeholders that the promises below fill in. A promise runs its function at once, so both
      // are in place before anything calls them.
      let written = () => {};
      let commit = () => {};
      const phoneWrote = new Promise<void>((resolve) => {
        written = resolve;
      });
      const phoneCommits = new Promise<void>((resolve) => {
        commit = resolve;
      });
      // Not awaited, because the transaction is to stay open while the test goes on. It ends when
      // commit is called.
      const phoneChange = asUser(ctx.db, scopeOf(phone), async (tx) => {
        await tx.query("INSERT INTO transactions (id, user_id) VALUES ($1, $2)", [first, phone.id]);
        written();
        await phoneCommits;
      });
      await phoneWrote;
      const nothingYet = { tables: {}, deleted: [], cursor };
      // An answer with a cursor past the open write would lose that row for good, since later
      // pulls start after it. Neither the row nor a moved cursor may show yet.
      expect(await pull(phone, cursor)).toEqual(nothingYet);
      // The laptop's change numbers after the phone's, so it waits for the phone to commit.
      const laptopPush = push(laptop, change(put("transactions", { id: second })));
      // Polls until one session of this database waits on a lock, which shows that the laptop's
      // push has got that far. Without this the next pull might run before the push had begun and
      // prove nothing. The count covers the whole database, so another waiting session would upset
      // it.
      await vi.waitFor(
        async () => {
          const r = await ctx.db.query<{ n: number }>(
            "SELECT count(*)::int AS n FROM pg_stat_activity WHERE datname = current_database() AND wait_event_type = 'Lock'",
          );
          expect(r.rows[0]?.n).toBe(1);
        },
        { timeout: 10_000, interval: 10 },
      );
      expect(await pull(phone, cursor)).toEqual(nothingYet);
      commit();
      await phoneChange;
      await laptopPush;
      // Pulled from the cursor held since before both writes: the two rows arrive together and
      // neither was skipped.
      expect(summary(await pull(phone, cursor)).tables).toEqual({ transactions: [first, second].sort() });
    },
  );
});

describe("the pull request", () => {
  // Encodes a value the way a page position is written, so the cases below get past the decoding
  // and are refused for their content.
  const page = (value: unknown) => Buffer.from(JSON.stringify(value)).toString("base64url");
  // The page cases spread this first and then override or add fields, so each refusal can be
  // traced to what that case changed.
  const start = { since: "0", upto: "1", source: "accounts", after: null };
  // Nineteen nines exceed the largest bigint, 9223372036854775807, though the text is all digits:
  // a check of the characters alone would pass it on to the database.
  it.each<[string, string]>([
    ["text", "abc"],
    ["a negative number", "-1"],
    ["a fraction", "1.5"],
    ["a number with a leading zero", "01"],
    ["an empty cursor", ""],
    ["a number beyond bigint", "9".repeat(19)],
    ["a number ahead of the user's changes", "1000000"],
    ["base64 of a number", page(5)],
    ["a page of an unknown table", page({ ...start, source: "ledger" })],
    ["a page that starts after its end", page({ ...start, since: "2", upto: "1" })],
    ["a page ahead of the user's changes", page({ ...start, upto: "1000000" })],
    ["a page position of the wrong shape", page({ ...start, source: "deleted", after: ["1", "accounts"] })],
    ["a page position with NUL", page({ ...start, after: ["1", "a\u0000"] })],
    ["a page with a field of no meaning", page({ ...start, user: "x" })],
  ])("with %s as cursor is refused with 400", async (_name, cursor) => {
    const user = await seedUser(ctx);
    const res = await pullRequest(user, cursor);
    expect(res.status).toBe(400);
    // All the cases share one message, which also tells a device the way out: drop the cursor and
    // load afresh.
    expect(await res.json()).toEqual({ message: "This cursor is not one the server gave; pull again without since" });
  });

  it.each([
    ["since twice", "?since=1&since=1", "Give since at most once"],
    ["another parameter", "?since=1&order=id", "The query may hold only since=CURSOR and without=user_id"],
    ["without another column", "?without=id", "without can only be user_id"],
  ])("with %s is refused with 400", async (_name, query, message) => {
    // The query is written by hand because pullRequest can build only well-formed ones.
    const user = await seedUser(ctx);
    const res = await call(ctx, "GET", `/sync/pull${query}`, undefined, user.auth);
    expect(res.status).toBe(400);
    expect(await res.json()).toEqual({ message });
  });

  it.each([
    ["a first load", undefined],
    ["a cursor", "0"],
  ])("refuses a suspended user with 403 for %s", async (_name, since) => {
    const user = await seedUser(ctx, undefined, { is_suspended: true });
    const res = await pullRequest(user, since);
    expect(res.status).toBe(403);
    expect(await res.json()).toEqual({ message: "Your account has been suspended." });
  });

  it("needs a bearer token and answers only GET", async () => {
    const anonymous = await call(ctx, "GET", "/sync/pull");
    expect(anonymous.status).toBe(401);
    const user = await seedUser(ctx);
    const post = await call(ctx, "POST", "/sync/pull", {}, user.auth);
    expect(post.status).toBe(405);
    expect(post.headers.get("allow")).toBe("GET");
  });

  it("answers the Android web view's preflight and wants the client key", async () => {
    // An app of its own, because allowed origins and the client key are settings given when it is
    // made, and the other tests send no client key.
    const edge = await makeTestApp({ ALLOWED_ORIGINS: "https://localhost", PUBLIC_CLIENT_KEY: "client-key-1" });
    try {
      // A browser sends a preflight without token or client key, so it has to be answered before
      // either is asked for.
      const preflight = await edge.app.request("/sync/pull", {
        method: "OPTIONS",
        headers: { Origin: "https://localhost", "Access-Control-Request-Method": "GET" },
      });
      expect(preflight.headers.get("access-control-allow-origin")).toBe("https://localhost");
      const user = await seedUser(edge);
      // A valid sign-in alone is not enough once a client key is set; the same request with the
      // key added succeeds.
      expect((await call(edge, "GET", "/sync/pull", undefined, user.auth)).status).toBe(401);
      expect((await call(edge, "GET", "/sync/pull", undefined, { ...user.auth, apikey: "client-key-1" })).status).toBe(
        200,
      );
    } finally {
      // Closed even when an expectation fails, as afterAll closes only the shared app.
      await edge.close();
    }
  });
});

describe("reading a user's changes", () => {
  // The index each source must read through: bills uses bills_user_rev_idx, the deletes use the
  // index on the tombstones, and the profile its primary key.
  const indexOf = (name: string) =>
    name === "user_profiles"
      ? "user_profiles_pkey"
      : name === "deleted"
        ? "sync_tombstones_user_rev_idx"
        : `${name}_user_rev_idx`;

  it.each(PULL_SOURCES.map((s) => [s.name, s] as const))("of %s is a range of an index", async (name, source) => {
    const user = await seedUser(ctx);
    const after = ["1", ...source.keys.map(() => "k")];
    const plans = await asUser(ctx.db, scopeOf(user), async (tx) => {
      // Any plan that reads the whole table or sorts it counts as the last resort.
      await tx.query("SET LOCAL enable_seqscan = off");
      // SET LOCAL ends with the transaction, so other tests keep the usual planner. On nearly
      // empty tables a full scan is the cheapest plan, and without these settings the check would
      // say nothing about large ones.
      await tx.query("SET LOCAL enable_sort = off");
      const found: string[] = [];
      // The first page and a later one are planned separately, since a condition on the position
      // can change which index range is read.
      for (const position of [null, after]) {
        const q = source.pageSql({ userId: user.id, since: "0", upto: "10", after: position, limit: 5_000 });
        const r = await tx.query(`EXPLAIN ${q.text}`, q.params);
        // EXPLAIN gives one line of the plan per row in a single column; taking the first value
        // avoids depending on the column's name.
        found.push(r.rows.map((row) => String(Object.values(row)[0])).join("\n"));
      }
      return found;
    });
    for (const plan of plans) {
      // The space after the index name stops a longer name that begins the same way from matching.
      expect(plan).toMatch(new RegExp(`Index (Only )?Scan using ${indexOf(name)} `));
      // The profile is one row found by its key; everything else comes in index order.
      if (name !== "user_profiles") expect(plan).not.toMatch(/Sort Key: t\./);
    }
  });
});
