// The first sign-in of a user with no copy on the device, to the dashboard shown, against the floor
// any load of the same data must pay (fetching and parsing the pull in the page); then returns to
// the foreground with nothing changed.
import type { Browser, CDPSession, Page } from "@playwright/test";
import { BASE, CPU_SLOWDOWN, type LoadUser, signIn, TREND_TRANSACTIONS } from "./benchServer";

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

/**
 * For the user with 100,000 transactions, CPU slowed four times: the first sign-in to the
 * dashboard shown, against fetching and parsing the same pull in the same page; then returns to
 * the foreground with nothing changed: bytes over the network and main-thread work.
 */
export async function measureLoad(browser: Browser, user: LoadUser) {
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
    runs.push({ signIn: marks.shown - marks.click, floor: floor.ms, parts: floor.parts });
    if (i === 0) console.log(`  (a first pull: ${floor.pages} answers, ${(floor.bytes / 1e6).toFixed(1)} MB of JSON)`);

    if (i === 2) {
      // What the load left running (the device copy being stored, charts drawing) is not the refresh's.
      await untilQuiet(page, cdp);
      idle = await measureRefresh(page, cdp, false);
      for (let k = 0; k < 5; k++) refreshes.push(await measureRefresh(page, cdp, true));
    }
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: 1 });
    await context.close();
  }
  return { runs, refreshes, idle };
}

/** Waits until the main thread is busy less than 2% of a quarter second. */
async function untilQuiet(page: Page, cdp: CDPSession) {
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
  const signIn = median(load.runs.map((r) => r.signIn));
  const floor = median(load.runs.map((r) => r.floor));
  console.log(
    `First load, ${TREND_TRANSACTIONS} transactions, CPU ${CPU_SLOWDOWN}× slower (median of ${load.runs.length}):`,
  );
  console.log(`  sign-in to dashboard shown ${signIn.toFixed(0)} ms (goal ≤ 2000 ms)`);
  console.log(
    `  floor, fetching and parsing the same pull in the page: ${floor.toFixed(0)} ms; ${(signIn / floor).toFixed(2)}× (goal ≤ 1.5×)`,
  );
  const part = (key: keyof FloorParts) => median(load.runs.map((r) => r.parts[key])).toFixed(0);
  console.log(
    `  the floor's answers: until the headers ${part("headers")} ms, bodies ${part("body")} ms, parsing ${part("parse")} ms`,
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
