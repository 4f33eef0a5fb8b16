// Time from enqueue to durable per change, on fake-indexeddb in Node, with the outbox empty and
// holding 1,000 changes (growing by the few hundred measured); one at a time (each awaited) and
// ten made in one go (one transaction).
// Nothing is sent meanwhile: the session has no token. A figure from a real browser's IndexedDB
// comes with the outbox's use in the app.
// Run: npx tsx bench/outbox.bench.ts   Goal: median at most 5 ms per change at either size.
import "fake-indexeddb/auto";
import { randomUUID } from "node:crypto";
import { IDBFactory } from "fake-indexeddb";
import { createHttp } from "../src/store/http.js";
import { Outbox } from "../src/sync/outbox.js";
import type { WireChange } from "../src/sync/wireShapes.js";

const ROUNDS = 300;
const BURST = 10;

function percentile(values: number[], p: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(p * sorted.length))] ?? 0;
}

function expense(i: number): WireChange {
  const amount = 100 + (i % 50);
  return {
    id: randomUUID(),
    madeAt: new Date().toISOString(),
    ops: [
      {
        op: "put",
        table: "transactions",
        row: {
          id: randomUUID(),
          user_id: "bench-user",
          date: "2024-05-01",
          amount,
          category: "Food",
          description: `Lunch ${i}`,
          type: "expense",
          account_id: "acc-1",
          from_bill_id: null,
          from_loan_id: null,
          is_loan_payment: false,
          is_credit_payment: false,
          credit_account_id: null,
          credit_applied: null,
          is_transfer: false,
          transfer_to_account_id: null,
          transfer_amount: null,
          transfer_fee: null,
          note: null,
          created_at: new Date().toISOString(),
        },
      },
      { op: "add", table: "accounts", id: "acc-1", column: "balance", by: -amount },
    ],
  };
}

function newOutbox(): Outbox {
  return new Outbox({
    userId: "bench-user",
    http: createHttp({ baseUrl: "http://127.0.0.1:1" }),
    session: { accessToken: async () => null, refresh: async () => null },
    env: { indexedDB: new IDBFactory(), locks: null, openChannel: null, events: null, isOnline: () => true },
    log: () => {},
  });
}

async function measure(startSize: number): Promise<{ single: number[]; burst: number[] }> {
  const outbox = newOutbox();
  await Promise.all(Array.from({ length: startSize }, (_, i) => outbox.enqueue(expense(i))));
  if ((await outbox.pendingChanges()).length !== startSize) throw new Error("the outbox did not fill");
  const single: number[] = [];
  const burst: number[] = [];
  for (let i = 0; i < ROUNDS; i++) {
    const t0 = performance.now();
    await outbox.enqueue(expense(i));
    single.push(performance.now() - t0);
    if (startSize === 0) await outbox.clear();
  }
  for (let i = 0; i < ROUNDS / BURST; i++) {
    const t0 = performance.now();
    await Promise.all(Array.from({ length: BURST }, (_, j) => outbox.enqueue(expense(j))));
    burst.push((performance.now() - t0) / BURST);
    if (startSize === 0) await outbox.clear();
  }
  await outbox.close();
  return { single, burst };
}

const ms = (v: number) => `${v.toFixed(3)} ms`;
let worst = 0;
console.log(`outbox enqueue to durable, fake-indexeddb in Node, ${ROUNDS} rounds:`);
for (const size of [0, 1000]) {
  const { single, burst } = await measure(size);
  worst = Math.max(worst, percentile(single, 0.5));
  console.log(
    `  at ${String(size).padStart(5)} waiting: one change median ${ms(percentile(single, 0.5))} · p95 ${ms(percentile(single, 0.95))}; ` +
      `${BURST} in one go ${ms(percentile(burst, 0.5))} a change`,
  );
}
console.log(worst <= 5 ? "goal met: median at most 5 ms" : "goal missed: median over 5 ms");
