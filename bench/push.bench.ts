// Time of pushing changes: one expense (a transaction and its balance movement) as one change,
// through the HTTP API in-process and straight through the server's push; then 1,000 such
// changes in two pushes of 500.
// Run: npx tsx bench/push.bench.ts (embedded database) or BENCH_DATABASE_URL=postgresql://… npx tsx bench/push.bench.ts
import { randomUUID } from "node:crypto";
import { decodeJwt } from "jose";
import { activeUserWork } from "../server/data/activeCaller.js";
import { pushChanges } from "../server/sync/push.js";
import { makeTestApp, seedUser, type TestUser } from "../server/test/harness.js";

const ROUNDS = 200;
const BATCH = 500;

// Set before makeTestApp is called below. The imports have already been evaluated by now, so this
// only reaches code that reads the variable when it is called.
if (process.env.BENCH_DATABASE_URL) process.env.TEST_DATABASE_URL = process.env.BENCH_DATABASE_URL;

/**
 * Sorts a copy, so the caller's times keep their order. An even count averages the two middle
 * values: for 200 times, s[99] and s[100]. An empty list gives NaN.
 */
function median(values: number[]): number {
  const s = [...values].sort((a, b) => a - b);
  const mid = Math.floor(s.length / 2);
  return s.length % 2 ? (s[mid] as number) : ((s[mid - 1] as number) + (s[mid] as number)) / 2;
}

const ctx = await makeTestApp();

/**
 * Each call draws new ids for the change and its row, so the same i can be pushed repeatedly as
 * separate changes. The row's amount and the balance movement must use the same formula: i = 57
 * gives 107 and -107.
 */
function expense(accountId: string, i: number) {
  return {
    id: randomUUID(),
    madeAt: new Date().toISOString(),
    ops: [
      {
        op: "put",
        table: "transactions",
        row: {
          id: randomUUID(),
          type: "expense",
          amount: 100 + (i % 50),
          category: "Food",
          description: `Lunch ${i}`,
          date: "2024-05-01",
          account_id: accountId,
          is_loan_payment: false,
          is_credit_payment: false,
          is_transfer: false,
        },
      },
      { op: "add", table: "accounts", id: accountId, column: "balance", by: -(100 + (i % 50)) },
    ],
  };
}

type Results = { results: { status: string }[] };

/**
 * The clock covers encoding the body, the request and parsing the answer, but not the check after
 * it. One result other than "applied" throws, so a refused change can't pass as a fast one.
 */
async function viaApi(user: TestUser, changes: unknown[]): Promise<number> {
  const t0 = performance.now();
  const res = await ctx.app.request("/sync/push", {
    method: "POST",
    headers: { ...user.auth, "Content-Type": "application/json" },
    body: JSON.stringify({ changes }),
  });
  const body = (await res.json()) as Results;
  const ms = performance.now() - t0;
  if (res.status !== 200 || body.results.some((r) => r.status !== "applied")) {
    throw new Error(`push: ${res.status} ${JSON.stringify(body).slice(0, 200)}`);
  }
  return ms;
}

/**
 * The account itself arrives as a pushed change, under an id picked here so that later expenses
 * can name it. Its opening balance outlasts the run: the 1,000 batch expenses add up to 124,500.
 */
async function newUserWithAccount(): Promise<{ user: TestUser; accountId: string }> {
  const user = await seedUser(ctx);
  const accountId = randomUUID();
  const opening = {
    id: randomUUID(),
    madeAt: new Date().toISOString(),
    ops: [{ op: "put", table: "accounts", row: { id: accountId, name: "Wallet", type: "Cash", balance: 1e6 } }],
  };
  await viaApi(user, [opening]);
  return { user, accountId };
}

const { user, accountId } = await newUserWithAccount();
/**
 * The session id comes from the token's sid claim; decodeJwt reads the payload without verifying
 * the signature.
 */
const asCaller = activeUserWork(ctx.db, {
  userId: user.id,
  sessionId: String(decodeJwt(user.session.access_token).sid),
});

/**
 * Hands the change objects straight to pushChanges, so unlike viaApi its time holds no JSON or
 * HTTP handling.
 */
async function direct(changes: { id: string }[]): Promise<number> {
  const t0 = performance.now();
  const results = await pushChanges(asCaller, user.id, changes);
  const ms = performance.now() - t0;
  if (results.some((r) => r.status !== "applied")) throw new Error("direct push not applied");
  return ms;
}

// Warm-up of both paths; these times are thrown away.
for (let i = 0; i < 20; i++) {
  await viaApi(user, [expense(accountId, i)]);
  await direct([expense(accountId, i)]);
}
const apiTimes: number[] = [];
const directTimes: number[] = [];
// The two paths alternate, so both are timed against the same steadily growing data.
for (let i = 0; i < ROUNDS; i++) {
  apiTimes.push(await viaApi(user, [expense(accountId, i)]));
  directTimes.push(await direct([expense(accountId, i)]));
}
console.log(`push, ${ctx.db.kind}, median of ${ROUNDS}:`);
console.log(`  one change, HTTP round trip in-process  ${median(apiTimes).toFixed(2)} ms`);
console.log(`  one change, server push alone          ${median(directTimes).toFixed(2)} ms`);

// A fresh user, so the batch starts from an empty ledger as a device coming back online would.
const batchUser = await newUserWithAccount();
/**
 * Built before the clock starts, so generating ids and rows isn't counted.
 */
const thousand = Array.from({ length: 2 * BATCH }, (_, i) => expense(batchUser.accountId, i));
const t0 = performance.now();
/**
 * The second push starts only once the first has been answered, so the total is roughly the sum of
 * both.
 */
const first = await viaApi(batchUser.user, thousand.slice(0, BATCH));
const second = await viaApi(batchUser.user, thousand.slice(BATCH));
const total = performance.now() - t0;
console.log(
  `  1,000 changes in two pushes of ${BATCH}      ${total.toFixed(0)} ms (${first.toFixed(0)} + ${second.toFixed(0)}; ${(total / thousand.length).toFixed(2)} ms a change)`,
);

await ctx.close();
