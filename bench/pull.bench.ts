// Pulling 100,000 transactions: the first load in pages (time, bytes and the server process's
// peak memory, beside one /rest read of the same rows), the first load with rows without user_id
// (as the app asks), then a pull with nothing changed and one after a single pushed change (bytes
// and time).
// Run: npx tsx bench/pull.bench.ts (embedded database) or BENCH_DATABASE_URL=postgresql://… npx tsx bench/pull.bench.ts
import { randomUUID } from "node:crypto";
import { setFlagsFromString } from "node:v8";
import { runInNewContext } from "node:vm";
import { makeTestApp, seedUser, type TestUser } from "../server/test/harness.js";

const TRANSACTIONS = 100_000;
const SEED_BATCH = 5_000;
const ROUNDS = 50;

if (process.env.BENCH_DATABASE_URL) process.env.TEST_DATABASE_URL = process.env.BENCH_DATABASE_URL;
setFlagsFromString("--expose-gc");
const gc = runInNewContext("gc") as () => void;

function median(values: number[]): number {
  const s = [...values].sort((a, b) => a - b);
  const mid = Math.floor(s.length / 2);
  return s.length % 2 ? (s[mid] as number) : ((s[mid - 1] as number) + (s[mid] as number)) / 2;
}

const mb = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(1)} MB`;

// Seeding writes far more rows a minute than one user may.
const ctx = await makeTestApp({ RATE_DATA_ROWS_PER_MINUTE: "10000000", RATE_DATA_WRITES_PER_MINUTE: "100000" });

async function request(user: TestUser, method: string, path: string, body?: unknown): Promise<string> {
  const res = await ctx.app.request(path, {
    method,
    headers: { ...user.auth, "Content-Type": "application/json" },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const text = await res.text();
  if (res.status >= 300) throw new Error(`${method} ${path}: ${res.status} ${text.slice(0, 200)}`);
  return text;
}

const seedStart = performance.now();
const owner = await seedUser(ctx);
await request(owner, "POST", "/rest/accounts", [{ id: "acc-0", name: "Wallet", type: "Cash", balance: 1e6 }]);
for (let start = 0; start < TRANSACTIONS; start += SEED_BATCH) {
  const rows = Array.from({ length: SEED_BATCH }, (_, k) => {
    const i = start + k;
    return {
      id: `tx-${i}`,
      date: new Date(Date.UTC(2024, 0, 1) + (i % 700) * 86_400_000).toISOString().slice(0, 10),
      amount: ((i * 37) % 5_000) + 0.25 * (i % 4),
      category: ["Food", "Transport", "Entertainment", "Shopping"][i % 4],
      description: `Purchase number ${i}`,
      type: i % 9 === 0 ? "income" : "expense",
      account_id: "acc-0",
      is_loan_payment: false,
      is_credit_payment: false,
      is_transfer: false,
    };
  });
  await request(owner, "POST", "/rest/transactions", rows);
}
console.log(
  `seeded ${TRANSACTIONS.toLocaleString("en")} transactions in ${((performance.now() - seedStart) / 1000).toFixed(1)} s (${ctx.db.kind})`,
);

/**
 * Runs work while sampling this process's memory: the live JS heap (collected before each
 * sample, so garbage does not count) above what it held before, and the resident size.
 */
async function peakMemory<T>(work: () => Promise<T>): Promise<{ result: T; heap: number; rss: number }> {
  gc();
  const base = process.memoryUsage().heapUsed;
  let heap = 0;
  let rss = 0;
  const sample = () => {
    gc();
    const now = process.memoryUsage();
    heap = Math.max(heap, now.heapUsed - base);
    rss = Math.max(rss, now.rss);
  };
  const timer = setInterval(sample, 5);
  try {
    const result = await work();
    // Once more with the answer still held: a read inside the embedded database does not yield.
    sample();
    return { result, heap, rss };
  } finally {
    clearInterval(timer);
  }
}

type Answer = { tables: Record<string, unknown[]>; deleted: unknown[]; cursor: string; next?: string };

/** The answer's next cursor, read from its end: the timed runs leave the pages undecoded, as /rest's is. */
function nextOf(text: string): string | undefined {
  const at = text.lastIndexOf(',"next":"');
  return at < 0 ? undefined : text.slice(at + 9, text.lastIndexOf('"'));
}

async function firstLoad(
  count = false,
  without = "",
): Promise<{ pages: number; rows: number; bytes: number; cursor: string }> {
  let pages = 0;
  let rows = 0;
  let bytes = 0;
  let since: string | undefined;
  for (;;) {
    const query = [since === undefined ? "" : `since=${since}`, without].filter((q) => q !== "").join("&");
    const text = await request(owner, "GET", `/sync/pull${query === "" ? "" : `?${query}`}`);
    pages += 1;
    bytes += Buffer.byteLength(text);
    const next = nextOf(text);
    if (count) rows += Object.values((JSON.parse(text) as Answer).tables).reduce((n, list) => n + list.length, 0);
    if (next === undefined) return { pages, rows, bytes, cursor: (JSON.parse(text) as Answer).cursor };
    since = next;
  }
}

// Memory first, while the process has not yet grown for either read; the pages before the
// single /rest read, so the read's growth shows on top of what the pages needed.
gc();
const rssBefore = process.memoryUsage().rss;
const load = await peakMemory(() => firstLoad(true));
if (load.result.rows !== TRANSACTIONS + 2) throw new Error(`first load brought ${load.result.rows} rows`);
const restRead = await peakMemory(() => request(owner, "GET", "/rest/transactions"));
const loadTimes: number[] = [];
const restTimes: number[] = [];
for (let i = 0; i < 3; i++) {
  const t = performance.now();
  await firstLoad();
  loadTimes.push(performance.now() - t);
  const r = performance.now();
  await request(owner, "GET", "/rest/transactions");
  restTimes.push(performance.now() - r);
}

const leanTimes: number[] = [];
let leanBytes = 0;
for (let i = 0; i < 3; i++) {
  const t = performance.now();
  leanBytes = (await firstLoad(false, "without=user_id")).bytes;
  leanTimes.push(performance.now() - t);
}

const cursor = load.result.cursor;
const unchanged: number[] = [];
let unchangedBytes = 0;
for (let i = 0; i < ROUNDS; i++) {
  const t = performance.now();
  const text = await request(owner, "GET", `/sync/pull?since=${cursor}`);
  unchanged.push(performance.now() - t);
  unchangedBytes = Buffer.byteLength(text);
  if ((JSON.parse(text) as Answer).cursor !== cursor) throw new Error("the cursor moved with nothing changed");
}

const expense = {
  id: randomUUID(),
  madeAt: new Date().toISOString(),
  ops: [
    { op: "put", table: "transactions", row: { id: randomUUID(), type: "expense", amount: 100, account_id: "acc-0" } },
    { op: "add", table: "accounts", id: "acc-0", column: "balance", by: -100 },
  ],
};
await request(owner, "POST", "/sync/push", { changes: [expense] });
const changed: number[] = [];
let changedBytes = 0;
for (let i = 0; i < ROUNDS; i++) {
  const t = performance.now();
  const text = await request(owner, "GET", `/sync/pull?since=${cursor}`);
  changed.push(performance.now() - t);
  changedBytes = Buffer.byteLength(text);
}

console.log(
  `pull, ${ctx.db.kind}, ${TRANSACTIONS.toLocaleString("en")} transactions (server in this process, rss ${mb(rssBefore)} after seeding):`,
);
console.log(
  `  first load       ${median(loadTimes).toFixed(0)} ms (median of 3) in ${load.result.pages} pages, ${mb(load.result.bytes)}; ` +
    `peak live heap +${mb(load.heap)}, peak rss ${mb(load.rss)}`,
);
console.log(`  without user_id  ${median(leanTimes).toFixed(0)} ms (median of 3), ${mb(leanBytes)}`);
console.log(
  `  /rest, one read  ${median(restTimes).toFixed(0)} ms (median of 3), ${mb(Buffer.byteLength(restRead.result))}; ` +
    `peak live heap +${mb(restRead.heap)}, peak rss ${mb(restRead.rss)}`,
);
console.log(`  nothing changed  ${median(unchanged).toFixed(2)} ms (median of ${ROUNDS}), ${unchangedBytes} bytes`);
console.log(`  one change       ${median(changed).toFixed(2)} ms (median of ${ROUNDS}), ${changedBytes} bytes`);

await ctx.close();
