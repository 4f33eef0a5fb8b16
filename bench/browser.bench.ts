// In Chromium, for a user with 20,000 transactions: JavaScript sent for the sign-in screen and for
// the dashboard (gzip sizes of the built files), the longest task while the dashboard renders, and
// the time to show the transactions screen and to apply a search keystroke. Then, on lists of
// 100,000 transactions (bench/outboxPage.ts, bundled here), what a ledger operation costs with
// its change handed to the outbox, against the operation alone, and how long until the change is
// stored in IndexedDB, while the outbox's sender pushes to the server.
// Run after `npm run build`: npx tsx bench/browser.bench.ts
// Goals: to durable at most 5 ms (median); the operation with the hand-over at most 1.2 × alone.
import { type ChildProcess, spawn } from "node:child_process";
import { mkdtempSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { gzipSync } from "node:zlib";
import { chromium } from "@playwright/test";
import { build } from "vite";
import { findChromium } from "../scripts/find-chromium.mjs";
import type { OutboxBenchInput, OutboxBenchResult } from "./outboxPage";

const PORT = 3297;
const BASE = `http://127.0.0.1:${PORT}`;
const TRANSACTIONS = 20_000;
const IN_MEMORY = 100_000;
const OUTBOX_ROUNDS = 200;

async function waitForServer(child: ChildProcess) {
  for (let i = 0; i < 100; i++) {
    if (child.exitCode !== null) throw new Error("server exited");
    try {
      if ((await fetch(`${BASE}/healthz`)).ok) return;
    } catch {
      // not up yet
    }
    await new Promise((r) => setTimeout(r, 200));
  }
  throw new Error("server did not start");
}

async function api(path: string, body: unknown, token?: string) {
  const res = await fetch(`${BASE}${path}`, {
    method: "POST",
    headers: { "Content-Type": "application/json", ...(token ? { Authorization: `Bearer ${token}` } : {}) },
    body: JSON.stringify(body),
  });
  if (!res.ok) throw new Error(`${path}: ${res.status} ${await res.text()}`);
  return res.json() as Promise<{ session?: { access_token: string }; user?: { id: string } }>;
}

function gzipSizeOf(url: string): number {
  const path = join("dist", new URL(url).pathname);
  return gzipSync(readFileSync(path)).length;
}

/** The ledger and the outbox in a page of the server's origin, so the sender pushes to it. */
async function measureOutbox(
  browser: Awaited<ReturnType<typeof chromium.launch>>,
  user: { userId: string; token: string },
): Promise<OutboxBenchResult> {
  const bundle = await build({
    configFile: false,
    logLevel: "silent",
    build: {
      write: false,
      minify: true,
      lib: { entry: "bench/outboxPage.ts", formats: ["es"], fileName: () => "page.js" },
    },
  });
  const output = (Array.isArray(bundle) ? bundle[0] : bundle) as { output: { code?: string }[] };
  const code = output.output[0]?.code ?? "";
  const page = await browser.newPage();
  await page.route(`${BASE}/bench-outbox/**`, (route) =>
    route.request().url().endsWith(".js")
      ? route.fulfill({ contentType: "text/javascript", body: code })
      : route.fulfill({
          contentType: "text/html",
          body: '<!doctype html><script type="module" src="page.js"></script>',
        }),
  );
  await page.goto(`${BASE}/bench-outbox/`);
  await page.waitForFunction(() => "runOutboxBench" in window);
  const input: OutboxBenchInput = { ...user, transactions: IN_MEMORY, rounds: OUTBOX_ROUNDS };
  const result = await page.evaluate(
    (given) =>
      (window as unknown as { runOutboxBench: (i: OutboxBenchInput) => Promise<OutboxBenchResult> }).runOutboxBench(
        given,
      ),
    input,
  );
  await page.close();
  return result;
}

function reportOutbox(result: OutboxBenchResult) {
  const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)] ?? 0;
  const p95 = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length * 0.95)] ?? 0;
  const ms = (v: number) => `${v.toFixed(2)} ms`;
  console.log(`Ledger and outbox on ${IN_MEMORY} transactions in memory, ${OUTBOX_ROUNDS} rounds each:`);
  let met = true;
  for (const [name, times] of [
    ["addTransaction", result.add],
    ["removeTransaction", result.remove],
  ] as const) {
    const ratio = median(times.handOver) / Math.max(median(times.memory), 0.001);
    met &&= median(times.durable) <= 5 && ratio <= 1.2;
    console.log(
      `  ${name}: alone ${ms(median(times.memory))} · with the hand-over ${ms(median(times.handOver))} (${ratio.toFixed(2)}×) · ` +
        `to durable ${ms(median(times.durable))} median, ${ms(p95(times.durable))} p95`,
    );
  }
  console.log(`  changes still waiting at the end: ${result.pendingAfter}`);
  console.log(met ? "  goals met" : "  goals missed: to durable over 5 ms or the hand-over over 1.2×");
}

const dataDir = mkdtempSync(join(tmpdir(), "pondora-bench-"));
const server = spawn("node", ["build/server/main.js"], {
  env: {
    ...process.env,
    PORT: String(PORT),
    DATA_DIR: dataDir,
    DATABASE_URL: "",
    AUTH_CONFIRM_EMAIL: "false",
    // Seeding writes far more rows a minute than one user may.
    RATE_DATA_ROWS_PER_MINUTE: "10000000",
  },
  stdio: "ignore",
});
const executablePath = findChromium();
if (!executablePath) throw new Error("No Chromium found");

try {
  await waitForServer(server);
  const email = "bench-dashboard@example.com";
  const password = "bench-password-1";
  const signUp = await api("/auth/signup", { email, password });
  const token = signUp.session?.access_token ?? "";
  await fetch(`${BASE}/rest/user_profiles`, {
    method: "PATCH",
    headers: { "Content-Type": "application/json", Authorization: `Bearer ${token}` },
    body: JSON.stringify({ display_name: "Bench" }),
  });
  await api(
    "/rest/accounts",
    Array.from({ length: 8 }, (_, i) => ({
      id: `acc-${i}`,
      name: `Account ${i}`,
      type: "Bank",
      balance: 1000 * i,
      color: "#10b981",
    })),
    token,
  );
  const start = Date.UTC(2024, 0, 1);
  for (let from = 0; from < TRANSACTIONS; from += 2_000) {
    const rows = Array.from({ length: 2_000 }, (_, k) => {
      const i = from + k;
      const at = new Date(start + i * 3_600_000);
      return {
        id: `tx-${i}`,
        date: at.toISOString().slice(0, 10),
        amount: (i % 500) + 0.5,
        category: ["Food", "Transport", "Entertainment", "Shopping"][i % 4],
        description: `Purchase ${i}`,
        type: i % 7 === 0 ? "income" : "expense",
        account_id: `acc-${i % 8}`,
        created_at: at.toISOString(),
      };
    });
    await api("/rest/transactions", rows, token);
  }

  const browser = await chromium.launch({
    executablePath,
    args: ["--disable-gpu", "--no-first-run", "--disable-background-networking", "--disable-component-update"],
  });
  const page = await browser.newPage({ viewport: { width: 1280, height: 900 } });
  const scripts: string[] = [];
  page.on("response", (r) => {
    if (r.request().resourceType() === "script") scripts.push(r.url());
  });
  await page.addInitScript(() => {
    const w = window as unknown as { longTasks: number[] };
    w.longTasks = [];
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) w.longTasks.push(e.duration);
    }).observe({ type: "longtask", buffered: true });
  });

  await page.goto(BASE);
  await page.getByPlaceholder("Email address").waitFor();
  const signInScripts = [...scripts];
  await page.getByPlaceholder("Email address").fill(email);
  await page.getByPlaceholder("Password").fill(password);
  await page.evaluate(() => {
    (window as unknown as { longTasks: number[] }).longTasks = [];
  });
  await page.getByRole("button", { name: "Sign In" }).click();
  await page.getByText("Recent Transactions").waitFor({ timeout: 60_000 });
  await page.waitForTimeout(1500);
  const longTasks = await page.evaluate(() => (window as unknown as { longTasks: number[] }).longTasks);
  const dashboardScripts = [...scripts];

  const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)] ?? 0;
  const main = page.getByRole("navigation", { name: "Main" });
  // The dashboard leaving shows the same row for a moment: the screen coming in holds the last one.
  const newestRow = page.getByText(`Purchase ${TRANSACTIONS - 1}`, { exact: true }).last();
  const showTimes: number[] = [];
  for (let i = 0; i < 5; i++) {
    await main.getByRole("button", { name: "Dashboard", exact: true }).click();
    await page.getByText("Recent Transactions").waitFor();
    const t0 = performance.now();
    await main.getByRole("button", { name: "Transactions", exact: true }).click();
    await newestRow.waitFor();
    showTimes.push(performance.now() - t0);
  }
  const renderedRows = await page.getByText(/^Purchase \d+$/).count();
  const search = page.getByLabel("Search transactions");
  const keyTimes: number[] = [];
  for (const text of ["Purchase 1", "Purchase 12", "Purchase 123", "Purchase 1234", "Purchase 19"]) {
    await search.fill("");
    await page
      .getByText(`${TRANSACTIONS} results`)
      .waitFor()
      .catch(() => {});
    const expected = Array.from({ length: TRANSACTIONS }, (_, i) => `Purchase ${i}`).filter((d) =>
      d.includes(text),
    ).length;
    const t0 = performance.now();
    await search.fill(text);
    await page.getByText(expected === 1 ? "1 result" : `${expected} results`, { exact: true }).waitFor();
    keyTimes.push(performance.now() - t0);
  }
  const outboxTimes = await measureOutbox(browser, { userId: signUp.user?.id ?? "", token });
  await browser.close();

  const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;
  const total = (urls: string[]) => urls.reduce((sum, u) => sum + gzipSizeOf(u), 0);
  const dashboardOnly = dashboardScripts.filter((u) => !signInScripts.includes(u));
  console.log("JavaScript for the sign-in screen (gzip):");
  for (const u of signInScripts) console.log(`  ${new URL(u).pathname}  ${kb(gzipSizeOf(u))}`);
  console.log(`  total ${kb(total(signInScripts))}`);
  console.log("Further JavaScript for the dashboard (gzip):");
  for (const u of dashboardOnly) console.log(`  ${new URL(u).pathname}  ${kb(gzipSizeOf(u))}`);
  const chartChunks = dashboardOnly.filter((u) => /chart|recharts|Spending|CashFlow/i.test(u));
  console.log(`  total ${kb(total(dashboardOnly))}`);
  console.log(
    `Before the chart chunks: ${kb(total([...signInScripts, ...dashboardOnly.filter((u) => !chartChunks.includes(u))]))}`,
  );
  console.log(
    `Long tasks while the dashboard loaded ${TRANSACTIONS} transactions: ${longTasks.length}, longest ${Math.max(0, ...longTasks).toFixed(0)} ms`,
  );
  console.log(`Transactions screen shown: median ${median(showTimes).toFixed(0)} ms (${showTimes.length} runs)`);
  console.log(`Search keystroke applied: median ${median(keyTimes).toFixed(0)} ms (${keyTimes.length} runs)`);
  console.log(`Rows in the DOM for ${TRANSACTIONS} transactions: ${renderedRows}`);
  reportOutbox(outboxTimes);
} finally {
  server.kill("SIGTERM");
  await new Promise((r) => server.once("exit", r));
  rmSync(dataDir, { recursive: true, force: true });
}
