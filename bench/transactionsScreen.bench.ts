// The Transactions screen in Chromium at CPU ×4 (about a phone), for a user with 1,000 and one with
// 100,000 transactions, runs interleaved: the time from the tap on its tab to its rows shown, and a
// search keystroke's longest event (Event Timing: from the key to the next paint). The tab is
// opened once first, so the timed open leaves out loading the screen's code. Goals: the screen
// at 100k opens in at most 1.5× its time at 1k; a keystroke at 100k takes at most 100 ms.
// Run after `npm run build`: npx tsx bench/transactionsScreen.bench.ts
import { type Browser, chromium } from "@playwright/test";
import { findChromium } from "../scripts/find-chromium.mjs";
import { BASE, CPU_SLOWDOWN, seedTransactions, signIn, signUpNamed, startBenchServer } from "./benchServer";

const RUNS = 3;
const OPEN_RATIO_GOAL = 1.5;
const KEY_GOAL_MS = 100;
const SIZES = [1_000, 100_000] as const;
/** BENCH_PROFILE=1 prints where the last keystrokes at 100k spend their time. */
const PROFILE = process.env.BENCH_PROFILE === "1";

type User = { email: string; password: string; size: number };
type Run = { openMs: number; tapMs: number; keyMs: number };

async function seedUser(size: number): Promise<User> {
  const email = `bench-list-${size}@example.com`;
  const password = "bench-password-1";
  const { token } = await signUpNamed(email, password, `list${size}-acc`);
  const today = new Date();
  const dayText = (back: number) => {
    const d = new Date(today.getFullYear(), today.getMonth(), today.getDate() - back);
    return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, "0")}-${String(d.getDate()).padStart(2, "0")}`;
  };
  const categories = ["Food", "Transport", "Entertainment", "Shopping", "Housing", "Utilities"];
  // Dates out of order, as entries made late and imports leave them.
  await seedTransactions(token, size, (i) => ({
    id: `list${size}-${i}`,
    date: dayText((i * 7919) % 400),
    amount: (i % 700) + 0.25,
    category: categories[i % categories.length],
    description: `Item ${i}`,
    type: i % 9 === 0 ? "income" : "expense",
    account_id: `list${size}-acc-${i % 8}`,
  }));
  return { email, password, size };
}

type ProfileNode = {
  id: number;
  callFrame: { functionName: string; url: string; lineNumber: number };
  children?: number[];
};
type Profile = { nodes: ProfileNode[]; samples: number[]; timeDeltas: number[] };

/** Self time by function, the heaviest first: what a keystroke spends its time in. */
function heaviest(profile: Profile, count: number): string[] {
  const byId = new Map(profile.nodes.map((n) => [n.id, n]));
  const self = new Map<string, number>();
  profile.samples.forEach((id, i) => {
    const frame = byId.get(id)?.callFrame;
    if (!frame) return;
    const file = frame.url.split("/").at(-1) ?? "";
    const name = `${frame.functionName || "(anonymous)"} ${file}:${frame.lineNumber + 1}`;
    self.set(name, (self.get(name) ?? 0) + (profile.timeDeltas[i] ?? 0) / 1000);
  });
  return [...self]
    .sort((a, b) => b[1] - a[1])
    .slice(0, count)
    .map(([name, ms]) => `${ms.toFixed(1).padStart(8)} ms  ${name}`);
}

// Installed before the timed tap. A text, not a function: tsx would add helpers the page does not have.
const OBSERVERS = `(() => {
  window.benchOpen = { tapped: 0, shown: 0, tapEvent: 0 };
  window.benchKeys = new Map();
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) {
      if (e.name === "click" && !window.benchOpen.tapEvent) window.benchOpen.tapEvent = e.duration;
      // One keystroke is several events (keydown, beforeinput, input, keyup); its time is the longest.
      if (/^key|input$/.test(e.name) && e.interactionId) {
        window.benchKeys.set(e.interactionId, Math.max(window.benchKeys.get(e.interactionId) ?? 0, e.duration));
      }
    }
  }).observe({ type: "event", durationThreshold: 16, buffered: false });
  document.addEventListener("click", (e) => { window.benchOpen.tapped = e.timeStamp; }, { capture: true, once: true });
  // A cheap check per mutation, so the bench adds little to what it measures.
  const observer = new MutationObserver(() => {
    if (!document.querySelector("search ~ div li")) return;
    observer.disconnect();
    // After the frame that holds the rows is painted.
    requestAnimationFrame(() => setTimeout(() => { window.benchOpen.shown = performance.now(); }));
  });
  observer.observe(document.body, { childList: true, subtree: true });
})()`;

async function measure(browser: Browser, user: User, profile: boolean): Promise<Run> {
  // The page's CSP forbids the string predicates the bench waits on.
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    reducedMotion: "reduce",
    bypassCSP: true,
  });
  const page = await context.newPage();
  try {
    await page.goto(BASE);
    await signIn(page, user.email, user.password);
    await page.getByText("Recent Transactions").waitFor({ timeout: 180_000 });
    const main = page.getByRole("navigation", { name: "Main" });
    const tab = main.getByRole("button", { name: "Transactions", exact: true });
    // Once untimed, so the screen's chunk is loaded: the timed open is the screen's own work.
    await tab.click();
    await page.getByLabel("Search transactions").waitFor({ timeout: 120_000 });
    await main.getByRole("button", { name: "Home", exact: true }).click();
    await page.getByText("Recent Transactions").waitFor({ timeout: 120_000 });
    const cdp = await context.newCDPSession(page);
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: CPU_SLOWDOWN });
    await page.evaluate(OBSERVERS);
    await tab.click();
    await page.waitForFunction("window.benchOpen.shown > 0", undefined, { timeout: 120_000 });
    const openMs = (await page.evaluate("window.benchOpen.shown - window.benchOpen.tapped")) as number;
    const tapMs = (await page.evaluate("window.benchOpen.tapEvent")) as number;
    const search = page.getByLabel("Search transactions");
    await search.click();
    if (profile) {
      await cdp.send("Profiler.enable");
      await cdp.send("Profiler.setSamplingInterval", { interval: 200 });
      await cdp.send("Profiler.start");
    }
    // About a quick typist's pace; a key that lands while the list is still being worked out waits, and that counts.
    await page.keyboard.type("Item 12", { delay: 120 });
    await page.getByText(/^\d+ results?$/).waitFor({ timeout: 120_000 });
    // Event Timing reports once the next paint is done.
    await page.evaluate("new Promise((r) => requestAnimationFrame(() => setTimeout(r, 50)))");
    if (profile) {
      const { profile: recorded } = (await cdp.send("Profiler.stop")) as { profile: Profile };
      console.log(`  profile of typing at ${user.size.toLocaleString("en")} rows (self time):`);
      for (const line of heaviest(recorded, 15)) console.log(`  ${line}`);
    }
    const keys = [...((await page.evaluate("[...window.benchKeys.values()]")) as number[])];
    // Below the 16 ms threshold no entry is made.
    const keyMs = Math.max(16, ...keys);
    return { openMs, tapMs: Math.max(16, tapMs), keyMs };
  } finally {
    await context.close();
  }
}

const executablePath = findChromium();
if (!executablePath) throw new Error("No Chromium found");
const server = await startBenchServer();
try {
  const users = [];
  for (const size of SIZES) users.push(await seedUser(size));
  const browser = await chromium.launch({
    executablePath,
    args: ["--disable-gpu", "--no-first-run", "--disable-background-networking", "--disable-component-update"],
  });
  const runs = new Map<number, Run[]>(SIZES.map((size) => [size, []]));
  for (let run = 0; run < RUNS; run++) {
    for (const user of users) {
      const profile = PROFILE && run === RUNS - 1 && user.size === SIZES[1];
      runs.get(user.size)?.push(await measure(browser, user, profile));
    }
  }
  await browser.close();
  const stats = (xs: number[]) => {
    const s = [...xs].sort((a, b) => a - b);
    return { min: s[0] ?? 0, median: s[Math.floor(s.length / 2)] ?? 0, max: s.at(-1) ?? 0 };
  };
  const line = (xs: number[]) => {
    const { min, median, max } = stats(xs);
    return `min ${min.toFixed(0)}  median ${median.toFixed(0)}  max ${max.toFixed(0)} ms`;
  };
  console.log(`Transactions screen, CPU ×${CPU_SLOWDOWN}:`);
  for (const size of SIZES) {
    const own = runs.get(size) ?? [];
    console.log(`  ${size.toLocaleString("en")} rows  open: ${line(own.map((r) => r.openMs))}`);
    console.log(`  ${size.toLocaleString("en")} rows  tap event: ${line(own.map((r) => r.tapMs))}`);
    console.log(`  ${size.toLocaleString("en")} rows  keystroke: ${line(own.map((r) => r.keyMs))}`);
  }
  const small = runs.get(SIZES[0]) ?? [];
  const large = runs.get(SIZES[1]) ?? [];
  const ratios = large.map((r, i) => r.openMs / (small[i]?.openMs ?? Number.NaN));
  const ratio = stats(ratios);
  const key = stats(large.map((r) => r.keyMs));
  console.log(
    `  open at 100k ÷ at 1k: min ${ratio.min.toFixed(2)}  median ${ratio.median.toFixed(2)}  max ${ratio.max.toFixed(2)}  goal ≤ ${OPEN_RATIO_GOAL}`,
  );
  console.log(
    `  keystroke at 100k: median ${key.median.toFixed(0)}  max ${key.max.toFixed(0)} ms  goal ≤ ${KEY_GOAL_MS} ms`,
  );
  const verdict = (ok: boolean) => (ok ? "PASS" : "FAIL");
  console.log(`  verdict open: ${verdict(ratio.median <= OPEN_RATIO_GOAL)}`);
  console.log(`  verdict keystroke: ${verdict(key.median <= KEY_GOAL_MS)}`);
} finally {
  await server.stop();
}
