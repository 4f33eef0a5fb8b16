/*
 * Checks the push endpoint mostly from the outside: a test seeds a user, sends changes over HTTP
 * and reads the rows back through /rest, so the stored result is judged as well as the answer. The
 * tests share one app but take fresh users and row ids, while a second user's account stands by to
 * show that other pushes leave it alone. Helpers build ops, wrap them in a change with its own id
 * and push them, insisting on status 200, since a refused change is reported inside the answer and
 * not by the HTTP status. Where timing matters, a test goes below the route and runs the push or
 * its ops directly. The last group starts an app of its own with an allowed origin and a client
 * key.
 */
import { randomBytes, randomUUID } from "node:crypto";
import fc from "fast-check";
import { decodeJwt } from "jose";
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import { roundMoney } from "../../src/lib/money";
import { openSession } from "../auth/sessions.js";
import { activeUserWork, type CallerWork } from "../data/activeCaller.js";
import { asUser, readAsUser, type UserScope } from "../db/roles.js";
import { call, makeTestApp, seedUser, type TestContext, type TestUser } from "../test/harness.js";
import { checkChange, MAX_OPS } from "./change.js";
import { headRevSql } from "./pullSql.js";
import { pushChanges } from "./push.js";
import { runOp } from "./runOp.js";

/** Row ids are unique across users, so every test names its rows afresh. */
const uid = (name: string) => `${name}-${randomUUID()}`;
/**
 * Two groups of tests aim ops at this account and then expect to find it with its balance of 500,
 * so no test may change it for good.
 */
const theirs = uid("theirs");

/**
 * Filled in by beforeAll, so only code that runs inside a test or a hook may read it; code that
 * runs while the tests are being collected would find it undefined.
 */
let ctx: TestContext;
let other: TestUser;
beforeAll(async () => {
  // The order matters: seeding needs the app, and push needs both the app and the seeded user's
  // token.
  ctx = await makeTestApp();
  other = await seedUser(ctx);
  await push(other, [change(putAccount(theirs, 500, { name: "Theirs" }))]);
});
afterAll(() => ctx.close());

type Op = Record<string, unknown>;
/**
 * `message` comes with a rejected change, and `superseded` with one whose guard ended it because
 * the data had moved on. Both are left out otherwise, which is why the exact comparisons below
 * list just id and status.
 */
type Result = { id: string; status: string; message?: string; superseded?: boolean };
type Row = Record<string, unknown>;

/**
 * Each call draws a new id, and the server knows a replay by that id. A test that means to send
 * the same change again must therefore keep the object, while one that means two separate changes
 * with equal ops must call this twice. Without ops it gives an empty change, which the server
 * applies.
 */
function change(...ops: Op[]) {
  return { id: randomUUID(), madeAt: new Date().toISOString(), ops };
}

/**
 * `extra` is spread last, so it can replace a default, such as the name, or add a field that
 * should be refused, such as an unknown column or another user's id.
 */
function putAccount(id: string, balance: number, extra: Row = {}): Op {
  return {
    op: "put",
    table: "accounts",
    row: { id, name: "Wallet", type: "Cash", balance, color: "#10b981", ...extra },
  };
}

/**
 * An expense is two ops, because putting the transaction does not move the balance: the add does
 * that. expense(acc, 100) on an account of 1000 leaves 900. The transaction stays first, as tests
 * read its generated id from the first op.
 */
function expense(accountId: string, amount: number): Op[] {
  const row = {
    id: randomUUID(),
    type: "expense",
    amount,
    category: "Food",
    date: "2024-05-01",
    account_id: accountId,
  };
  return [
    { op: "put", table: "transactions", row },
    { op: "add", table: "accounts", id: accountId, column: "balance", by: -amount },
  ];
}

/**
 * Gives the raw response, for tests that expect a refusal; push is the variant that requires
 * success.
 */
function pushRequest(user: TestUser, body: unknown) {
  return call(ctx, "POST", "/sync/push", body, user.auth);
}

async function push(user: TestUser, changes: unknown[]): Promise<Result[]> {
  const res = await pushRequest(user, { changes });
  // The answer's text is passed as the failure message. It is read from a clone because a response
  // body can be consumed once and the JSON is still to be parsed below.
  expect(res.status, await res.clone().text()).toBe(200);
  const body = (await res.json()) as { results: Result[]; cursor: unknown };
  // The cursor is a plain change number in text form, so digits are all it may hold.
  expect(body.cursor).toMatch(/^[0-9]+$/);
  return body.results;
}

async function rows(user: TestUser, path: string): Promise<Row[]> {
  const res = await call(ctx, "GET", `/rest/${path}`, undefined, user.auth);
  expect(res.status).toBe(200);
  return (await res.json()) as Row[];
}

/**
 * Gives undefined when the account does not exist, so a comparison with a number fails instead of
 * throwing on the missing row.
 */
async function balance(user: TestUser, accountId: string): Promise<unknown> {
  return (await rows(user, `accounts?id=${accountId}`))[0]?.balance;
}

/**
 * Tests that bypass the HTTP route must say themselves who is calling. The session id is taken
 * from the token's sid claim; decodeJwt reads it without checking the signature, which is enough
 * for a token the test app has just issued.
 */
function scopeOf(user: TestUser): UserScope {
  return { userId: user.id, sessionId: String(decodeJwt(user.session.access_token).sid) };
}

/** The same user signed in on a second device: another session, another token. */
async function secondDevice(user: TestUser): Promise<TestUser> {
  const session = await ctx.db.transaction((tx) =>
    openSession(tx, ctx.deps.jwtSecret, { id: user.id, email: user.email }, ctx.clock.now),
  );
  // The id stays the same and just the session and the header change, so rows written through
  // either object belong to one account.
  return { ...user, session, auth: { Authorization: `Bearer ${session.access_token}` } };
}

// A change whose guard found the row changed elsewhere first says it did nothing, sent again too.
const statuses = (results: Result[]) => results.map((r) => (r.superseded ? `${r.status}, superseded` : r.status));

describe("applying changes", () => {
  it("runs put, set, add and del in order and answers applied for each change", async () => {
    const acc = uid("acc");
    const b1 = uid("b1");
    const b2 = uid("b2");
    const b3 = uid("b3");
    const user = await seedUser(ctx);
    const first = change(
      putAccount(acc, 1000),
      { op: "put", table: "settings", row: { key: "currency", value: "PHP" } },
      { op: "put", table: "bills", row: { id: b1, name: "Rent", amount: 9000 } },
      { op: "put", table: "bills", row: { id: b2, name: "Rent", amount: 9000 } },
      { op: "put", table: "bills", row: { id: b3, name: "Water", amount: 400 } },
    );
    // Each op relies on rows the first change made, so this also shows that the changes of one
    // push run in the order sent.
    const second = change(
      { op: "set", table: "accounts", id: acc, values: { name: "Bank", color: "#000000" } },
      { op: "add", table: "accounts", id: acc, column: "balance", by: -100.25 },
      { op: "set", table: "settings", key: "currency", values: { value: "USD" } },
      { op: "del", table: "bills", where: { name: "Rent" } },
    );
    const results = await push(user, [first, second]);
    expect(results).toEqual([
      { id: first.id, status: "applied" },
      { id: second.id, status: "applied" },
    ]);
    // 1000 - 100.25 = 899.75. The type is still Cash because a set touches just the columns it
    // names.
    expect(await rows(user, "accounts")).toMatchObject([
      { id: acc, user_id: user.id, name: "Bank", type: "Cash", color: "#000000", balance: 899.75 },
    ]);
    expect(await rows(user, "settings")).toEqual([{ user_id: user.id, key: "currency", value: "USD" }]);
    // The delete names no id: it matches both bills called Rent, and the one called Water is left.
    expect((await rows(user, "bills")).map((b) => b.id)).toEqual([b3]);
  });

  it("deletes with the same cascades as /rest", async () => {
    const acc = uid("acc");
    const keep = uid("keep");
    const loan = uid("loan");
    const goal = uid("goal");
    const lp = uid("lp");
    const log = uid("log");
    const tAcc = uid("t-acc");
    const tKeep = uid("t-keep");
    const tLoan = uid("t-loan");
    const user = await seedUser(ctx);
    // Two of the transactions hang on rows about to be deleted, one on the account and one on the
    // loan, while the third belongs to an account that stays and must survive.
    await push(user, [
      change(
        putAccount(acc, 100),
        putAccount(keep, 100),
        { op: "put", table: "transactions", row: { id: tAcc, account_id: acc } },
        { op: "put", table: "transactions", row: { id: tKeep, account_id: keep } },
        { op: "put", table: "loans", row: { id: loan, total: 100, remaining: 100 } },
        { op: "put", table: "loan_payments", row: { id: lp, loan_id: loan, amount: 10 } },
        { op: "put", table: "transactions", row: { id: tLoan, from_loan_id: loan } },
        { op: "put", table: "savings_goals", row: { id: goal, amount: 5 } },
        { op: "put", table: "savings_logs", row: { id: log, savings_id: goal, amount: 5 } },
      ),
    ]);
    const results = await push(user, [
      change(
        { op: "del", table: "accounts", where: { id: acc } },
        { op: "del", table: "loans", where: { id: loan } },
        { op: "del", table: "savings_logs", where: { savings_id: goal } },
      ),
    ]);
    expect(statuses(results)).toEqual(["applied"]);
    // Deleting the account took its transaction along, and deleting the loan took the transaction
    // that names it in from_loan_id.
    expect((await rows(user, "transactions")).map((t) => t.id)).toEqual([tKeep]);
    expect(await rows(user, "loan_payments")).toEqual([]);
    expect(await rows(user, "savings_logs")).toEqual([]);
    // The cascade runs from parent to child and not back: deleting a goal's logs leaves the goal
    // itself.
    expect((await rows(user, "savings_goals")).map((g) => g.id)).toEqual([goal]);
  });

  it("answers a replayed change duplicate and applies it once", async () => {
    const acc = uid("acc");
    const user = await seedUser(ctx);
    await push(user, [change(putAccount(acc, 1000))]);
    // Held in a variable so that every later push carries the same change id.
    const spend = change(...expense(acc, 100));
    expect(statuses(await push(user, [spend]))).toEqual(["applied"]);
    expect(statuses(await push(user, [spend]))).toEqual(["duplicate"]);
    // The same id with its ops emptied is still a duplicate, so the id alone decides and not the
    // contents. It also shows the check working between two changes of a single push.
    expect(statuses(await push(user, [spend, { ...spend, ops: [] }]))).toEqual(["duplicate", "duplicate"]);
    // Three pushes carried the spend, yet 100 left the account once; a second run would give 800.
    expect(await balance(user, acc)).toBe(900);
    expect(await rows(user, "transactions")).toHaveLength(1);
  });

  it("rejects one change of three alone and rolls back the ops it had already run", async () => {
    const acc = uid("acc");
    const tFaulty = uid("t-faulty");
    const user = await seedUser(ctx);
    await push(user, [change(putAccount(acc, 1000))]);
    // The first two ops are valid and have already run when the third fails, since credit_limit is
    // not a counter. That gives the rollback something to undo.
    const faulty = change(
      { op: "add", table: "accounts", id: acc, column: "balance", by: -20 },
      { op: "put", table: "transactions", row: { id: tFaulty, amount: 20 } },
      { op: "add", table: "accounts", id: acc, column: "credit_limit", by: 5 },
    );
    const results = await push(user, [change(...expense(acc, 10)), faulty, change(...expense(acc, 30))]);
    expect(statuses(results)).toEqual(["applied", "rejected", "applied"]);
    // Ops are numbered from 1 in messages, so the third op is Op 3.
    expect(results[1]?.message).toMatch(/^Op 3: accounts\.credit_limit is not a counter/);
    // 1000 - 10 - 30 = 960. Had the faulty change kept its first op, the balance would be 940.
    expect(await balance(user, acc)).toBe(960);
    expect(await rows(user, `transactions?id=${tFaulty}`)).toEqual([]);
    // A rejected change is not remembered: sent again, it is judged again.
    expect(statuses(await push(user, [faulty]))).toEqual(["rejected"]);
  });

  it("does nothing for a set or add on a row that was deleted", async () => {
    const acc = uid("acc");
    const user = await seedUser(ctx);
    await push(user, [change(putAccount(acc, 1000))]);
    const results = await push(user, [
      change({ op: "del", table: "accounts", where: { id: acc } }),
      change(
        { op: "add", table: "accounts", id: acc, column: "balance", by: -50 },
        { op: "set", table: "accounts", id: acc, values: { name: "Back again?" } },
        { op: "set", table: "settings", key: "never-made", values: { value: "x" } },
      ),
    ]);
    // A change that finds none of its rows still counts as applied. A device that was offline
    // during the delete can thus clear it from its queue, with nothing to correct.
    expect(statuses(results)).toEqual(["applied", "applied"]);
    // Neither the add nor the set may bring a row into being; only a put does that.
    expect(await rows(user, "accounts")).toEqual([]);
    expect(await rows(user, "settings")).toEqual([]);
  });

  it("ends a change whose leading must delete finds no row: a transaction deleted on two devices gives its money back once", async () => {
    const acc = uid("acc");
    const user = await seedUser(ctx);
    const spend = expense(acc, 100);
    await push(user, [change(putAccount(acc, 1000)), change(...spend)]);
    // The id was drawn inside expense, so it has to be read back from the op that puts the
    // transaction.
    const txId = String((spend[0]?.row as Row | undefined)?.id);
    // A function, so that the two devices' changes have different ids. With one shared id the
    // second would be answered as a duplicate and the guard would never be tried.
    const undo = () =>
      change(
        { op: "del", table: "transactions", where: { id: txId }, must: true },
        { op: "add", table: "accounts", id: acc, column: "balance", by: 100 },
      );
    const results = await push(user, [undo(), undo()]);
    expect(statuses(results)).toEqual(["applied", "applied"]);
    // 1000 - 100 + 100 = 1000. If the second change had gone on past its delete, the balance would
    // be 1100.
    expect(await balance(user, acc)).toBe(1000);
    expect(await rows(user, `transactions?id=${txId}`)).toEqual([]);

    // Without `must`, as older devices send it, a delete that finds nothing lets the rest run.
    await push(user, [
      change(
        { op: "del", table: "transactions", where: { id: txId } },
        { op: "add", table: "accounts", id: acc, column: "balance", by: 100 },
      ),
    ]);
    expect(await balance(user, acc)).toBe(1100);
  });

  it("ends a change whose guard put finds its row: the same undo of a delete on two devices restores once", async () => {
    const acc = uid("acc");
    const user = await seedUser(ctx);
    await push(user, [change(putAccount(acc, 900))]);
    const txId = uid("tx");
    // Again a new change id per call, so that the guard and not the replay check stops the second
    // one. Here the guard works the other way round from a delete: a put with `must` lets the
    // change go on when the row is absent and ends it when the row is there.
    const restore = () =>
      change(
        {
          op: "put",
          table: "transactions",
          row: { id: txId, type: "expense", amount: 100, account_id: acc },
          must: true,
        },
        { op: "add", table: "accounts", id: acc, column: "balance", by: -100 },
      );
    expect(statuses(await push(user, [restore(), restore()]))).toEqual(["applied", "applied"]);
    // 900 - 100 = 800; a second restore would have taken the balance to 700.
    expect(await balance(user, acc)).toBe(800);
    expect(await rows(user, `transactions?id=${txId}`)).toMatchObject([{ id: txId, amount: 100 }]);
  });

  it("ends a change whose guard set finds the row changed: a bill paid on two devices is paid once", async () => {
    const acc = uid("acc");
    const bill = uid("bill");
    const user = await seedUser(ctx);
    await push(user, [
      change(putAccount(acc, 1000), {
        op: "put",
        table: "bills",
        row: { id: bill, name: "Power", status: "upcoming" },
      }),
    ]);
    // `when` states what the device saw before it paid. The bill was put without an auto_tx_id, so
    // null matches it, and the first payment alters both columns, so a second one no longer fits.
    const pay = (txId: string) =>
      change(
        {
          op: "set",
          table: "bills",
          id: bill,
          values: { status: "paid", auto_tx_id: txId },
          must: true,
          when: { status: "upcoming", auto_tx_id: null },
        },
        { op: "add", table: "accounts", id: acc, column: "balance", by: -300 },
      );
    const first = pay("t-1");
    const second = pay("t-2");
    // The second change is not rejected: it counts as dealt with, and `superseded` tells the
    // device that its own payment did not take hold.
    expect(statuses(await push(user, [first, second]))).toEqual(["applied", "applied, superseded"]);
    // Sent again, as after an answer lost on the way: each still says what came of it.
    expect(statuses(await push(user, [first, second]))).toEqual(["duplicate", "duplicate, superseded"]);
    // 1000 - 300 = 700. With both payments through, it would be 400.
    expect(await balance(user, acc)).toBe(700);
    expect(await rows(user, `bills?id=${bill}`)).toMatchObject([{ status: "paid", auto_tx_id: "t-1" }]);
    // A guard set of a row that is gone ends its change too.
    await push(user, [change({ op: "del", table: "bills", where: { id: bill } })]);
    // For a set, a missing row counts as changed elsewhere and gives superseded. A guard delete
    // differs: a row already gone gives plain applied, as the test after this one shows.
    expect(statuses(await push(user, [pay("t-3")]))).toEqual(["applied, superseded"]);
    expect(await balance(user, acc)).toBe(700);
  });

  it("ends a change whose guard delete finds the row changed: a delete after an edit elsewhere gives nothing back", async () => {
    const acc = uid("acc");
    const user = await seedUser(ctx);
    const spend = expense(acc, 100);
    await push(user, [change(putAccount(acc, 1000)), change(...spend)]);
    const txId = String((spend[0]?.row as Row | undefined)?.id);
    // `amount` is what this device believes the transaction to be. It serves both as the condition
    // of the delete and as the sum given back, so money returns only if that belief matches the
    // stored row.
    const removeSeen = (amount: number) =>
      change(
        { op: "del", table: "transactions", where: { id: txId }, must: true, when: { amount, account_id: acc } },
        { op: "add", table: "accounts", id: acc, column: "balance", by: amount },
      );
    // The edit alters the amount alone and sends no movement for the account, so the balance stays
    // at 900. The sums below depend on that.
    await push(user, [change({ op: "set", table: "transactions", id: txId, values: { amount: 150 } })]);
    // The device still expects 100 while the row says 150, so the delete does not happen and the
    // add behind it is skipped.
    expect(statuses(await push(user, [removeSeen(100)]))).toEqual(["applied, superseded"]);
    expect(await rows(user, `transactions?id=${txId}`)).toMatchObject([{ amount: 150 }]);
    expect(await balance(user, acc)).toBe(900);
    // Deleted since: gone already is what the delete wanted.
    expect(statuses(await push(user, [removeSeen(150), removeSeen(150)]))).toEqual(["applied", "applied"]);
    expect(await rows(user, `transactions?id=${txId}`)).toEqual([]);
    // 900 + 150 = 1050. The first of the two deletes gave the 150 back, and the second found no
    // row and gave nothing; otherwise the balance would be 1200.
    expect(await balance(user, acc)).toBe(1050);
  });

  it("an undo moves only what its own change moved: after a delete that found the row gone, nothing comes back", async () => {
    const acc = uid("acc");
    const user = await seedUser(ctx);
    const spend = expense(acc, 566.23);
    await push(user, [change(putAccount(acc, 1000)), change(...spend)]);
    const row = spend[0]?.row as Row;
    const txId = String(row.id);
    const remove = () =>
      change(
        { op: "del", table: "transactions", where: { id: txId }, must: true, when: { amount: 566.23 } },
        { op: "add", table: "accounts", id: acc, column: "balance", by: 566.23 },
      );
    // `undoes` names the change to be reversed by its id. It is needed because the put guard
    // cannot tell the cases apart: the row is absent both after this device's own delete and after
    // somebody else's.
    const undo = (of: { id: string }) => ({
      ...change(
        { op: "put", table: "transactions", row, must: true },
        { op: "add", table: "accounts", id: acc, column: "balance", by: -566.23 },
      ),
      undoes: of.id,
    });
    // One device deletes; the other, not knowing, deletes too and taps Undo.
    const first = remove();
    const stale = remove();
    // Refers to the delete that found nothing. Its guard put would find the row absent and restore
    // it, so the link to the earlier change is what has to stop it.
    const staleUndo = undo(stale);
    expect(statuses(await push(user, [first, stale, staleUndo]))).toEqual([
      "applied",
      "applied",
      "applied, superseded",
    ]);
    expect(await rows(user, `transactions?id=${txId}`)).toEqual([]);
    // The first delete took the balance from 433.77 back to 1000, and neither of the two changes
    // after it moved anything.
    expect(await balance(user, acc)).toBe(1000);
    // Sent again after a lost answer it still says so; an undo of a change never applied moves nothing.
    expect(statuses(await push(user, [staleUndo, undo(change())]))).toEqual([
      "duplicate, superseded",
      "applied, superseded",
    ]);
    // An undo of a delete that did delete brings the row back.
    await push(user, [change(...spend)]);
    // The transaction has just been put back under a new change, so this delete does find its row
    // and has an effect that can be undone.
    const real = remove();
    expect(statuses(await push(user, [real, undo(real)]))).toEqual(["applied", "applied"]);
    expect(await rows(user, `transactions?id=${txId}`)).toHaveLength(1);
    // 433.77 before the delete, 1000 after it, and 1000 - 566.23 = 433.77 once it is undone.
    expect(await balance(user, acc)).toBe(433.77);
  });

  it("never reaches another user's row by its id", async () => {
    const user = await seedUser(ctx);
    const results = await push(user, [
      change(
        { op: "set", table: "accounts", id: theirs, values: { name: "Mine now", balance: 0 } },
        { op: "add", table: "accounts", id: theirs, column: "balance", by: 1000 },
        { op: "del", table: "accounts", where: { id: theirs } },
      ),
    ]);
    // Another user's row looks the same as a row that does not exist: the ops find nothing and the
    // change is applied without effect, so the answer does not reveal that the id is in use.
    expect(statuses(results)).toEqual(["applied"]);
    expect(await rows(other, "accounts")).toMatchObject([{ id: theirs, name: "Theirs", balance: 500 }]);
    expect(await rows(user, "accounts")).toEqual([]);
  });
});

describe("rejected changes", () => {
  // The table below is built while the tests are collected, before beforeAll has seeded `other`.
  // Its id is therefore read through a function, and the ops come from functions for the same
  // reason.
  const otherId = () => other.id;
  it.each<[string, () => Op, RegExp]>([
    ["an unknown table", () => ({ op: "put", table: "ledger", row: { id: "x" } }), /No table named "ledger"/],
    [
      "the profile table",
      () => ({ op: "set", table: "user_profiles", id: "x", values: { display_name: "x" } }),
      /No table named "user_profiles"/,
    ],
    ["an unknown column", () => putAccount("a", 1, { colour: "red" }), /Unknown column "colour" in accounts/],
    ["a wrong type in a put", () => putAccount("a", "100" as never), /Column "balance" in accounts must be a number/],
    [
      "a wrong type in a set",
      () => ({ op: "set", table: "accounts", id: "a", values: { due_day: 31 } }),
      /Column "due_day" in accounts must be a whole number from 1 to 28/,
    ],
    [
      "an unknown column in a set",
      () => ({ op: "set", table: "accounts", id: "a", values: { colour: "red" } }),
      /Unknown column "colour" in accounts/,
    ],
    [
      "a set of the row's id",
      () => ({ op: "set", table: "accounts", id: "a", values: { id: "b" } }),
      /Column "id" of accounts cannot be set/,
    ],
    [
      "a set of user_id",
      () => ({ op: "set", table: "accounts", id: "a", values: { user_id: otherId() } }),
      /Column "user_id" of accounts cannot be set/,
    ],
    [
      "a set of a setting by id",
      () => ({ op: "set", table: "settings", id: "currency", values: { value: "USD" } }),
      /A set on settings names its row by "key"/,
    ],
    [
      "a put naming another user",
      () => putAccount("a", 1, { user_id: otherId() }),
      /Rows must belong to the signed-in user/,
    ],
    ["a put over another user's row", () => putAccount(theirs, 1), /: Invalid value$/],
    [
      "an add on a column that is not a counter",
      () => ({ op: "add", table: "accounts", id: "a", column: "credit_limit", by: 1 }),
      /accounts\.credit_limit is not a counter; add moves only accounts\.balance, loans\.remaining, savings_goals\.amount/,
    ],
    [
      "an add on a table without counters",
      () => ({ op: "add", table: "transactions", id: "a", column: "amount", by: 1 }),
      /transactions\.amount is not a counter/,
    ],
    [
      "an add by text",
      () => ({ op: "add", table: "accounts", id: "a", column: "balance", by: "5" }),
      /by must be a number/,
    ],
    ["a del without a filter", () => ({ op: "del", table: "accounts", where: {} }), /A filter is required/],
    [
      "a del by a column /rest does not delete by",
      () => ({ op: "del", table: "accounts", where: { name: "Wallet" } }),
      /Cannot filter accounts by "name"/,
    ],
    [
      "a must delete after the first op",
      () => ({ op: "del", table: "accounts", where: { id: "a" }, must: true }),
      /only a change's first op can be a guard/,
    ],
    [
      "a must put after the first op",
      () => ({ op: "put", table: "accounts", row: { id: "a" }, must: true }),
      /only a change's first op can be a guard/,
    ],
    [
      "a when without must",
      () => ({ op: "set", table: "accounts", id: "a", values: { name: "x" }, when: { name: "y" } }),
      /when goes only with must/,
    ],
    [
      "a when of the wrong type",
      () => ({ op: "set", table: "accounts", id: "a", values: { name: "x" }, when: { balance: "y" } }),
      /Column "balance" in accounts must be a number/,
    ],
    [
      "a must that is not true or false",
      () => ({ op: "del", table: "accounts", where: { id: "a" }, must: "yes" }),
      /must must be true or false/,
    ],
    ["an unknown op", () => ({ op: "upsert", table: "accounts", row: {} }), /whose op is "put", "set", "add" or "del"/],
    [
      "an op with a field of no meaning",
      () => ({ op: "add", table: "accounts", id: "a", column: "balance", by: 1, note: "x" }),
      /Unrecognized key: "note"/,
    ],
    ["a row that is a list", () => ({ op: "put", table: "accounts", row: [{ id: "a" }] }), /row must be a JSON object/],
    [
      "a date that does not exist",
      () => ({ op: "put", table: "transactions", row: { id: "t", date: "2024-02-30" } }),
      /Column "date" in transactions must be a real date/,
    ],
  ])("%s, with nothing of the change kept", async (_name, badOp, message) => {
    const user = await seedUser(ctx);
    // The bad op goes second, behind a valid put, so that there is something to roll back. This
    // also puts the guard cases out of place, as a guard is allowed only in front.
    const faulty = change(putAccount(uid("first-op"), 1), badOp());
    const [result] = await push(user, [faulty]);
    // `superseded` must be absent here, which toEqual checks along with the other fields.
    expect(result).toEqual({ id: faulty.id, status: "rejected", message: expect.stringMatching(/^Op 2: /) });
    expect(result?.message).toMatch(message);
    expect(await rows(user, "accounts")).toEqual([]);
    // Some of the cases aim at this account or its owner, so it is checked after each one.
    expect(await rows(other, "accounts")).toMatchObject([{ id: theirs, balance: 500, user_id: other.id }]);
  });

  it("rejects a key text too long to index, and runs the next change", async () => {
    const user = await seedUser(ctx);
    // 20,000 bytes become 26,668 characters of base64. Random data hardly compresses, so the value
    // stays long however the database stores it.
    const name = randomBytes(20_000).toString("base64");
    const results = await push(user, [
      change({ op: "put", table: "bills", row: { id: uid("bill"), name } }),
      change(putAccount(uid("after"), 1)),
    ]);
    expect(results.map((r) => [r.status, r.message])).toEqual([
      ["rejected", 'Op 1: Column "name" in bills must be at most 500 characters'],
      ["applied", undefined],
    ]);
  });

  // These changes have a usable id, so the fault can be answered for that one change and the rest
  // of the push goes on. Without such an id the whole request is refused, as the request tests
  // further down show.
  it.each<[string, Row, RegExp]>([
    ["without madeAt", { ops: [] }, /madeAt must be an ISO-8601 instant/],
    ["with madeAt in ms", { madeAt: 1714521600000, ops: [] }, /madeAt must be an ISO-8601 instant/],
    ["with ops that are not a list", { madeAt: "2024-05-01T00:00:00Z", ops: {} }, /ops must be an array/],
  ])("a change %s", async (_name, fields, message) => {
    const after = uid("after");
    const user = await seedUser(ctx);
    const id = randomUUID();
    const results = await push(user, [{ id, ...fields }, change(putAccount(after, 1))]);
    expect(results).toEqual([
      { id, status: "rejected", message: expect.stringMatching(message) },
      { id: expect.any(String), status: "applied" },
    ]);
  });
});

describe("a long push", () => {
  it("rejects a change of more ops than the app ever makes, and applies one of as many as it may hold", async () => {
    const user = await seedUser(ctx);
    // The ops add to a row that does not exist, so they move nothing and the test is about their
    // number alone. The limit is inclusive: MAX_OPS passes and one more does not.
    const ops = (n: number) =>
      Array.from({ length: n }, () => ({ op: "add", table: "accounts", id: "gone", column: "balance", by: 1 }));
    expect(await push(user, [change(...ops(MAX_OPS + 1)), change(...ops(MAX_OPS))])).toEqual([
      { id: expect.any(String), status: "rejected", message: `A change holds at most ${MAX_OPS} ops` },
      { id: expect.any(String), status: "applied" },
    ]);
  });

  it("writes a run of puts as the same puts one by one would, and names the op at fault in it", async () => {
    const user = await seedUser(ctx);
    const [a, b, c] = [uid("run-a"), uid("run-b"), uid("run-c")];
    // Stored beforehand so that the run below meets an existing row as well as new ones.
    await push(user, [change(putAccount(a, 100, { name: "Kept", color: "#000000" }))]);
    // The first change mixes the cases a run of puts must keep straight: a put over a stored row
    // with just some of its columns, the same new id twice, and a put with other columns. In the
    // second, the fourth name is half of a surrogate pair, which is not valid Unicode text, and
    // the answer must point at that op although its neighbours are sound.
    const results = await push(user, [
      change(
        { op: "put", table: "accounts", row: { id: a, balance: 1 } },
        { op: "put", table: "accounts", row: { id: b, balance: 2 } },
        { op: "put", table: "accounts", row: { id: b, balance: 3 } },
        putAccount(c, 4),
      ),
      change(...[1, 2, 3, 4, 5].map((n) => putAccount(uid("fault"), n, n === 4 ? { name: "\ud800" } : {}))),
    ]);
    expect(results.map((r) => [r.status, r.message])).toEqual([
      ["applied", undefined],
      ["rejected", "Op 4: Invalid value"],
    ]);
    const byId = new Map((await rows(user, "accounts")).map((r) => [r.id, r]));
    // Three accounts in all: none of the five puts in the rejected change was kept.
    expect(byId.size).toBe(3);
    // The put gave id and balance only, so the stored name and colour stay instead of falling back
    // to defaults.
    expect(byId.get(a)).toMatchObject({ name: "Kept", color: "#000000", balance: 1 });
    // Of two puts for the same id the later one wins, as it would if they ran separately.
    expect(byId.get(b)).toMatchObject({ balance: 3 });
    expect(byId.get(c)).toMatchObject({ name: "Wallet", balance: 4 });
  });

  it("lets another user's read in between two of its changes", async () => {
    const user = await seedUser(ctx);
    const reader = await seedUser(ctx);
    const events: string[] = [];
    const work = activeUserWork(ctx.db, scopeOf(user));
    // Wraps the real work function to log each time the push asks for a piece of work, which gives
    // the order of its steps relative to the read.
    const noting: CallerWork = (fn) => {
      events.push("change");
      return work(fn);
    };
    const changes = Array.from({ length: 20 }, () => change(putAccount(uid("long"), 1)));
    // setImmediate holds the read back until the event loop comes round, by which time the push
    // below has been started. Begun earlier, the read could finish first and show nothing about
    // getting in between.
    const read = new Promise<void>((resolve, reject) =>
      setImmediate(() =>
        readAsUser(ctx.db, scopeOf(reader), headRevSql(reader.id), { rev: "text" }).then(() => {
          events.push("read");
          resolve();
        }, reject),
      ),
    );
    const results = await pushChanges(noting, user.id, changes);
    // Awaited before the log is examined, so that "read" is certain to be in it; a missing entry
    // would give -1 and pass the comparison below.
    await read;
    expect(results.map((r) => r.status)).toEqual(changes.map(() => "applied"));
    // The read finished before the last change began. A push that held the database from start to
    // end would place it after all twenty.
    expect(events.indexOf("read")).toBeLessThan(events.lastIndexOf("change"));
  });
});

describe("the push request", () => {
  const many = Array.from({ length: 501 }, () => change());
  it.each<[string, string | object, RegExp]>([
    ["malformed JSON", "{changes: [", /Malformed JSON body/],
    ["a list", [], /The body must be a JSON object/],
    ["no changes", {}, /changes must be an array/],
    ["changes that are not a list", { changes: { id: randomUUID() } }, /changes must be an array/],
    ["a change that is not an object", { changes: [5] }, /every change must be a JSON object/],
    ["a change without id", { changes: [{ madeAt: "2024-05-01T00:00:00Z", ops: [] }] }, /needs an id that is a UUID/],
    ["a change whose id is no UUID", { changes: [{ ...change(), id: "1" }] }, /needs an id that is a UUID/],
    ["more than 500 changes", { changes: many }, /At most 500 changes in one push/],
  ])("with %s is refused with 400 and nothing applied", async (_name, body, message) => {
    const acc = uid("acc");
    const user = await seedUser(ctx);
    const valid = change(putAccount(acc, 1));
    // When the body has a list of changes, a valid change is put in front of it. Finding no
    // account afterwards proves that the whole request is checked before anything is applied.
    // Other bodies are sent as they stand.
    const withValid = typeof body === "object" && "changes" in body && Array.isArray(body.changes);
    const sent = withValid ? { changes: [valid, ...(body as { changes: unknown[] }).changes] } : body;
    const res = await pushRequest(user, sent);
    expect(res.status).toBe(400);
    expect(((await res.json()) as { message: string }).message).toMatch(message);
    expect(await rows(user, "accounts")).toEqual([]);
  });

  it("takes 500 changes in one push", async () => {
    const user = await seedUser(ctx);
    const results = await push(
      user,
      Array.from({ length: 500 }, () => change()),
    );
    expect(results).toHaveLength(500);
    // Every change has its own id, so none may come back as a duplicate, and 500 is still within
    // the limit.
    expect(new Set(statuses(results))).toEqual(new Set(["applied"]));
  });

  it("refuses a body over 5 MB with 413", async () => {
    const user = await seedUser(ctx);
    // The text alone is 5 × 1024 × 1024 = 5,242,880 bytes, so the JSON around it takes the body
    // past that size.
    const row = { id: "big", description: "x".repeat(5 * 1024 * 1024) };
    const res = await pushRequest(user, { changes: [change({ op: "put", table: "transactions", row })] });
    expect(res.status).toBe(413);
    expect(await res.json()).toEqual({ message: "Request body is too large (at most 5 MB)" });
  });

  it("needs a bearer token", async () => {
    const res = await call(ctx, "POST", "/sync/push", { changes: [] });
    expect(res.status).toBe(401);
    expect(await res.json()).toHaveProperty("message");
  });

  it("answers only POST", async () => {
    const user = await seedUser(ctx);
    const res = await call(ctx, "GET", "/sync/push", undefined, user.auth);
    expect(res.status).toBe(405);
    expect(res.headers.get("allow")).toBe("POST");
  });

  // The empty push is tried too, since a suspension must be noticed even when there is no change
  // to run.
  it.each([
    ["with a change", () => [change(putAccount("acc", 1))]],
    ["with no changes", () => []],
  ])("refuses a suspended user with 403 %s", async (_name, changes) => {
    const user = await seedUser(ctx, undefined, { is_suspended: true });
    const res = await pushRequest(user, { changes: changes() });
    expect(res.status).toBe(403);
    expect(await res.json()).toEqual({ message: "Your account has been suspended." });
  });
});

describe("money moved from two devices", () => {
  it("applies a change pushed by several devices at once exactly once", async () => {
    const acc = uid("acc");
    const phone = await seedUser(ctx);
    // Three sessions of one user, each sending the same change twice, make six requests that
    // compete for one id.
    const devices = [phone, await secondDevice(phone), await secondDevice(phone)];
    await push(phone, [change(putAccount(acc, 1000))]);
    const spend = change(...expense(acc, 100));
    const answers = await Promise.all([...devices, ...devices].map((device) => push(device, [spend])));
    // Which request wins is left open, so the statuses are sorted before the comparison: one
    // applied, then five duplicates.
    expect(
      answers
        .flat()
        .map((r) => r.status)
        .sort(),
    ).toEqual(["applied", ...Array(5).fill("duplicate")]);
    expect(await balance(phone, acc)).toBe(900);
    expect(await rows(phone, "transactions")).toHaveLength(1);
  });

  it("ends at opening − 150 after ₱100 and ₱50 expenses made from the same stale balance", async () => {
    const acc = uid("acc");
    const phone = await seedUser(ctx);
    const laptop = await secondDevice(phone);
    await push(phone, [change(putAccount(acc, 1000))]);
    // Both devices still show 1000; each sends only its movement.
    await Promise.all([push(phone, [change(...expense(acc, 100))]), push(laptop, [change(...expense(acc, 50))])]);
    // 1000 - 100 - 50 = 850. Had the devices sent the balances they worked out, 900 or 950 would
    // remain, depending on which came last.
    expect(await balance(phone, acc)).toBe(850);
  });

  // PGlite runs one transaction at a time, so only a server can hold one open while another waits.
  it.runIf(Boolean(process.env.TEST_DATABASE_URL))(
    "adds to a movement another device made but had not committed when it arrived",
    async () => {
      const acc = uid("acc");
      const phone = await seedUser(ctx);
      const laptop = await secondDevice(phone);
      await push(phone, [change(putAccount(acc, 1000))]);
      // runOp is called directly here, so the ops go through the same check first that gives them
      // their parsed form.
      const { ops } = checkChange(change(...expense(acc, 100)), phone.id);
      // Placeholders that the two promises below replace at once with their resolve functions.
      // They let the test decide when the phone's transaction is seen to have moved the money and
      // when it may commit.
      let moved = () => {};
      let commit = () => {};
      const phoneMoved = new Promise<void>((resolve) => {
        moved = resolve;
      });
      const phoneCommits = new Promise<void>((resolve) => {
        commit = resolve;
      });
      // Opened directly instead of over HTTP, because a request would commit by itself and the
      // test has to stop between the write and the commit.
      const phoneChange = asUser(ctx.db, scopeOf(phone), async (tx) => {
        for (const op of ops) await runOp(tx, phone.id, op);
        moved();
        await phoneCommits;
      });
      // The laptop may start only once the phone's ops have run, or it could get in first and have
      // nothing to wait for.
      await phoneMoved;
      // Not awaited here: this push cannot finish until the phone commits, so waiting for it now
      // would block the test for good.
      const laptopPush = push(laptop, [change(...expense(acc, 50))]);
      // Polls until the database reports a session waiting for a lock. That proves the laptop is
      // held up by the open transaction, where a fixed pause could let the commit through before
      // the laptop had arrived.
      await vi.waitFor(
        async () => {
          const r = await ctx.db.query<{ n: number }>(
            "SELECT count(*)::int AS n FROM pg_stat_activity WHERE datname = current_database() AND wait_event_type = 'Lock'",
          );
          expect(r.rows[0]?.n).toBe(1);
        },
        { timeout: 10_000, interval: 10 },
      );
      commit();
      await phoneChange;
      expect(statuses(await laptopPush)).toEqual(["applied"]);
      // 1000 - 100 - 50 = 850: after the wait, the laptop's add worked on the committed 900 and
      // not on the 1000 that stood when it arrived.
      expect(await balance(phone, acc)).toBe(850);
    },
  );

  // The status follows from remaining against the total of 5000: all of it left is pending, none
  // is paid, anything between is partial. The value is also held within 0 and the total, so 3000 -
  // 4000 ends at 0 and 4000 + 2000 ends at 5000.
  it.each<[string, { remaining: number; status: string }, number[], { remaining: number; status: string }]>([
    [
      "two repayments that together pay it off",
      { remaining: 5000, status: "pending" },
      [-3000, -2000],
      { remaining: 0, status: "paid" },
    ],
    ["a repayment of part", { remaining: 5000, status: "pending" }, [-2000], { remaining: 3000, status: "partial" }],
    [
      "a repayment above what is left",
      { remaining: 3000, status: "partial" },
      [-4000],
      { remaining: 0, status: "paid" },
    ],
    ["a reversal of part", { remaining: 0, status: "paid" }, [500], { remaining: 500, status: "partial" }],
    [
      "reversals back to the total",
      { remaining: 0, status: "paid" },
      [3000, 2000],
      { remaining: 5000, status: "pending" },
    ],
    [
      "a reversal above the total",
      { remaining: 4000, status: "partial" },
      [2000],
      { remaining: 5000, status: "pending" },
    ],
  ])("decides a loan's status on the stored value: %s", async (_name, start, moves, expected) => {
    const phone = await seedUser(ctx);
    const laptop = await secondDevice(phone);
    // `start` supplies the remaining sum and the status. The total is the same in all cases, and
    // the expected values count on it.
    const loan = { id: uid("loan"), borrower: "Ana", total: 5000, type: "given", ...start };
    await push(phone, [change({ op: "put", table: "loans", row: loan })]);
    // Each device decides from the loan it still shows, so only the server can see the sum.
    await Promise.all(
      moves.map((by, i) =>
        push(i % 2 ? laptop : phone, [change({ op: "add", table: "loans", id: loan.id, column: "remaining", by })]),
      ),
    );
    // The moves were sent at the same time and may land in either order. The cases with two are
    // chosen so that both orders end alike, for example 5000 - 3000 - 2000 = 0.
    expect(await rows(phone, "loans")).toMatchObject([{ ...loan, ...expected }]);
  });

  it("adds a savings goal's contributions from both devices", async () => {
    const goal = uid("goal");
    const phone = await seedUser(ctx);
    const laptop = await secondDevice(phone);
    await push(phone, [change({ op: "put", table: "savings_goals", row: { id: goal, amount: 0, goal: 1000 } })]);
    const contribute = (by: number) => change({ op: "add", table: "savings_goals", id: goal, column: "amount", by });
    await Promise.all([push(phone, [contribute(250.5)]), push(laptop, [contribute(100.25)])]);
    expect(await rows(phone, "savings_goals")).toMatchObject([{ amount: 350.75, goal: 1000 }]);
  });

  it("rounds every movement as the client does", async () => {
    const noise = uid("noise");
    const user = await seedUser(ctx);
    // Whole centavos divided by 100, so the amounts have at most two decimals, from -100,000 to
    // 100,000.
    const centavos = fc.integer({ min: -10_000_000, max: 10_000_000 }).map((c) => c / 100);
    await fc.assert(
      fc.asyncProperty(centavos, fc.array(centavos, { minLength: 1, maxLength: 8 }), async (opening, moves) => {
        // The runs share one user, so each needs an account of its own to start from its own
        // opening balance.
        const id = randomUUID();
        const adds = moves.map((by) => ({ op: "add", table: "accounts", id, column: "balance", by }));
        await push(user, [change(putAccount(id, opening), ...adds)]);
        // The expected value is rounded after every movement, not once at the end, because each
        // add is rounded when it is stored. toBe allows no tolerance, so the two sides must agree
        // to the last digit.
        expect(await balance(user, id)).toBe(moves.reduce((b, by) => roundMoney(b + by), opening));
      }),
      { numRuns: 25 },
    );
    // 0.1 and 0.2 have no exact binary form, which makes them the usual source of stray digits;
    // the result must be 999.7 exactly.
    await push(user, [change(putAccount(noise, 1000), ...expense(noise, 0.1), ...expense(noise, 0.2))]);
    expect(await balance(user, noise)).toBe(999.7);
  });
});

describe("the API edge in front of /sync", () => {
  // A separate app, since one with a client key refuses calls without it, and the tests above send
  // none.
  let edge: TestContext;
  beforeAll(async () => {
    edge = await makeTestApp({ ALLOWED_ORIGINS: "https://localhost", PUBLIC_CLIENT_KEY: "client-key-1" });
  });
  afterAll(() => edge.close());

  it("answers the Android web view's preflight, wants the client key and knows no other /sync path", async () => {
    // A browser sends its preflight without the client key or a token, so this has to be answered
    // before either is asked for.
    const preflight = await edge.app.request("/sync/push", {
      method: "OPTIONS",
      headers: { Origin: "https://localhost", "Access-Control-Request-Method": "POST" },
    });
    expect(preflight.headers.get("access-control-allow-origin")).toBe("https://localhost");
    const user = await seedUser(edge);
    // The bearer token is valid here, so the 401 can come only from the absent client key.
    const without = await call(edge, "POST", "/sync/push", { changes: [] }, user.auth);
    expect(without.status).toBe(401);
    expect(await without.json()).toEqual({ message: "Invalid API key" });
    const keyed = { ...user.auth, apikey: "client-key-1" };
    expect((await call(edge, "POST", "/sync/push", { changes: [] }, keyed)).status).toBe(200);
    // Sent with the key and the token, so that the 404 speaks about the path and is not hidden
    // behind a 401.
    const unknown = await call(edge, "GET", "/sync/nothing", undefined, keyed);
    expect(unknown.status).toBe(404);
    expect(await unknown.json()).toHaveProperty("message");
  });
});
