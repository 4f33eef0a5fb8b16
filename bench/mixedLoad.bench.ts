// Operations a second for 50 users at once, each alternately pulling from its cursor and pushing
// one expense (a transaction and its balance movement), with the p50 and p99 latency and every
// failed request; the clients run on their own thread. Rounds of a fixed number of operations,
// min/median/max over them. The goal on the embedded database: at least 940 operations a second
// with p99 at most 250 ms and no errors.
// Run: npx tsx bench/mixedLoad.bench.ts (embedded database) or BENCH_DATABASE_URL=postgresql://… npx tsx bench/mixedLoad.bench.ts
import { openSync, writeSync } from "node:fs";
import type { AddressInfo } from "node:net";
import { Worker } from "node:worker_threads";
import { serve } from "@hono/node-server";
import { createApp } from "../server/app.js";
import { lineBuffer } from "../server/http/requestLog.js";
import { makeTestApp, seedUser } from "../server/test/harness.js";
import { benchDatabase } from "./benchDatabase";

const USERS = 50;
const OPERATIONS = Number(process.env.BENCH_OPERATIONS || 10_000);
const ROUNDS = Math.max(3, Number(process.env.BENCH_ROUNDS || 5));
const GOAL_PER_SECOND = 940;
const GOAL_P99_MS = 250;

function percentile(sorted: number[], p: number): number {
  return sorted[Math.min(sorted.length - 1, Math.floor((sorted.length * p) / 100))] ?? Number.NaN;
}

function median(values: number[]): number {
  const s = [...values].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)] ?? Number.NaN;
}

// Every user pushes far more often than the per-user write budget allows a person.
const ctx = await makeTestApp({ RATE_DATA_WRITES_PER_MINUTE: "10000000" }, await benchDatabase());
// The request log on, as in production, written where it costs what a log file would.
const devNull = openSync("/dev/null", "w");
const app = createApp(ctx.deps, { log: lineBuffer((chunk) => writeSync(devNull, chunk)).add });
const server = serve({ fetch: app.fetch, port: 0, hostname: "127.0.0.1" });
await new Promise((r) => server.once("listening", r));
const base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;

type Client = { headers: Record<string, string>; accountId: string; cursor: string };
const clients: Client[] = [];
for (let i = 0; i < USERS; i++) {
  const user = await seedUser(ctx);
  const accountId = `mixed-${i}-wallet`;
  const res = await fetch(`${base}/rest/accounts`, {
    method: "POST",
    headers: { ...user.auth, "Content-Type": "application/json" },
    body: JSON.stringify([{ id: accountId, name: "Wallet", type: "Cash", balance: 10_000, color: "#000000" }]),
  });
  if (res.status !== 201) throw new Error(`seeding: ${res.status} ${await res.text()}`);
  const first = await fetch(`${base}/sync/pull`, { headers: user.auth });
  const { cursor } = (await first.json()) as { cursor: string };
  clients.push({ headers: user.auth, accountId, cursor });
}

const worker = new Worker(new URL("./mixedLoad.worker.mjs", import.meta.url));
type Round = { seconds: number; latencies: number[]; failures: string[]; cursors: string[] };
function round(operations: number): Promise<Round> {
  return new Promise((resolve, reject) => {
    worker.once("message", (answer: Round) => {
      answer.cursors.forEach((cursor, i) => {
        const client = clients[i];
        if (client) client.cursor = cursor;
      });
      resolve(answer);
    });
    worker.once("error", reject);
    worker.postMessage({ base, users: clients, operations });
  });
}

await round(Math.min(OPERATIONS, 2_000));
const rates: number[] = [];
const p50s: number[] = [];
const p99s: number[] = [];
let errors = 0;
console.log(`${USERS} users pulling and pushing on ${ctx.db.kind}, ${OPERATIONS} operations a round:`);
for (let r = 0; r < ROUNDS; r++) {
  const { seconds, latencies, failures } = await round(OPERATIONS);
  const sorted = [...latencies].sort((a, b) => a - b);
  rates.push(latencies.length / seconds);
  p50s.push(percentile(sorted, 50));
  p99s.push(percentile(sorted, 99));
  errors += failures.length;
  console.log(
    `  round ${r + 1}: ${(latencies.length / seconds).toFixed(0)} ops/s, p50 ${percentile(sorted, 50).toFixed(1)} ms, p99 ${percentile(sorted, 99).toFixed(1)} ms, ${failures.length} errors`,
  );
  for (const failure of failures.slice(0, 3)) console.log(`    ${failure}`);
}
const range = (values: number[], digits: number) =>
  `min ${Math.min(...values).toFixed(digits)} / median ${median(values).toFixed(digits)} / max ${Math.max(...values).toFixed(digits)}`;
console.log(`  ops/s   ${range(rates, 0)}`);
console.log(`  p50 ms  ${range(p50s, 1)}`);
console.log(`  p99 ms  ${range(p99s, 1)}`);
console.log(`  errors  ${errors}`);
if (ctx.db.kind === "pglite") {
  const met = median(rates) >= GOAL_PER_SECOND && median(p99s) <= GOAL_P99_MS && errors === 0;
  console.log(`  ${met ? "MET" : "NOT MET"}: median ≥ ${GOAL_PER_SECOND} ops/s, p99 ≤ ${GOAL_P99_MS} ms, no errors`);
}

await worker.terminate();
server.close();
await ctx.close();
