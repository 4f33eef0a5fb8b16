/*
 * Measures the web app in Chromium against a server it starts itself, and prints the figures once
 * the browser has closed. The top-level code seeds one user and, on one page, records script
 * sizes, long tasks, screen switches and search keystrokes. It then runs the outbox bench for the
 * same user, seeds a second user with more transactions, and measures the Trends view, the load
 * and the copy start on that one. The steps run one after another, so they do not compete for the
 * processor, and the server is stopped even when one of them fails.
 */
import { type Browser, chromium, type Page } from "@playwright/test";
import { findChromium } from "../scripts/find-chromium.mjs";
import {
  BASE,
  CPU_SLOWDOWN,
  type LoadUser,
  seedTransactions,
  seedTrendsUser,
  signIn,
  signUpNamed,
  startBenchServer,
  TREND_TRANSACTIONS,
} from "./benchServer";
import { bundlePage } from "./bundlePage";
import { measureCopyStart, reportCopyStart } from "./copyStart";
import { measureLoad, reportLoad } from "./firstLoad";
import type { OutboxBenchInput, OutboxBenchResult } from "./outboxPage";

const TRANSACTIONS = 20_000;
const IN_MEMORY = 100_000;
const OUTBOX_ROUNDS = 200;

/** The ledger and the outbox in a page of the server's origin, so the sender pushes to it. */
async function measureOutbox(
  browser: Awaited<ReturnType<typeof chromium.launch>>,
  user: { userId: string; token: string },
): Promise<OutboxBenchResult> {
  // The bundle is made here and handed out by the route below, so the server itself needs no bench
  // page. Both answers sit under /bench-outbox/, which makes page.js resolve to
  // /bench-outbox/page.js; requests to other paths still reach the real server.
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
  // The function is sent to the page as text, so it can use nothing from this scope; the input
  // travels as a serialised argument.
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
  // Takes the upper middle value of an even count: with 200 rounds the median is index 100 of the
  // sorted times and p95 index 190. An empty list gives 0.
  const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)] ?? 0;
  const p95 = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length * 0.95)] ?? 0;
  const ms = (v: number) => `${v.toFixed(2)} ms`;
  console.log(`Ledger and outbox on ${IN_MEMORY} transactions in memory, ${OUTBOX_ROUNDS} rounds each:`);
  let met = true;
  for (const [name, times] of [
    ["addTransaction", result.add],
    ["removeTransaction", result.remove],
  ] as const) {
    // The floor of 0.001 ms keeps the division finite when the clock reads 0 for a very short
    // call. With 0.50 ms alone and 0.55 ms with the hand-over, the ratio is 1.10 and passes.
    const ratio = median(times.handOver) / Math.max(median(times.memory), 0.001);
    // Once false it stays false, so both operations have to meet both limits.
    met &&= median(times.durable) <= 5 && ratio <= 1.2;
    console.log(
      `  ${name}: alone ${ms(median(times.memory))} · with the hand-over ${ms(median(times.handOver))} (${ratio.toFixed(2)}×) · ` +
        `to durable ${ms(median(times.durable))} median, ${ms(p95(times.durable))} p95`,
    );
  }
  console.log(`  changes still waiting at the end: ${result.pendingAfter}`);
  console.log(met ? "  goals met" : "  goals missed: to durable over 5 ms or the hand-over over 1.2×");
}

const server = await startBenchServer();
const executablePath = findChromium();
if (!executablePath) throw new Error("No Chromium found");

try {
  const email = "bench-dashboard@example.com";
  const password = "bench-password-1";
  const { token, userId } = await signUpNamed(email, password, "acc");
  const start = Date.UTC(2024, 0, 1);
  await seedTransactions(token, TRANSACTIONS, (i) => {
    // One hour apart, so the highest index is the newest: row 19,999 falls on 2026-04-13 at 07:00.
    // newestRow below relies on that.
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
  // What the server actually sent for each script: compressed as it sends it, headers included.
  const sent = new Map<string, number>();
  // The list keeps growing while the page lives; the copies taken below mark what had arrived by a
  // given moment.
  page.on("requestfinished", (request) => {
    if (request.resourceType() !== "script") return;
    scripts.push(request.url());
    // Sizes arrive later than the event, so they go into a map by URL. A size that cannot be read
    // is left out and counts as 0 in sizeOf.
    request.sizes().then(
      (size) => sent.set(request.url(), size.responseBodySize + size.responseHeadersSize),
      () => {},
    );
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
  // Drops the tasks of the sign-in screen. The observer looks up w.longTasks for every entry, so
  // it goes on into the new array.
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
  // Goes back to the dashboard before each run, so what is timed is a switch between screens. The
  // clock runs in Node and includes Playwright's own round trips.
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
    // Worked out before the clock starts, so that the search alone is timed. "Purchase 1234"
    // matches itself and 12340 to 12349, 11 results; "Purchase 123" matches 1 + 10 + 100 = 111.
    const expected = Array.from({ length: TRANSACTIONS }, (_, i) => `Purchase ${i}`).filter((d) =>
      d.includes(text),
    ).length;
    const t0 = performance.now();
    await search.fill(text);
    // Exact, because "11 results" is also part of "111 results" and a stale count could end the
    // wait too early.
    await page.getByText(expected === 1 ? "1 result" : `${expected} results`, { exact: true }).waitFor();
    keyTimes.push(performance.now() - t0);
  }
  // This pushes to the same user's data, so it comes after the measurements that count that user's
  // rows.
  const outboxTimes = await measureOutbox(browser, { userId, token });
  const trendsUser = await seedTrendsUser();
  const trends = await measureTrends(browser, trendsUser);
  const load = await measureLoad(browser, trendsUser);
  const copyStart = await measureCopyStart(browser, trendsUser);
  await browser.close();

  const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;
  const sizeOf = (url: string) => sent.get(url) ?? 0;
  const total = (urls: string[]) => urls.reduce((sum, u) => sum + sizeOf(u), 0);
  const dashboardOnly = dashboardScripts.filter((u) => !signInScripts.includes(u));
  console.log("JavaScript for the sign-in screen (as the server sent it):");
  for (const u of signInScripts) console.log(`  ${new URL(u).pathname}  ${kb(sizeOf(u))}`);
  console.log(`  total ${kb(total(signInScripts))}`);
  console.log("Further JavaScript for the dashboard (as the server sent it):");
  for (const u of dashboardOnly) console.log(`  ${new URL(u).pathname}  ${kb(sizeOf(u))}`);
  // Chart chunks are told by words in their URL, so a chunk that gets another name counts as
  // ordinary code in the next figure.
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
} finally {
  await server.stop();
}

/**
 * In milliseconds. total differs from all by the time the fade took: all 90 after a fade of 150
 * gives total 240. If no first-chart frame was caught, first equals all.
 */
type TrendsRun = { first: number; all: number; total: number; longest: number };

/**
 * Switches from the Overview to the Trends view and times, inside the page, the first frame that
 * shows the view with its first chart, and the frame with all three charts. The outgoing view first
 * fades out (150 ms: the screen's views cross-fade), so both are counted from the end of that fade;
 * `total` is from the tap, and `longest` the longest task in between.
 */
async function timeTrendsSwitch(page: Page): Promise<TrendsRun> {
  // Starts from the Overview, because the script below waits for the Overview's fade and for the
  // charts of the Trends panel to appear. It sets its observers before the tap, so no change is
  // missed, and takes the time in an animation frame after the change that completed the view.
  await page.getByRole("tab", { name: "Overview" }).click();
  await page.getByRole("heading", { name: "Cash Flow" }).waitFor();
  // Lets a frame and the task after it pass, so the drawing of the Overview does not run into the
  // timing.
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
  // The observer is set before the click, so an update made during the click is seen as well. A
  // change that leaves the text as it was is ignored. The observer is told before the browser
  // paints, and the animation frame that follows gives the time.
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

async function measureTrends(browser: Browser, user: LoadUser) {
  // browser.newPage opens a context of its own, with no session and an empty cache, so this page
  // signs in again and fetches the chart chunk on its first visit to Trends.
  const page = await browser.newPage({ viewport: { width: 412, height: 915 } });
  await page.goto(BASE);
  await signIn(page, user.email, user.password);
  await page.getByText("Recent Transactions").waitFor({ timeout: 180_000 });
  await page.getByRole("navigation", { name: "Main" }).getByRole("button", { name: "Reports", exact: true }).click();
  await page.getByRole("tab", { name: "Trends" }).waitFor();
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: CPU_SLOWDOWN });
  // Has to be the first switch, since later ones find the chart chunk already loaded; it is kept
  // out of the median.
  const cold = await timeTrendsSwitch(page);
  const runs: TrendsRun[] = [];
  for (let i = 0; i < 9; i++) runs.push(await timeTrendsSwitch(page));
  const steps: number[] = [];
  // The last switch left the page on Trends, where the button is. Nine taps go back nine months,
  // inside the thirteen months that were seeded.
  for (let i = 0; i < 9; i++) steps.push(await timeMonthStep(page));
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: 1 });
  await page.close();
  return { cold, runs, steps };
}
