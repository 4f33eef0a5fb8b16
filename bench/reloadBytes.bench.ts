// Bytes on the wire for a reload with nothing changed: a signed-in user with data has loaded the
// app once (the service worker installed and in control), then reloads. Every request's
// encodedDataLength (headers and body as sent) is summed, the page's own and the service worker's,
// each read from CDP on its target. Goal: at most 3 KB in all. Three runs, each in a fresh browser.
// Run after `npm run build`: npx tsx bench/reloadBytes.bench.ts
import { type Browser, type CDPSession, chromium } from "@playwright/test";
import { findChromium } from "../scripts/find-chromium.mjs";
import { BASE, seedTransactions, signIn, signUpNamed, startBenchServer } from "./benchServer";

const GOAL_KB = 3;
// This benchmark before the reload was cut down: five answers, each with about 600 bytes of page
// protections in its head, one of them the list of the app's files.
const BEFORE_KB = 5.41;
const RUNS = 3;
// Long enough for the worker's update check and any late fetch to have ended.
const QUIET_MS = 1500;

type Finished = { url: string; bytes: number; from: "page" | "worker" };

/** Network events of one target: the page's, or through Target.sendMessageToTarget a worker's. */
function listen(
  finished: Finished[],
  from: Finished["from"],
  on: (event: string, handler: (params: Record<string, unknown>) => void) => void,
  touched: () => void,
) {
  const urls = new Map<string, string>();
  const fromWorker = new Set<string>();
  on("Network.requestWillBeSent", (p) => {
    touched();
    urls.set(p.requestId as string, (p.request as { url: string }).url);
  });
  on("Network.responseReceived", (p) => {
    // The page's answers that the worker gave are counted as the worker's own fetches, if it made any.
    if ((p.response as { fromServiceWorker?: boolean }).fromServiceWorker) fromWorker.add(p.requestId as string);
  });
  on("Network.loadingFinished", (p) => {
    touched();
    const id = p.requestId as string;
    const url = urls.get(id) ?? "?";
    if (fromWorker.has(id) || url.startsWith("data:")) return;
    finished.push({ url, bytes: p.encodedDataLength as number, from });
  });
}

async function attachWorkers(browser: Browser, finished: Finished[], touched: () => void): Promise<CDPSession> {
  const session = await browser.newBrowserCDPSession();
  const handlers = new Map<string, Map<string, (params: Record<string, unknown>) => void>>();
  let nextId = 1;
  session.on("Target.receivedMessageFromTarget", (event) => {
    const message = JSON.parse(event.message) as { method?: string; params?: Record<string, unknown> };
    if (message.method) handlers.get(event.sessionId)?.get(message.method)?.(message.params ?? {});
  });
  const attach = async (targetId: string) => {
    const { sessionId } = await session.send("Target.attachToTarget", { targetId, flatten: false });
    const own = new Map<string, (params: Record<string, unknown>) => void>();
    handlers.set(sessionId, own);
    listen(finished, "worker", (name, handler) => own.set(name, handler), touched);
    await session.send("Target.sendMessageToTarget", {
      sessionId,
      message: JSON.stringify({ id: nextId++, method: "Network.enable", params: {} }),
    });
  };
  session.on("Target.targetCreated", ({ targetInfo }) => {
    if (targetInfo.type === "service_worker") void attach(targetInfo.targetId);
  });
  const { targetInfos } = await session.send("Target.getTargets");
  for (const t of targetInfos) if (t.type === "service_worker") await attach(t.targetId);
  await session.send("Target.setDiscoverTargets", { discover: true });
  return session;
}

async function measureReload(executablePath: string, email: string, password: string): Promise<Finished[]> {
  const browser = await chromium.launch({
    executablePath,
    args: ["--disable-gpu", "--no-first-run", "--disable-background-networking", "--disable-component-update"],
  });
  try {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
    const page = await context.newPage();
    await page.goto(BASE);
    await signIn(page, email, password);
    await page.getByText("Recent Transactions").waitFor({ timeout: 120_000 });
    await page.waitForFunction(() => navigator.serviceWorker?.controller != null, undefined, { timeout: 60_000 });
    let lastActivity = Date.now();
    const touched = () => {
      lastActivity = Date.now();
    };
    const quiet = async () => {
      while (Date.now() - lastActivity < QUIET_MS) await new Promise((r) => setTimeout(r, 100));
    };
    context.on("request", touched);
    context.on("requestfinished", touched);
    // The first visit's late fetches (the idle warm-up of every chunk) are not the reload's.
    await quiet();

    const finished: Finished[] = [];
    const pageSession = await context.newCDPSession(page);
    listen(finished, "page", (name, handler) => pageSession.on(name as "Network.loadingFinished", handler), touched);
    await pageSession.send("Network.enable");
    const workers = await attachWorkers(browser, finished, touched);
    await page.reload();
    await page.getByText("Recent Transactions").waitFor({ timeout: 120_000 });
    touched();
    await quiet();
    await workers.detach();
    return finished;
  } finally {
    await browser.close();
  }
}

const executablePath = findChromium();
if (!executablePath) throw new Error("No Chromium found");
const server = await startBenchServer();
const kb = (bytes: number) => `${(bytes / 1024).toFixed(2)} KB`;
try {
  const email = "bench-reload@example.com";
  const password = "bench-password-1";
  const { token } = await signUpNamed(email, password, "reload-acc");
  await seedTransactions(token, 500, (i) => ({
    id: `reload-${i}`,
    date: `2025-0${1 + (i % 9)}-1${i % 10}`,
    amount: (i % 300) + 0.5,
    category: "Food",
    description: `Reload ${i}`,
    type: "expense",
    account_id: `reload-acc-${i % 8}`,
  }));
  const totals: number[] = [];
  for (let run = 0; run < RUNS; run++) {
    const finished = await measureReload(executablePath, email, password);
    const total = finished.reduce((sum, f) => sum + f.bytes, 0);
    totals.push(total);
    console.log(`Run ${run + 1}: ${kb(total)} in ${finished.length} answers`);
    for (const f of finished) {
      const url = new URL(f.url);
      console.log(`  ${kb(f.bytes).padStart(9)}  ${f.from.padEnd(6)}  ${url.pathname}${url.search}`);
    }
  }
  const sorted = [...totals].sort((a, b) => a - b);
  const median = sorted[Math.floor(sorted.length / 2)] ?? 0;
  console.log(
    `Reload with nothing changed: min ${kb(sorted[0] ?? 0)}  median ${kb(median)}  max ${kb(sorted.at(-1) ?? 0)}`,
  );
  console.log(`  before: ${BEFORE_KB} KB   goal ≤ ${GOAL_KB} KB`);
  console.log(`  verdict: ${median <= GOAL_KB * 1024 ? "PASS" : "FAIL"}`);
} finally {
  await server.stop();
}
