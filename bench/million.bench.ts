// One user reads every one of a great many transactions, once through GET /rest/transactions and
// once as a first load through /sync/pull pages, while two other users make cheap reads
// (GET /rest/accounts) one after another: the big read's time to its last byte, the others' read
// times meanwhile, and the server's peak memory (the clients run in a process of their own).
// Run: npx tsx bench/million.bench.ts (100,000 transactions, embedded database in a temporary
// directory); BENCH_MILLION=1 for 1,000,000, or BENCH_TRANSACTIONS=N; BENCH_DATABASE_URL=postgresql://…
// for a PostgreSQL server; BENCH_ENCODING=br (or gzip) asks for the /rest read compressed.
// Not part of `npm run bench`: npm run bench:million. Baseline: the same cheap reads on the same
// server with no big read, just before. Goal: their p99 while a big read runs at most 100 ms (a
// single database connection makes them wait their turn; they must not wait for the whole read).
import { fork } from "node:child_process";
import { mkdtempSync, rmSync } from "node:fs";
import type { AddressInfo } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { setFlagsFromString } from "node:v8";
import { runInNewContext } from "node:vm";
import { serve } from "@hono/node-server";
import type { Database } from "../server/db/database.js";
import { migrate } from "../server/db/migrate.js";
import { openPglite } from "../server/db/pglite.js";
import { asService } from "../server/db/roles.js";
import { makeTestApp, openTestDatabase, seedUser, type TestUser } from "../server/test/harness.js";

const TRANSACTIONS = Number(process.env.BENCH_TRANSACTIONS ?? (process.env.BENCH_MILLION ? 1_000_000 : 100_000));
const SEED_BATCH = 100_000;

if (process.env.BENCH_DATABASE_URL) process.env.TEST_DATABASE_URL = process.env.BENCH_DATABASE_URL;
setFlagsFromString("--expose-gc");
const gc = runInNewContext("gc") as () => void;

const mb = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(0)} MB`;

function quantile(values: number[], q: number): number {
  const s = [...values].sort((a, b) => a - b);
  return s[Math.min(s.length - 1, Math.floor(q * s.length))] ?? Number.NaN;
}

// The embedded database as the server runs it: on disk, not in memory.
let dataDir: string | undefined;
let db: Database;
if (process.env.TEST_DATABASE_URL) {
  db = await openTestDatabase();
} else {
  dataDir = mkdtempSync(join(tmpdir(), "pondora-million-"));
  db = await openPglite(dataDir);
  await migrate(db);
}
/** The owner of the transactions and two other users, each with three accounts. */
async function seed(db: Database): Promise<{ owner: TestUser; others: TestUser[] }> {
  const seeding = await makeTestApp({}, db);
  const seedStart = performance.now();
  const owner = await seedUser(seeding);
  const others = [await seedUser(seeding), await seedUser(seeding)];
  await asService(db, async (tx) => {
    for (const user of [owner, ...others]) {
      await tx.query(
        "INSERT INTO accounts (id, user_id, name, type, balance) SELECT $1 || '-' || i, $1, 'Wallet ' || i, 'Cash', 1000 FROM generate_series(1, 3) i",
        [user.id],
      );
    }
  });
  for (let start = 0; start < TRANSACTIONS; start += SEED_BATCH) {
    const end = Math.min(TRANSACTIONS, start + SEED_BATCH) - 1;
    // Two transactions per second of created_at, so every page boundary can fall inside a tie. The
    // ids sort as the rows were written, as a history written change by change numbers them in
    // (rev, id) order; BENCH_SHUFFLED_IDS=1 writes ids whose order is unrelated to the rows' places.
    await asService(db, (tx) =>
      tx.query(
        `INSERT INTO transactions (id, user_id, date, amount, category, description, type, account_id,
         is_loan_payment, is_credit_payment, is_transfer, created_at)
       SELECT CASE WHEN $4 THEN 'tx-' || i ELSE 'tx-' || lpad(i::text, 8, '0') END, $1, to_char(date '2024-01-01' + (i % 700), 'YYYY-MM-DD'), ((i * 37) % 5000) + 0.25 * (i % 4),
         (ARRAY['Food', 'Transport', 'Entertainment', 'Shopping'])[i % 4 + 1], 'Purchase number ' || i,
         CASE WHEN i % 9 = 0 THEN 'income' ELSE 'expense' END, $1 || '-1', false, false, false,
         timestamptz '2024-01-01T00:00:00Z' + (i / 2) * interval '1 second'
       FROM generate_series($2::int, $3::int) i`,
        [owner.id, start, end, Boolean(process.env.BENCH_SHUFFLED_IDS)],
      ),
    );
  }
  // As autovacuum would have left a table this size: hint bits set, statistics taken.
  await db.exec("VACUUM ANALYZE");
  console.log(
    `seeded ${TRANSACTIONS.toLocaleString("en")} transactions in ${((performance.now() - seedStart) / 1000).toFixed(1)} s (${db.kind})`,
  );
  if (dataDir) await seeding.close();
  return { owner, others };
}
const { owner, others } = await seed(db);
// The embedded database opened afresh, as a server started on it finds it (seeding grew its memory).
if (dataDir) db = await openPglite(dataDir);
const ctx = await makeTestApp({}, db);
const server = serve({ fetch: ctx.app.fetch, port: 0, hostname: "127.0.0.1" });
await new Promise((r) => server.once("listening", r));
const base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;

type Outcome = { ok: true; ms: number; bytes: number; rows: number; pages: number; times: number[] };

gc();
console.log(`server rss ${mb(process.memoryUsage().rss)} with the database open, before any read`);

const client = fork(new URL("./bigRead.client.mjs", import.meta.url));

function run(kind: "rest" | "pull" | "quiet"): Promise<Outcome> {
  return new Promise((resolve, reject) => {
    client.once("message", (m: Outcome | { ok: false; message: string }) =>
      m.ok ? resolve(m) : reject(new Error(`${kind}: ${m.message}`)),
    );
    const auth = (user: TestUser) => user.auth;
    client.send({ base, kind, owner: auth(owner), others: others.map(auth), encoding: process.env.BENCH_ENCODING });
  });
}

/** The server's memory while work runs: peak resident size, and the live JS heap above its start. */
async function measured(work: () => Promise<Outcome>) {
  gc();
  const start = process.memoryUsage();
  let rss = start.rss;
  let heap = 0;
  const timer = setInterval(() => {
    const now = process.memoryUsage();
    rss = Math.max(rss, now.rss);
    heap = Math.max(heap, now.heapUsed - start.heapUsed);
  }, 20);
  try {
    const outcome = await work();
    return { outcome, rssBefore: start.rss, rss, heap };
  } finally {
    clearInterval(timer);
  }
}

const GOAL_P99_MS = 100;
const quiet = await run("quiet");
const quietP99 = quantile(quiet.times, 0.99);
console.log(
  `baseline, ${quiet.times.length} cheap reads with no big read: median ${quantile(quiet.times, 0.5).toFixed(1)} ms, p99 ${quietP99.toFixed(1)} ms`,
);
const expected = TRANSACTIONS + 3 + 1; // the transactions, the owner's accounts and profile (pull)
for (const kind of ["rest", "pull"] as const) {
  const { outcome: o, rssBefore, rss, heap } = await measured(() => run(kind));
  const want = kind === "rest" ? TRANSACTIONS : expected;
  if (o.rows !== want && o.rows !== -1) throw new Error(`${kind}: ${o.rows} rows, expected ${want}`);
  console.log(
    `${kind === "rest" ? `/rest/transactions${process.env.BENCH_ENCODING ? ` (${process.env.BENCH_ENCODING})` : ""}` : "/sync/pull first load"}, ${db.kind}, ${TRANSACTIONS.toLocaleString("en")} transactions:`,
  );
  console.log(
    `  big read   ${(o.ms / 1000).toFixed(1)} s to the last byte, ${mb(o.bytes)}${kind === "pull" ? ` in ${o.pages} pages` : ""}`,
  );
  console.log(
    `  others     ${o.times.length} reads meanwhile: median ${quantile(o.times, 0.5).toFixed(1)} ms, ` +
      `p99 ${quantile(o.times, 0.99).toFixed(1)} ms, max ${Math.max(...o.times).toFixed(1)} ms`,
  );
  console.log(`  server     rss ${mb(rssBefore)} before, peak ${mb(rss)}; heap used peak +${mb(heap)}`);
  const p99 = quantile(o.times, 0.99);
  console.log(
    `  verdict: ${p99 <= GOAL_P99_MS ? "PASS" : "FAIL"}, the others' p99 ${p99.toFixed(1)} ms, ${(p99 / Math.max(quietP99, 0.001)).toFixed(1)}× the baseline (goal ≤ ${GOAL_P99_MS} ms)`,
  );
}

client.disconnect();
server.close();
await ctx.close();
if (dataDir) rmSync(dataDir, { recursive: true, force: true });
