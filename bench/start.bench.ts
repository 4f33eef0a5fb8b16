// What a signed-in user with 100,000 transactions and the device copy there waits for when the
// built app starts, CPU slowed four times: from the navigation until the dashboard shows, and until
// a tap on a tab acts (the Transactions tab, tapped as soon as it shows, showing its screen); and
// what the server sends meanwhile, as it sends it (compressed, with headers; answers the service
// worker gives from its cache are not on the wire). The baseline is the dashboard shown in the same
// start: a tab that shows but does not answer is counted as waiting.
// Run after `npm run build`: npx tsx bench/start.bench.ts (BENCH_RUNS sets the starts, 3).
import { type BrowserContext, chromium, type Request } from "@playwright/test";
import { findChromium } from "../scripts/find-chromium.mjs";
import { BASE, CPU_SLOWDOWN, seedTrendsUser, signIn, startBenchServer, TREND_TRANSACTIONS } from "./benchServer";
import { untilQuiet } from "./firstLoad";

const RUNS = Number(process.env.BENCH_RUNS || 3);
/** From the navigation to the tap acting. */
const GOAL_MS = 1500;
/** From the dashboard shown to the tap acting: the controls answer when they show. */
const GOAL_GAP_MS = 200;
const GOAL_KB = 50;

// A text, not a function: tsx would add helpers to a function that the page does not have.
const MARKS = `(() => {
  const marks = (window.startMarks = {});
  const seen = (test, key) => {
    if (marks[key] !== undefined || !test()) return;
    marks[key] = -1;
    requestAnimationFrame(() => { marks[key] = performance.now(); });
  };
  addEventListener("pointerdown", () => { marks.tap ??= performance.now(); }, true);
  new MutationObserver(() => {
    seen(() => document.body && document.body.textContent.includes("Recent Transactions"), "shown");
    seen(() => marks.tap !== undefined && document.querySelector('[aria-label="Search transactions"]'), "acted");
  }).observe(document, { childList: true, subtree: true, characterData: true });
})();`;

type Marks = { shown: number; tap: number; acted: number };
type StartRun = Marks & { bytes: number; answers: number };

/** Bytes that came over the network from now until `stop`, for the page and its service worker. */
function countWire(context: BrowserContext) {
  let bytes = 0;
  let answers = 0;
  const onFinished = async (request: Request) => {
    const response = await request.response();
    if (!response || response.fromServiceWorker()) return;
    const sizes = await request.sizes();
    bytes += sizes.responseBodySize + sizes.responseHeadersSize;
    answers += 1;
  };
  context.on("requestfinished", onFinished);
  return () => {
    context.off("requestfinished", onFinished);
    return { bytes, answers };
  };
}

const executablePath = findChromium();
if (!executablePath) throw new Error("No Chromium found");
const server = await startBenchServer();
try {
  const user = await seedTrendsUser();
  const browser = await chromium.launch({
    executablePath,
    args: ["--disable-gpu", "--no-first-run", "--disable-background-networking", "--disable-component-update"],
  });
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  await context.addInitScript({ content: MARKS });
  const page = await context.newPage();
  // A session and a device copy kept by the app, and its files kept by the service worker.
  await page.goto(BASE);
  await signIn(page, user.email, user.password);
  await page.getByText("Recent Transactions").waitFor({ timeout: 180_000 });
  await page.waitForFunction(() => navigator.serviceWorker?.controller != null, undefined, { timeout: 60_000 });
  const cdp = await context.newCDPSession(page);
  const runs: StartRun[] = [];
  for (let i = 0; i < RUNS; i++) {
    // Back on the dashboard and the copy stored, so each start is from the same place.
    await page.goto(BASE);
    await page.getByText("Recent Transactions").waitFor({ timeout: 60_000 });
    await untilQuiet(page, cdp);
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: CPU_SLOWDOWN });
    const stop = countWire(context);
    await page.goto(BASE, { waitUntil: "commit" });
    await page
      .getByRole("navigation", { name: "Main" })
      .getByRole("button", { name: "Transactions", exact: true })
      .click({ timeout: 60_000 });
    const marks = (await (
      await page.waitForFunction(() => {
        const m = (window as unknown as { startMarks: Partial<Marks> }).startMarks;
        return (m.acted ?? -1) > 0 && (m.shown ?? -1) > 0 ? m : null;
      })
    ).jsonValue()) as Marks;
    // What the start fetches after the tap (the refresh of the copy) is still the start's.
    await untilQuiet(page, cdp);
    runs.push({ ...marks, ...stop() });
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: 1 });
  }
  await browser.close();

  const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)] ?? 0;
  const spread = (xs: number[]) =>
    `min ${Math.min(...xs).toFixed(0)} · median ${median(xs).toFixed(0)} · max ${Math.max(...xs).toFixed(0)}`;
  const acted = runs.map((r) => r.acted);
  const gaps = runs.map((r) => r.acted - r.shown);
  const kbs = runs.map((r) => r.bytes / 1024);
  console.log(
    `Start with the device copy, ${TREND_TRANSACTIONS} transactions, CPU ${CPU_SLOWDOWN}× slower (${runs.length} runs, ms from the navigation):`,
  );
  console.log(`  baseline, dashboard shown: ${spread(runs.map((r) => r.shown))}`);
  console.log(`  tab tapped: ${spread(runs.map((r) => r.tap))}`);
  console.log(`  tap acted (Transactions shown): ${spread(acted)} (goal ≤ ${GOAL_MS} ms)`);
  console.log(`  acted after the dashboard showed: ${spread(gaps)} ms (goal ≤ ${GOAL_GAP_MS} ms)`);
  console.log(
    `  sent by the server meanwhile: ${spread(kbs)} KB in ${median(runs.map((r) => r.answers))} answers (goal ≤ ${GOAL_KB} KB)`,
  );
  const met = median(acted) <= GOAL_MS && median(gaps) <= GOAL_GAP_MS && median(kbs) <= GOAL_KB;
  console.log(`  verdict: ${met ? "PASS" : "FAIL"} (medians)`);
} finally {
  await server.stop();
}
