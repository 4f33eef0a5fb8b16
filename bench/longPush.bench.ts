// Another user's read latency while one account pushes a minute's worth of its write budget
// (20,000 rows: 40 changes of 500 puts, in four pushes of 10), as one restore would.
// Run: npx tsx bench/longPush.bench.ts (embedded database) or BENCH_DATABASE_URL=postgresql://… npx tsx bench/longPush.bench.ts
import { randomUUID } from "node:crypto";
import { makeTestApp, seedUser, type TestUser } from "../server/test/harness.js";

if (process.env.BENCH_DATABASE_URL) process.env.TEST_DATABASE_URL = process.env.BENCH_DATABASE_URL;

const PUSHES = 4;
const CHANGES = 10;
const OPS = 500;

const ctx = await makeTestApp();
const pusher = await seedUser(ctx);
const reader = await seedUser(ctx);

function request(user: TestUser, method: string, path: string, body?: unknown) {
  return ctx.app.request(path, {
    method,
    headers: { ...user.auth, "Content-Type": "application/json" },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
}

await request(reader, "POST", "/rest/accounts", [{ id: randomUUID(), name: "Wallet", balance: 1000 }]);

function change() {
  const ops = Array.from({ length: OPS }, (_, i) => ({
    op: "put",
    table: "transactions",
    row: {
      id: randomUUID(),
      type: "expense",
      amount: i,
      category: "Food",
      description: `Row ${i}`,
      date: "2024-05-01",
    },
  }));
  return { id: randomUUID(), madeAt: new Date().toISOString(), ops };
}

// A read is due every 25 ms and timed from when it was due: a request that arrives while the
// event loop is held waits from its arrival, not from when the process first looks at it.
const EVERY_MS = 25;
const latencies: number[] = [];
let pushing = true;
const start = performance.now();
const pending: Promise<void>[] = [];
const reads = (async () => {
  for (let k = 1; pushing; k++) {
    const due = start + k * EVERY_MS;
    const wait = due - performance.now();
    if (wait > 0) await new Promise((resolve) => setTimeout(resolve, wait));
    // Each read on its own, as separate devices send them.
    pending.push(
      Promise.resolve(request(reader, "GET", "/rest/accounts"))
        .then((res) => res.text())
        .then(() => {
          latencies.push(performance.now() - due);
        }),
    );
  }
  await Promise.all(pending);
})();

const t0 = performance.now();
for (let p = 0; p < PUSHES; p++) {
  const res = await request(pusher, "POST", "/sync/push", { changes: Array.from({ length: CHANGES }, change) });
  if (res.status !== 200) throw new Error(`push answered ${res.status}: ${await res.text()}`);
}
const pushMs = performance.now() - t0;
pushing = false;
await reads;

const sorted = [...latencies].sort((a, b) => a - b);
const at = (q: number) => sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))] ?? 0;
console.log(`${ctx.db.kind}: ${PUSHES * CHANGES * OPS} rows pushed in ${pushMs.toFixed(0)} ms`);
console.log(
  `other user's reads meanwhile: ${sorted.length}, median ${at(0.5).toFixed(1)} ms, p95 ${at(0.95).toFixed(1)} ms, max ${at(1).toFixed(1)} ms`,
);
await ctx.close();
