// In Chromium, for a user with 20,000 transactions: JavaScript sent for the sign-in screen and for
// the dashboard (gzip sizes of the built files), the longest task while the dashboard renders, and
// the time to show the transactions screen and to apply a search keystroke. Then, on lists of
// 100,000 transactions (bench/outboxPage.ts, bundled here), what a ledger operation costs with
// its change handed to the outbox, against the operation alone, and how long until the change is
// stored in IndexedDB, while the outbox's sender pushes to the server. Last, for a user with
// 100,000 transactions over thirteen months and the CPU slowed four times (about a phone), the time
// the Reports screen's Trends view takes to draw. Goal: at most 150 ms. For the same user, also
// CPU ×4: the first sign-in to the dashboard shown (goal ≤ 2.0 s and ≤ 1.5× fetching and parsing
// the same pull in the page), a return to the foreground with nothing changed (goal ≤ 1 KB over
// the network, ≤ 20 ms of main-thread work) and a start with the device copy there (goal ≤ 300 ms,
// from the copy the app kept in IndexedDB; the same rows held in memory beside it).
// Run after `npm run build`: npx tsx bench/browser.bench.ts
// Only that start, on a database kept between runs (seeded once), with a CPU profile of one start:
//   BENCH_ONLY=copy-start BENCH_DATA_DIR=/tmp/pondora-bench BENCH_RUNS=7 BENCH_PROFILE=/tmp/start.cpuprofile npx tsx bench/browser.bench.ts
// Goals: to durable at most 5 ms (median); the operation with the hand-over at most 1.2 × alone.
import { type ChildProcess, spawn } from "node:child_process";
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { gzipSync } from "node:zlib";
import { type Browser, type CDPSession, chromium, type Page } from "@playwright/test";
import tailwindcss from "@tailwindcss/vite";
import react from "@vitejs/plugin-react";
import { build } from "vite";
import { findChromium } from "../scripts/find-chromium.mjs";
import { bundlePage } from "./bundlePage";
import type { CopyStartInput, CopyStartPage, StartTimes } from "./copyStartPage";
import type { OutboxBenchInput, OutboxBenchResult } from "./outboxPage";

const PORT = Number(process.env.BENCH_PORT || 3297);
const BASE = `http://127.0.0.1:${PORT}`;
const TRANSACTIONS = 20_000;
const IN_MEMORY = 100_000;
const OUTBOX_ROUNDS = 200;
const TREND_TRANSACTIONS = 100_000;
const CPU_SLOWDOWN = 4;
const CONTENT_TYPES: Record<string, string> = { ".html": "text/html", ".js": "text/javascript", ".css": "text/css" };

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

/** A named user with eight accounts `${prefix}-0` … `${prefix}-7` (ids are unique across users); the last a card if asked. */
async function signUpNamed(
  email: string,
  password: string,
  prefix: string,
  withCard = false,
): Promise<{ token: string; userId: string }> {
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
      id: `${prefix}-${i}`,
      name: `Account ${i}`,
      type: withCard && i === 7 ? "Credit Card" : "Bank",
      balance: 1000 * i,
      color: "#10b981",
    })),
    token,
  );
  return { token, userId: signUp.user?.id ?? "" };
}

async function seedTransactions(token: string, count: number, row: (i: number) => Record<string, unknown>) {
  for (let from = 0; from < count; from += 2_000) {
    await api(
      "/rest/transactions",
      Array.from({ length: Math.min(2_000, count - from) }, (_, k) => row(from + k)),
      token,
    );
  }
}

async function signIn(page: Page, email: string, password: string) {
  await page.getByPlaceholder("Email address").fill(email);
  await page.getByPlaceholder("Password").fill(password);
  await page.getByRole("button", { name: "Sign In" }).click();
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
  const code = await bundlePage("bench/outboxPage.ts");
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

// BENCH_ONLY=copy-start runs only the start from the device copy; BENCH_DATA_DIR keeps the
// database between runs, so the 100,000 transactions are seeded once.
const ONLY = process.env.BENCH_ONLY ?? "";
// BENCH_PROFILE=FILE keeps a CPU profile of the first start from IndexedDB there and summarises it.
const PROFILE = process.env.BENCH_PROFILE;
const COPY_START_RUNS = Number(process.env.BENCH_RUNS || 3);
const keptDataDir = process.env.BENCH_DATA_DIR;
const dataDir = keptDataDir ?? mkdtempSync(join(tmpdir(), "pondora-bench-"));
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
  if (ONLY === "copy-start") {
    const browser = await chromium.launch({
      executablePath,
      args: ["--disable-gpu", "--no-first-run", "--disable-background-networking", "--disable-component-update"],
    });
    reportCopyStart(await measureCopyStart(browser, await trendsUser()));
    await browser.close();
  } else await runAll();
} finally {
  server.kill("SIGTERM");
  await new Promise((r) => server.once("exit", r));
  if (!keptDataDir) rmSync(dataDir, { recursive: true, force: true });
}

async function runAll() {
  const email = "bench-dashboard@example.com";
  const password = "bench-password-1";
  const { token, userId } = await signUpNamed(email, password, "acc");
  const start = Date.UTC(2024, 0, 1);
  await seedTransactions(token, TRANSACTIONS, (i) => {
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
  await page.evaluate(() => {
    (window as unknown as { longTasks: number[] }).longTasks = [];
  });
  await signIn(page, email, password);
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
    // The dashboard's recent list names the same row while it fades out.
    await page.getByText("Recent Transactions").waitFor({ state: "detached" });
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
  const outboxTimes = await measureOutbox(browser, { userId, token });
  const user = await trendsUser();
  const trends = await measureTrends(browser, user);
  const load = await measureLoad(browser, user);
  const copyStart = await measureCopyStart(browser, user);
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
  const of = (key: keyof TrendsRun) => median(trends.runs.map((run) => run[key])).toFixed(0);
  console.log(
    `Trends view, ${TREND_TRANSACTIONS} transactions, CPU ${CPU_SLOWDOWN}× slower (median of ${trends.runs.length}, from the end of the cross-fade):`,
  );
  console.log(`  drawn with its first chart ${of("first")} ms, all three charts ${of("all")} ms (goal ≤ 150 ms)`);
  console.log(`  from the tap ${of("total")} ms; longest task ${of("longest")} ms`);
  console.log(
    `  first visit, fetching the chart chunk: first chart ${trends.cold.first.toFixed(0)} ms, all ${trends.cold.all.toFixed(0)} ms`,
  );
  console.log(`  choosing another month: ${median(trends.steps).toFixed(0)} ms to the frame that shows it`);
  reportLoad(load);
  reportCopyStart(copyStart);
}

type TrendsRun = { first: number; all: number; total: number; longest: number };

/**
 * Switches from the Overview to the Trends view and times, inside the page, the first frame that
 * shows the view with its first chart, and the frame with all three charts. The outgoing view first
 * fades out (150 ms: the screen's views cross-fade), so both are counted from the end of that fade;
 * `total` is from the tap, and `longest` the longest task in between.
 */
async function timeTrendsSwitch(page: Page): Promise<TrendsRun> {
  await page.getByRole("tab", { name: "Overview" }).click();
  await page.getByRole("heading", { name: "Cash Flow" }).waitFor();
  await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0))));
  // As text: the bundler's helper for function names does not exist in the page.
  return page.evaluate(`new Promise((resolve) => {
    const tapped = performance.now();
    let faded = tapped;
    let first = 0;
    const tasks = [];
    const longTasks = new PerformanceObserver((list) => {
      for (const e of list.getEntries()) tasks.push(e);
    });
    longTasks.observe({ type: "longtask" });
    const panel = () => document.querySelector('[role="tabpanel"][aria-label="Trends"]');
    function hasFirst() {
      const p = panel();
      return !!p && p.querySelectorAll('[role="img"] .trend-period').length > 0;
    }
    function hasAll() {
      const p = panel();
      return !!p && !p.querySelector('[aria-label="Loading chart"]') && p.querySelectorAll('[role="img"]').length === 3 &&
        p.querySelectorAll(".trend-area").length > 0;
    }
    const observer = new MutationObserver(() => {
      if (!first && hasFirst()) requestAnimationFrame(() => { first = first || performance.now(); });
      if (!hasAll()) return;
      observer.disconnect();
      requestAnimationFrame(() => {
        const at = performance.now();
        // Long tasks are reported a little after they end.
        setTimeout(() => {
          longTasks.disconnect();
          const inside = tasks.filter((t) => t.startTime >= faded - 20 && t.startTime <= at);
          resolve({
            first: (first || at) - faded,
            all: at - faded,
            total: at - tapped,
            longest: Math.max(0, ...inside.map((t) => t.duration)),
          });
        }, 100);
      });
    });
    observer.observe(document.body, { childList: true, subtree: true, attributes: true });
    const tabs = Array.from(document.querySelectorAll('[role="tab"]'));
    tabs.find((t) => t.textContent === "Trends").click();
    // The fade is a Web Animation on the outgoing panel; its end is where the new view starts rendering.
    requestAnimationFrame(() => {
      const fades = document.getAnimations().filter((a) => a.effect && a.effect.target &&
        a.effect.target.getAttribute && a.effect.target.getAttribute("aria-label") === "Overview");
      Promise.all(fades.map((a) => a.finished.catch(() => a))).then(() => { faded = performance.now(); });
    });
  })`);
}

/** From a tap on "Previous month" to the frame that shows the month chosen. */
async function timeMonthStep(page: Page): Promise<number> {
  return page.evaluate(`new Promise((resolve) => {
    const status = document.querySelector('[role="tabpanel"] [role="status"]');
    const before = status.textContent;
    const t0 = performance.now();
    const observer = new MutationObserver(() => {
      if (status.textContent === before) return;
      observer.disconnect();
      requestAnimationFrame(() => resolve(performance.now() - t0));
    });
    observer.observe(status, { childList: true, characterData: true, subtree: true });
    document.querySelector('[aria-label="Previous month"]').click();
  })`);
}

/** The user with 100,000 transactions; with a kept database (`BENCH_DATA_DIR`) the one seeded by an earlier run. */
async function trendsUser(): Promise<LoadUser> {
  const email = "bench-trends@example.com";
  const password = "bench-password-1";
  const kept = await fetch(`${BASE}/auth/token?grant_type=password`, {
    method: "POST",
    headers: { "Content-Type": "application/json" },
    body: JSON.stringify({ email, password }),
  });
  if (kept.ok) {
    const session = (await kept.json()) as { access_token: string; user: { id: string } };
    return { email, password, token: session.access_token, userId: session.user.id };
  }
  const { token, userId } = await signUpNamed(email, password, "trend-acc", true);
  const today = new Date();
  const dayText = (back: number) => {
    const d = new Date(today.getFullYear(), today.getMonth(), today.getDate() - back);
    return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, "0")}-${String(d.getDate()).padStart(2, "0")}`;
  };
  const categories = ["Food", "Transport", "Entertainment", "Shopping", "Housing", "Utilities", "Health", "Gifts"];
  // 250 a day over 400 days, newest first; some are transfers and card payments.
  await seedTransactions(token, TREND_TRANSACTIONS, (i) => ({
    id: `trend-${i}`,
    date: dayText(Math.floor(i / 250)),
    amount: (i % 700) + 0.25,
    category: categories[i % categories.length],
    description: `Trend ${i}`,
    type: i % 9 === 0 ? "income" : "expense",
    account_id: `trend-acc-${i % 8}`,
    ...(i % 50 === 1
      ? { is_transfer: true, transfer_to_account_id: "trend-acc-2", transfer_amount: (i % 700) + 0.25 }
      : {}),
    ...(i % 70 === 2 ? { is_credit_payment: true, credit_account_id: "trend-acc-7", credit_applied: 10 } : {}),
  }));
  return { email, password, token, userId };
}

async function measureTrends(browser: Browser, user: LoadUser) {
  const page = await browser.newPage({ viewport: { width: 412, height: 915 } });
  await page.goto(BASE);
  await signIn(page, user.email, user.password);
  await page.getByText("Recent Transactions").waitFor({ timeout: 180_000 });
  await page.getByRole("navigation", { name: "Main" }).getByRole("button", { name: "Reports", exact: true }).click();
  await page.getByRole("tab", { name: "Trends" }).waitFor();
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: CPU_SLOWDOWN });
  const cold = await timeTrendsSwitch(page);
  const runs: TrendsRun[] = [];
  for (let i = 0; i < 9; i++) runs.push(await timeTrendsSwitch(page));
  const steps: number[] = [];
  for (let i = 0; i < 9; i++) steps.push(await timeMonthStep(page));
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: 1 });
  await page.close();
  return { cold, runs, steps };
}

type LoadUser = { email: string; password: string; token: string; userId: string };

/** Marks in the page when a click happens and when a text first shows (a frame after it is in the DOM). */
function markShown(text: string) {
  const w = window as unknown as { marks: { click?: number; shown?: number } };
  w.marks = {};
  document.addEventListener(
    "click",
    () => {
      w.marks.click ??= performance.now();
    },
    true,
  );
  const observer = new MutationObserver(() => {
    if (!document.body.textContent?.includes(text)) return;
    observer.disconnect();
    requestAnimationFrame(() => {
      w.marks.shown = performance.now();
    });
  });
  observer.observe(document.body, { childList: true, subtree: true, characterData: true });
}

/** Every page of a first pull fetched and parsed as JSON, in the page: what any load of the same data must do. */
async function pullFloor(token: string): Promise<{ ms: number; bytes: number; pages: number }> {
  const t0 = performance.now();
  let since: string | undefined;
  let bytes = 0;
  let pages = 0;
  do {
    const query = since === undefined ? "" : `?since=${encodeURIComponent(since)}`;
    const res = await fetch(`/sync/pull${query}`, { headers: { Authorization: `Bearer ${token}` } });
    const text = await res.text();
    bytes += text.length;
    pages += 1;
    since = (JSON.parse(text) as { next?: string }).next;
  } while (since !== undefined);
  return { ms: performance.now() - t0, bytes, pages };
}

type LoadRun = { signIn: number; floor: number };
type RefreshRun = { bytes: number; requests: number; taskMs: number; scriptMs: number };

/**
 * For the user with 100,000 transactions, CPU slowed four times: the first sign-in to the
 * dashboard shown, against fetching and parsing the same pull in the same page; then returns to
 * the foreground with nothing changed: bytes over the network and main-thread work.
 */
async function measureLoad(browser: Browser, user: LoadUser) {
  const runs: LoadRun[] = [];
  const refreshes: RefreshRun[] = [];
  let idle: RefreshRun | null = null;
  for (let i = 0; i < 3; i++) {
    const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
    const page = await context.newPage();
    await page.goto(BASE);
    await page.getByPlaceholder("Email address").waitFor();
    const cdp = await context.newCDPSession(page);
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: CPU_SLOWDOWN });
    await page.evaluate(markShown, "Recent Transactions");
    await signIn(page, user.email, user.password);
    await page.getByText("Recent Transactions").waitFor({ timeout: 180_000 });
    await page.waitForFunction(() => (window as unknown as { marks: { shown?: number } }).marks.shown !== undefined);
    const marks = await page.evaluate(() => (window as unknown as { marks: { click: number; shown: number } }).marks);
    const floor = await page.evaluate(pullFloor, user.token);
    runs.push({ signIn: marks.shown - marks.click, floor: floor.ms });
    if (i === 0) console.log(`  (a first pull: ${floor.pages} answers, ${(floor.bytes / 1e6).toFixed(1)} MB of JSON)`);

    if (i === 2) {
      idle = await measureRefresh(page, cdp, false);
      for (let k = 0; k < 5; k++) refreshes.push(await measureRefresh(page, cdp, true));
    }
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: 1 });
    await context.close();
  }
  return { runs, refreshes, idle };
}

/** One return to the foreground (a tab switch: focus and visibilitychange), or none, and what followed until the page was quiet. */
async function measureRefresh(page: Page, cdp: CDPSession, fire: boolean): Promise<RefreshRun> {
  await cdp.send("Network.enable");
  await cdp.send("Performance.enable");
  let bytes = 0;
  let requests = 0;
  const onFinished = (e: { encodedDataLength: number }) => {
    bytes += e.encodedDataLength;
    requests += 1;
  };
  cdp.on("Network.loadingFinished", onFinished);
  const metric = async () => {
    const { metrics } = (await cdp.send("Performance.getMetrics")) as { metrics: { name: string; value: number }[] };
    const of = (name: string) => metrics.find((m) => m.name === name)?.value ?? 0;
    return { task: of("TaskDuration"), script: of("ScriptDuration") };
  };
  const quiet = () =>
    page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 50))));
  await quiet();
  const before = await metric();
  const pulled = fire ? page.waitForResponse((r) => r.url().includes("/sync/pull?since=")) : null;
  await page.evaluate((yes) => {
    if (!yes) return;
    window.dispatchEvent(new Event("focus"));
    document.dispatchEvent(new Event("visibilitychange"));
  }, fire);
  await pulled;
  await quiet();
  await quiet();
  const after = await metric();
  cdp.off("Network.loadingFinished", onFinished);
  return {
    bytes,
    requests,
    taskMs: (after.task - before.task) * 1000,
    scriptMs: (after.script - before.script) * 1000,
  };
}

function reportLoad(load: Awaited<ReturnType<typeof measureLoad>>) {
  const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)] ?? 0;
  const signIn = median(load.runs.map((r) => r.signIn));
  const floor = median(load.runs.map((r) => r.floor));
  console.log(
    `First load, ${TREND_TRANSACTIONS} transactions, CPU ${CPU_SLOWDOWN}× slower (median of ${load.runs.length}):`,
  );
  console.log(`  sign-in to dashboard shown ${signIn.toFixed(0)} ms (goal ≤ 2000 ms)`);
  console.log(
    `  floor, fetching and parsing the same pull in the page: ${floor.toFixed(0)} ms; ${(signIn / floor).toFixed(2)}× (goal ≤ 1.5×)`,
  );
  const r = load.refreshes;
  console.log(`Return to the foreground with nothing changed (median of ${r.length}):`);
  console.log(
    `  ${median(r.map((x) => x.requests))} request(s), ${median(r.map((x) => x.bytes))} bytes (goal ≤ 1024); ` +
      `main thread ${median(r.map((x) => x.taskMs)).toFixed(1)} ms, script ${median(r.map((x) => x.scriptMs)).toFixed(1)} ms (goal ≤ 20 ms)`,
  );
  if (load.idle) {
    console.log(
      `  the same span with no event: main thread ${load.idle.taskMs.toFixed(1)} ms, script ${load.idle.scriptMs.toFixed(1)} ms`,
    );
  }
}

type CopyStartRun = { rows: number; device: StartTimes; memory: StartTimes };

/**
 * The app started in a page of the server's origin, signed in, with the user's device copy there
 * (bench/copyStartPage.tsx), CPU slowed four times: once from the copy the app kept in IndexedDB,
 * in a page loaded for that start, and once from the same rows held in memory.
 */
async function measureCopyStart(browser: Browser, user: LoadUser): Promise<CopyStartRun[]> {
  const outDir = mkdtempSync(join(tmpdir(), "pondora-copy-start-"));
  try {
    await build({
      configFile: false,
      logLevel: "silent",
      plugins: [react(), tailwindcss()],
      base: "/bench-copy/",
      // A profile names functions only in code left unminified.
      build: { outDir, emptyOutDir: true, minify: !PROFILE, rollupOptions: { input: "bench/copyStart.html" } },
    });
    const runs: CopyStartRun[] = [];
    for (let i = 0; i < COPY_START_RUNS; i++) {
      const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
      const page = await context.newPage();
      await page.route(`${BASE}/bench-copy/**`, (route) => {
        const path = new URL(route.request().url()).pathname.slice("/bench-copy/".length);
        route.fulfill({
          contentType: CONTENT_TYPES[path.slice(path.lastIndexOf("."))] ?? "application/octet-stream",
          body: readFileSync(join(outDir, path)),
        });
      });
      // A session and a device copy kept by the app, as after an earlier run.
      await page.goto(BASE);
      await signIn(page, user.email, user.password);
      await page.getByText("Recent Transactions").waitFor({ timeout: 180_000 });
      const pageUrl = `${BASE}/bench-copy/bench/copyStart.html`;
      await page.goto(pageUrl);
      await page.waitForFunction(() => "copyStart" in window);
      const rows = await page.evaluate(
        (id) => (window as unknown as { copyStart: CopyStartPage }).copyStart.awaitDeviceCopy(id),
        user.userId,
      );
      const cdp = await context.newCDPSession(page);
      await cdp.send("Emulation.setCPUThrottlingRate", { rate: CPU_SLOWDOWN });
      const profiling = PROFILE && i === 0;
      if (profiling) {
        await cdp.send("Profiler.enable");
        await cdp.send("Profiler.setSamplingInterval", { interval: 200 });
        await cdp.send("Profiler.start");
      }
      await page.goto(`${pageUrl}?from=device`);
      // Inside the page: the functions run there, not here.
      const device = (await (
        await page.waitForFunction(
          () => (window as unknown as { copyStart?: CopyStartPage }).copyStart?.deviceStart,
          undefined,
          { timeout: 60_000 },
        )
      ).jsonValue()) as StartTimes;
      if (profiling) {
        const { profile } = (await cdp.send("Profiler.stop")) as { profile: CpuProfile };
        writeFileSync(PROFILE, JSON.stringify(profile));
        summariseProfile(profile, device.navMs);
        for (const [view, at] of Object.entries(device.views)) console.log(`    "${view}" from ${at.toFixed(0)} ms`);
      }
      await page.goto(pageUrl);
      await page.waitForFunction(() => "copyStart" in window);
      const input: CopyStartInput = { userId: user.userId, token: user.token };
      await page.evaluate(
        (given) => (window as unknown as { copyStart: CopyStartPage }).copyStart.prepare(given),
        input,
      );
      const memory = await page.evaluate(() => (window as unknown as { copyStart: CopyStartPage }).copyStart.start());
      runs.push({ rows, device, memory });
      await context.close();
    }
    return runs;
  } finally {
    rmSync(outDir, { recursive: true, force: true });
  }
}

type CpuProfile = {
  nodes: { id: number; callFrame: { functionName: string; url: string; lineNumber: number }; children?: number[] }[];
  startTime: number;
  samples: number[];
  timeDeltas: number[];
};

/** Where a start's time went: self time by function, and what ran in each 50 ms of it. */
function summariseProfile(profile: CpuProfile, untilMs: number) {
  const byId = new Map(profile.nodes.map((node) => [node.id, node]));
  const parent = new Map<number, number>();
  for (const node of profile.nodes) for (const child of node.children ?? []) parent.set(child, node.id);
  const name = (id: number) => {
    const { functionName, url, lineNumber } = byId.get(id)?.callFrame ?? { functionName: "?", url: "", lineNumber: 0 };
    return `${functionName || "(anonymous)"} ${url.split("/").pop()}:${lineNumber}`;
  };
  const self = new Map<string, number>();
  const windows = new Map<number, Map<string, number>>();
  let at = 0;
  profile.samples.forEach((id, i) => {
    const dt = (profile.timeDeltas[i] ?? 0) / 1000;
    at += dt;
    const key = name(id);
    self.set(key, (self.get(key) ?? 0) + dt);
    // The nearest frame of our own code names the window's work.
    let own = id;
    while (own && !/\/src\//.test(byId.get(own)?.callFrame.url ?? "")) own = parent.get(own) ?? 0;
    const bucket = Math.floor(at / 50);
    const w = windows.get(bucket) ?? new Map<string, number>();
    const label = byId.get(id)?.callFrame.functionName === "(idle)" ? "(idle)" : own ? name(own) : key;
    w.set(label, (w.get(label) ?? 0) + dt);
    windows.set(bucket, w);
  });
  console.log(`  profile (${at.toFixed(0)} ms sampled, dashboard at ${untilMs.toFixed(0)} ms of the navigation):`);
  for (const [key, ms] of [...self].sort((a, b) => b[1] - a[1]).slice(0, 25))
    console.log(`    ${ms.toFixed(1)} ms  ${key}`);
  for (const [bucket, w] of [...windows].sort((a, b) => a[0] - b[0])) {
    const top = [...w].sort((a, b) => b[1] - a[1]).slice(0, 3);
    console.log(
      `    ${bucket * 50}–${bucket * 50 + 50} ms: ${top.map(([k, ms]) => `${k} ${ms.toFixed(0)}`).join(" · ")}`,
    );
  }
}

function reportCopyStart(runs: CopyStartRun[]) {
  const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)] ?? 0;
  const of = (pick: (run: CopyStartRun) => number) =>
    `${median(runs.map(pick)).toFixed(0)} ms [${runs.map((run) => pick(run).toFixed(0)).join(", ")}]`;
  console.log(
    `Start with the device copy (${runs[0]?.rows ?? 0} rows), CPU ${CPU_SLOWDOWN}× slower (median of ${runs.length}):`,
  );
  console.log(`  from IndexedDB: render to dashboard shown ${of((r) => r.device.shownMs)} (goal ≤ 300 ms)`);
  console.log(`    from the page's navigation ${of((r) => r.device.navMs)}`);
  for (const view of Object.keys(runs[0]?.device.views ?? {})) {
    console.log(`    "${view}" from ${of((r) => r.device.views[view] ?? 0)} of the navigation`);
  }
  console.log(`  held in memory: render to dashboard shown ${of((r) => r.memory.shownMs)}`);
}
