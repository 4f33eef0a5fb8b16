// Time of the 20,000-transaction read through the HTTP API against the same SELECT run
// straight on the database (the client runs on its own thread and does not decode the body, so only
// the server's work is timed), accounts reads per second for 50 concurrent users, and a cheap
// authenticated read (a few settings) per second against a bare SELECT 1 through the same driver,
// at the same concurrency; /healthz (HTTP and one SELECT 1) shows what the HTTP layer alone allows.
// PostgreSQL gets the pool a production server opens. The cheap reads are timed in interleaved
// rounds and their medians compared, so that a burst of other work on the machine skews one round, not the figure.
// Run: npm run bench (embedded database) or BENCH_DATABASE_URL=postgresql://… npm run bench
import { openSync, writeSync } from "node:fs";
import type { AddressInfo } from "node:net";
import { Worker } from "node:worker_threads";
import { serve } from "@hono/node-server";
import { createApp } from "../server/app.js";
import { selectJsonSql } from "../server/data/sql.js";
import { dataTables } from "../server/data/tables.js";
import type { Queryable } from "../server/db/database.js";
import { lineBuffer } from "../server/http/requestLog.js";
import { makeTestApp, seedUser, type TestUser } from "../server/test/harness.js";
import { benchDatabase } from "./benchDatabase";

/**
 * Has to be a multiple of 2,000: seeding posts whole batches, so 21,000 would store 22,000 rows
 * and the row check in viaApi would throw.
 */
const TRANSACTIONS = 20_000;
const OTHER_ROWS = 300;
const USERS = 50;
/**
 * Odd, so the median is a time that was really measured: of 15 sorted values, the one at index 7.
 */
const ROUNDS = 15;
const CONCURRENT_SECONDS = 5;
const CHEAP_CONCURRENCY = 32;
const CHEAP_ROUNDS = 3;

/**
 * Sorts a copy, because the rates are printed later in the order they were measured. An even count
 * gives the mean of the two middle values: [4, 1, 3, 2] gives 2.5. An empty list gives NaN.
 */
function median(values: number[]): number {
  const s = [...values].sort((a, b) => a - b);
  const mid = Math.floor(s.length / 2);
  return s.length % 2 ? (s[mid] as number) : ((s[mid - 1] as number) + (s[mid] as number)) / 2;
}

/**
 * Spreads rows over 700 days in UTC and then starts again: 0 gives 2024-01-01, 699 gives
 * 2025-11-30, 700 gives 2024-01-01 once more. With 20,000 transactions, 28 or 29 share a date.
 */
function day(i: number): string {
  const d = new Date(Date.UTC(2024, 0, 1) + (i % 700) * 86_400_000);
  return d.toISOString().slice(0, 10);
}

// Seeding writes far more rows a minute than one user may.
const ctx = await makeTestApp(
  {
    RATE_SIGNIN_PER_IP: "100000",
    RATE_DATA_ROWS_PER_MINUTE: "10000000",
    RATE_DATA_WRITES_PER_MINUTE: "100000",
  },
  await benchDatabase(),
);
// The request log on, as in production, written where it costs what a log file would.
const devNull = openSync("/dev/null", "w");
const app = createApp(ctx.deps, { log: lineBuffer((chunk) => writeSync(devNull, chunk)).add });
const server = serve({ fetch: app.fetch, port: 0, hostname: "127.0.0.1" });
// Port 0 lets the system pick a free port, which server.address() can tell only once the server
// listens.
await new Promise((r) => server.once("listening", r));
const base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;

/**
 * Seeds through the real API, as the user whose headers it gets. A status other than 201 stops the
 * bench, since later timings would otherwise run over fewer rows than they claim.
 */
async function post(user: TestUser, table: string, rows: unknown[]) {
  const res = await fetch(`${base}/rest/${table}`, {
    method: "POST",
    headers: { ...user.auth, "Content-Type": "application/json" },
    body: JSON.stringify(rows),
  });
  if (res.status !== 201) throw new Error(`seeding ${table}: ${res.status} ${await res.text()}`);
}

const seedStart = performance.now();
const owner = await seedUser(ctx, "bench@example.com");
/**
 * Rows are created a minute apart, so no two share a created_at and the descending order has no
 * ties; row 19,999 falls on 14 January 2024 at 21:19.
 */
const created0 = Date.UTC(2024, 0, 1);
for (let start = 0; start < TRANSACTIONS; start += 2_000) {
  const rows = Array.from({ length: 2_000 }, (_, k) => {
    // The index runs on across batches, which keeps the ids unique: k = 5 in the batch that starts
    // at 4,000 gives tx-4005.
    const i = start + k;
    return {
      id: `tx-${i}`,
      date: day(i),
      amount: Math.round(((i * 37) % 5_000) + 0.25 * (i % 4)),
      category: ["Food", "Transport", "Entertainment", "Shopping"][i % 4],
      description: `Purchase number ${i}`,
      type: i % 9 === 0 ? "income" : "expense",
      account_id: `acc-${i % 5}`,
      is_loan_payment: false,
      is_credit_payment: false,
      is_transfer: false,
      created_at: new Date(created0 + i * 60_000).toISOString(),
    };
  });
  await post(owner, "transactions", rows);
}
const many = (make: (i: number) => Record<string, unknown>) => Array.from({ length: OTHER_ROWS }, (_, i) => make(i));
await post(
  owner,
  "accounts",
  many((i) => ({ id: `acc-${i}`, name: `Account ${i}`, type: "Bank", balance: i * 10, color: "#10b981" })),
);
await post(
  owner,
  "bills",
  many((i) => ({
    id: `bill-${i}`,
    name: `Bill ${i % 20}`,
    amount: 500,
    due_date: day(i),
    status: "upcoming",
    recurring: true,
  })),
);
await post(
  owner,
  "loans",
  many((i) => ({ id: `loan-${i}`, borrower: `P${i}`, total: 1000, remaining: 500, type: "given", status: "partial" })),
);
await post(
  owner,
  "loan_payments",
  many((i) => ({ id: `lp-${i}`, loan_id: `loan-${i}`, amount: 500, date: day(i) })),
);
await post(
  owner,
  "savings_goals",
  many((i) => ({ id: `goal-${i}`, name: `Goal ${i}`, amount: 10, goal: 100, color: "#3b82f6" })),
);
await post(
  owner,
  "savings_logs",
  many((i) => ({ id: `log-${i}`, savings_id: `goal-${i}`, amount: 10, date: day(i) })),
);
await post(
  owner,
  "budgets",
  many((i) => ({ id: `bud-${i}`, category: `Cat ${i}`, limit_amount: 8000 })),
);
const users: TestUser[] = [];
for (let i = 0; i < USERS; i++) {
  const u = await seedUser(ctx);
  await post(
    u,
    "accounts",
    Array.from({ length: 5 }, (_, k) => ({
      id: `u${i}-acc-${k}`,
      name: "Wallet",
      type: "Cash",
      balance: 100,
      color: "#000000",
    })),
  );
  users.push(u);
}
console.log(`seeded in ${((performance.now() - seedStart) / 1000).toFixed(1)} s (${ctx.db.kind})`);

// The same SELECT the API runs, in the same row-security context, without HTTP, tokens or the session check.
const transactions = dataTables.get("transactions");
if (!transactions) throw new Error("no transactions table");
/**
 * The order has to match the order parameter in viaApi's URL. If one changes alone, the printed
 * ratio compares two different reads.
 */
const query = selectJsonSql(transactions, owner.id, [], { column: "created_at", direction: "desc" });
/**
 * Runs the role, the user setting and the SELECT on one tx, because SET LOCAL and set_config with
 * true last until that transaction ends; on a connection of its own the SELECT would have neither.
 * The clock covers the whole transaction call, so the time includes those two statements.
 */
async function direct(): Promise<number> {
  const t0 = performance.now();
  const text = await ctx.db.transaction(async (tx: Queryable) => {
    await tx.query("SET LOCAL ROLE pondora_app");
    await tx.query("SELECT set_config('app.user_id', $1, true)", [owner.id]);
    const r = await tx.query<{ body: string }>(query.text, query.params);
    return r.rows[0]?.body ?? "";
  });
  const ms = performance.now() - t0;
  if (!text.startsWith("[")) throw new Error("unexpected direct result");
  return ms;
}

const client = new Worker(new URL("./httpClient.worker.mjs", import.meta.url));
type ClientAnswer = { ms: number; status: number; rows: number };
/**
 * Answers carry nothing that ties them to a request: the next message from the worker settles the
 * promise. Calls must therefore run one at a time, as the awaits below make them; two at once
 * would both take the first answer.
 */
function clientFetch(url: string, headers: Record<string, string>, check: boolean): Promise<ClientAnswer> {
  return new Promise((resolve) => {
    client.once("message", resolve);
    client.postMessage({ url, headers, check });
  });
}

/**
 * Turns true after the first API read, which is a warm-up one, so counting the rows does not fall
 * into a timed read.
 */
let checked = false;
async function viaApi(encoding: string): Promise<number> {
  const answer = await clientFetch(
    `${base}/rest/transactions?order=created_at.desc`,
    {
      ...owner.auth,
      "Accept-Encoding": encoding,
    },
    !checked,
  );
  if (answer.status !== 200) throw new Error(`transactions read: ${answer.status}`);
  if (!checked) {
    if (answer.rows !== TRANSACTIONS) throw new Error(`expected ${TRANSACTIONS} rows, got ${answer.rows}`);
    checked = true;
  }
  return answer.ms;
}

// Warm both paths before timing.
for (let i = 0; i < 3; i++) {
  await direct();
  await viaApi("identity");
}
const dbTimes: number[] = [];
const apiTimes: number[] = [];
const apiBrTimes: number[] = [];
for (let i = 0; i < ROUNDS; i++) {
  dbTimes.push(await direct());
  apiTimes.push(await viaApi("identity"));
  apiBrTimes.push(await viaApi("br, gzip"));
}
const dbMs = median(dbTimes);
const apiMs = median(apiTimes);
const apiBrMs = median(apiBrTimes);
console.log(`20,000 transactions, median of ${ROUNDS}:`);
console.log(`  database SELECT        ${dbMs.toFixed(1)} ms`);
console.log(`  API, uncompressed      ${apiMs.toFixed(1)} ms  (ratio ${(apiMs / dbMs).toFixed(2)})`);
console.log(`  API, brotli           ${apiBrMs.toFixed(1)} ms  (ratio ${(apiBrMs / dbMs).toFixed(2)})`);

let done = 0;
/**
 * All 50 loops share this deadline and test it before a request, not during it. One request per
 * user may thus end late and still count, at most 50 in all; 10,000 counted over 5 seconds prints
 * 2000.
 */
const until = performance.now() + CONCURRENT_SECONDS * 1000;
await Promise.all(
  users.map(async (u) => {
    while (performance.now() < until) {
      const res = await fetch(`${base}/rest/accounts`, { headers: u.auth });
      if (res.status !== 200) throw new Error(`accounts read: ${res.status}`);
      // Reads the body to its end, so the transfer is part of the request and the connection can
      // be used again.
      await res.arrayBuffer();
      done++;
    }
  }),
);
console.log(`${USERS} concurrent users reading their accounts: ${(done / CONCURRENT_SECONDS).toFixed(0)} requests/s`);

const reader = users[0];
if (!reader) throw new Error("no users");
await post(
  reader,
  "settings",
  ["currency", "theme", "name"].map((key) => ({ key, value: `${key}-value` })),
);

/**
 * Keeps 32 queries in flight: every loop sends its next one when the last has been answered. That
 * matches the concurrency loadRate asks for, without which the two rates could not be compared.
 */
async function bareSelects(seconds: number): Promise<number> {
  let count = 0;
  const stop = performance.now() + seconds * 1000;
  await Promise.all(
    Array.from({ length: CHEAP_CONCURRENCY }, async () => {
      while (performance.now() < stop) {
        await ctx.db.query("SELECT 1");
        count++;
      }
    }),
  );
  return count / seconds;
}

const readerAuth = reader.auth;
const load = new Worker(new URL("./loadClient.worker.mjs", import.meta.url));
// What a browser's fetch sends with every request: small answers then pass the compression step.
const browserAuth = { ...readerAuth, "Accept-Encoding": "gzip, deflate, br" };
/**
 * Like clientFetch, takes the next message as its answer and so allows one run at a time. A single
 * failed request rejects the whole run, because quick error answers would otherwise pass for a
 * high rate.
 */
function loadRate(path: string, seconds: number, headers: Record<string, string> = readerAuth): Promise<number> {
  return new Promise((resolve, reject) => {
    load.once("message", ({ perSecond, failed }: { perSecond: number; failed: number }) =>
      failed > 0 ? reject(new Error(`${failed} requests to ${path} failed`)) : resolve(perSecond),
    );
    load.postMessage({
      url: `${base}${path}`,
      headers,
      concurrency: CHEAP_CONCURRENCY,
      seconds,
    });
  });
}

// One second of each as a warm-up; the results are dropped.
await bareSelects(1);
await loadRate("/rest/settings", 1);
const rates = { select: [] as number[], read: [] as number[], browser: [] as number[], health: [] as number[] };
for (let round = 0; round < CHEAP_ROUNDS; round++) {
  rates.select.push(await bareSelects(CONCURRENT_SECONDS));
  rates.read.push(await loadRate("/rest/settings", CONCURRENT_SECONDS));
  rates.browser.push(await loadRate("/rest/settings", CONCURRENT_SECONDS, browserAuth));
  rates.health.push(await loadRate("/healthz", CONCURRENT_SECONDS));
}
const selectRate = median(rates.select);
const readRate = median(rates.read);
const browserRate = median(rates.browser);
const healthRate = median(rates.health);
/**
 * Here a higher ratio is better, unlike the ratios of times above: 6,000 reads against 12,000
 * selects a second gives 0.50.
 */
const ratio = (rate: number) => `(ratio ${(rate / selectRate).toFixed(2)})`;
const each = (values: number[]) => `[${values.map((v) => v.toFixed(0)).join(", ")}]`;
console.log(`${CHEAP_CONCURRENCY} at a time, median of ${CHEAP_ROUNDS} rounds:`);
console.log(`  bare SELECT 1          ${selectRate.toFixed(0)} /s  ${each(rates.select)}`);
console.log(`  GET /rest/settings     ${readRate.toFixed(0)} /s  ${ratio(readRate)}  ${each(rates.read)}`);
console.log(`  the same, as a browser ${browserRate.toFixed(0)} /s  ${ratio(browserRate)}  ${each(rates.browser)}`);
console.log(`  GET /healthz           ${healthRate.toFixed(0)} /s  ${ratio(healthRate)}  ${each(rates.health)}`);

// A running worker keeps the process alive, so both are ended. The database closes last, after the
// clients and the server that use it.
await load.terminate();
await client.terminate();
server.close();
await ctx.close();
