// The first sign-in of a user with no copy on the device, to the dashboard shown, against the floor
// any load of the same data must pay (fetching and parsing the pull in a page of the same origin);
// then returns to the foreground with nothing changed.
// The floor is taken in a context of its own with nothing else in it (a blank page of the server's
// origin, CPU slowed as for the app), run by run interleaved with the app's sign-ins and in
// alternating order: taken in the app's page after the dashboard shows, it would share the main
// thread with the app still storing its device copy and read nearly twice as long.
import type { Browser, CDPSession, Page } from "@playwright/test";
import { BASE, CPU_SLOWDOWN, type LoadUser, signIn, TREND_TRANSACTIONS } from "./benchServer";

const RUNS = Number(process.env.BENCH_RUNS || 3);
const GOAL_RATIO = 1.5;
const GOAL_MS = 2000;
// This benchmark before the floor had a page of its own, its floor taken in the app's page after
// the dashboard showed: 1.42× reported, 1.87–1.94× against a quiet page.
const BEFORE_RATIO = "1.87–1.94×";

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

/** Where the floor's time goes, summed over its answers: until the headers came, reading the body, parsing it. */
type FloorParts = { headers: number; body: number; parse: number };

/** Every page of a first pull fetched and parsed as JSON, in the page: what any load of the same data must do. */
async function pullFloor(token: string): Promise<{ ms: number; bytes: number; pages: number; parts: FloorParts }> {
  const t0 = performance.now();
  let since: string | undefined;
  let bytes = 0;
  let pages = 0;
  const parts = { headers: 0, body: 0, parse: 0 };
  do {
    // The pull the app makes.
    const query = since === undefined ? "?without=user_id" : `?since=${encodeURIComponent(since)}&without=user_id`;
    const asked = performance.now();
    const res = await fetch(`/sync/pull${query}`, { headers: { Authorization: `Bearer ${token}` } });
    const answered = performance.now();
    const text = await res.text();
    const read = performance.now();
    bytes += text.length;
    pages += 1;
    since = (JSON.parse(text) as { next?: string }).next;
    parts.headers += answered - asked;
    parts.body += read - answered;
    parts.parse += performance.now() - read;
  } while (since !== undefined);
  return { ms: performance.now() - t0, bytes, pages, parts };
}

type LoadRun = { signIn: number; floor: number; parts: FloorParts };
type RefreshRun = { bytes: number; requests: number; taskMs: number; scriptMs: number };

/** The floor in a blank page of the server's origin, in a context of its own: nothing else runs there. */
async function quietFloor(browser: Browser, token: string) {
  const context = await browser.newContext();
  try {
    const page = await context.newPage();
    await page.route(`${BASE}/bench-floor/`, (route) =>
      route.fulfill({ contentType: "text/html", body: "<!doctype html><title>floor</title>" }),
    );
    await page.goto(`${BASE}/bench-floor/`);
    const cdp = await context.newCDPSession(page);
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: CPU_SLOWDOWN });
    await untilQuiet(page, cdp);
    return await page.evaluate(pullFloor, token);
  } finally {
    await context.close();
  }
}

/** One first sign-in in a fresh context, from the click to the frame that shows the dashboard. */
async function signInOnce(browser: Browser, user: LoadUser, after?: (page: Page, cdp: CDPSession) => Promise<void>) {
  const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
  try {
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
    await after?.(page, cdp);
    return marks.shown - marks.click;
  } finally {
    await context.close();
  }
}

/**
 * For the user with 100,000 transactions, CPU slowed four times: the first sign-in to the
 * dashboard shown, against fetching and parsing the same pull in a quiet page; then returns to
 * the foreground with nothing changed: bytes over the network and main-thread work.
 */
export async function measureLoad(browser: Browser, user: LoadUser) {
  const runs: LoadRun[] = [];
  const refreshes: RefreshRun[] = [];
  let idle: RefreshRun | null = null;
  for (let i = 0; i < RUNS; i++) {
    const last = i === RUNS - 1;
    const measureRefreshes = async (page: Page, cdp: CDPSession) => {
      if (!last) return;
      // What the load left running (the device copy being stored, charts drawing) is not the refresh's.
      await untilQuiet(page, cdp);
      idle = await measureRefresh(page, cdp, false);
      for (let k = 0; k < 5; k++) refreshes.push(await measureRefresh(page, cdp, true));
    };
    // Alternating which goes first, so neither always runs on a server or a browser just warmed by the other.
    let floor: Awaited<ReturnType<typeof quietFloor>>;
    let shown: number;
    if (i % 2 === 0) {
      floor = await quietFloor(browser, user.token);
      shown = await signInOnce(browser, user, measureRefreshes);
    } else {
      shown = await signInOnce(browser, user, measureRefreshes);
      floor = await quietFloor(browser, user.token);
    }
    runs.push({ signIn: shown, floor: floor.ms, parts: floor.parts });
    if (i === 0) console.log(`  (a first pull: ${floor.pages} answers, ${(floor.bytes / 1e6).toFixed(1)} MB of JSON)`);
  }
  return { runs, refreshes, idle: idle as RefreshRun | null };
}

/** Waits until the main thread is busy less than 2% of a quarter second. */
export async function untilQuiet(page: Page, cdp: CDPSession) {
  await cdp.send("Performance.enable");
  const busy = async () => {
    const { metrics } = (await cdp.send("Performance.getMetrics")) as { metrics: { name: string; value: number }[] };
    return metrics.find((m) => m.name === "TaskDuration")?.value ?? 0;
  };
  for (let round = 0; round < 120; round++) {
    const before = await busy();
    await page.waitForTimeout(250);
    if ((await busy()) - before < 0.005) return;
  }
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

export function reportLoad(load: Awaited<ReturnType<typeof measureLoad>>) {
  const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)] ?? 0;
  const spread = (xs: number[], digits: number, unit: string) =>
    `min ${Math.min(...xs).toFixed(digits)}${unit} · median ${median(xs).toFixed(digits)}${unit} · max ${Math.max(...xs).toFixed(digits)}${unit}`;
  const signIns = load.runs.map((r) => r.signIn);
  const ratios = load.runs.map((r) => r.signIn / r.floor);
  console.log(
    `First sign-in, ${TREND_TRANSACTIONS} transactions, CPU ${CPU_SLOWDOWN}× slower (${load.runs.length} runs):`,
  );
  console.log(`  sign-in to dashboard shown: ${spread(signIns, 0, " ms")} (goal ≤ ${GOAL_MS} ms)`);
  console.log(
    `  floor, fetching and parsing the same pull in a quiet page of its own: ${spread(
      load.runs.map((r) => r.floor),
      0,
      " ms",
    )}`,
  );
  console.log(
    `  sign-in ÷ floor, run by run: ${spread(ratios, 2, "×")} (goal ≤ ${GOAL_RATIO}×; before: ${BEFORE_RATIO})`,
  );
  const part = (key: keyof FloorParts) => median(load.runs.map((r) => r.parts[key])).toFixed(0);
  console.log(
    `  the floor's answers: until the headers ${part("headers")} ms, bodies ${part("body")} ms, parsing ${part("parse")} ms`,
  );
  const loadMet = median(ratios) <= GOAL_RATIO && median(signIns) <= GOAL_MS;
  console.log(`  verdict: ${loadMet ? "PASS" : "FAIL"} (medians)`);
  const r = load.refreshes;
  if (r.length === 0) return;
  const bytes = median(r.map((x) => x.bytes));
  const task = median(r.map((x) => x.taskMs));
  console.log(`Return to the foreground with nothing changed (median of ${r.length}):`);
  console.log(
    `  ${median(r.map((x) => x.requests))} request(s), ${bytes} bytes (goal ≤ 1024); ` +
      `main thread ${task.toFixed(1)} ms, script ${median(r.map((x) => x.scriptMs)).toFixed(1)} ms (goal ≤ 20 ms)`,
  );
  if (load.idle) {
    console.log(
      `  baseline, the same span with no event: main thread ${load.idle.taskMs.toFixed(1)} ms, script ${load.idle.scriptMs.toFixed(1)} ms`,
    );
  }
  console.log(`  verdict: ${bytes <= 1024 && task <= 20 ? "PASS" : "FAIL"}`);
}
