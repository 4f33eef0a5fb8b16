// The Transactions screen in Chromium at CPU ×4 (about a phone), for a user with 1,000 and one with
// 100,000 transactions, runs interleaved: the time from the tap on its tab to its rows shown, and a
// search keystroke's longest event (Event Timing: from the key to the next paint). Goals: the screen
// at 100k opens in at most 1.5× its time at 1k; a keystroke at 100k takes at most 100 ms.
// Run after `npm run build`: npx tsx bench/transactionsScreen.bench.ts
import { type Browser, chromium } from "@playwright/test";
import { findChromium } from "../scripts/find-chromium.mjs";
import { BASE, CPU_SLOWDOWN, seedTransactions, signIn, signUpNamed, startBenchServer } from "./benchServer";

const RUNS = 3;
const OPEN_RATIO_GOAL = 1.5;
const KEY_GOAL_MS = 100;
const SIZES = [1_000, 100_000] as const;

type User = { email: string; password: string; size: number };
type Run = { openMs: number; keyMs: number };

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

async function measure(browser: Browser, user: User): Promise<Run> {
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
    const cdp = await context.newCDPSession(page);
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: CPU_SLOWDOWN });
    // A text, not a function: tsx would add helpers to a function that the page does not have.
    await page.evaluate(`(() => {
      window.benchOpen = { tapped: 0, shown: 0 };
      document.addEventListener("click", () => { window.benchOpen.tapped = performance.now(); }, { capture: true, once: true });
      const observer = new MutationObserver(() => {
        if (!document.querySelector('[aria-label="Search transactions"]')) return;
        if (![...document.querySelectorAll("p, span, div")].some((e) => e.childElementCount === 0 && /^Item \\d+$/.test(e.textContent)) || document.body.textContent.includes("Recent Transactions")) return;
        observer.disconnect();
        requestAnimationFrame(() => { window.benchOpen.shown = performance.now(); });
      });
      observer.observe(document.body, { childList: true, subtree: true, characterData: true });
      window.benchKeys = [];
      new PerformanceObserver((list) => {
        for (const e of list.getEntries()) if (/^key|^input/.test(e.name)) window.benchKeys.push(e.duration);
      }).observe({ type: "event", durationThreshold: 16 });
    })()`);
    const main = page.getByRole("navigation", { name: "Main" });
    await main.getByRole("button", { name: "Transactions", exact: true }).click();
    await page.waitForFunction("window.benchOpen.shown > 0", undefined, { timeout: 120_000 });
    const openMs = await page.evaluate("window.benchOpen.shown - window.benchOpen.tapped");
    const search = page.getByLabel("Search transactions");
    await search.click();
    await page.keyboard.type("Item 12");
    await page.getByText(/^\d+ results?$/).waitFor({ timeout: 120_000 });
    // Event Timing reports once the next paint is done; a paint after the results line is shown.
    await page.evaluate("new Promise((r) => requestAnimationFrame(() => setTimeout(r)))");
    const keys = (await page.evaluate("window.benchKeys")) as number[];
    // Below the 16 ms threshold no entry is made.
    const keyMs = Math.max(16, ...keys);
    return { openMs: openMs as number, keyMs };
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
    for (const user of users) runs.get(user.size)?.push(await measure(browser, user));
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
  console.log(`  keystroke at 100k: median ${key.median.toFixed(0)} ms  goal ≤ ${KEY_GOAL_MS} ms`);
  console.log(`  verdict: ${ratio.median <= OPEN_RATIO_GOAL && key.median <= KEY_GOAL_MS ? "PASS" : "FAIL"}`);
} finally {
  await server.stop();
}
