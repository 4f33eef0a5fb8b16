// Restoring the app's own backup of 100,000 transactions (pretty-printed, as the JSON Backup writes
// it) into an empty account, in Chromium with the CPU slowed four times (about a phone): from
// choosing the file to "Restored …" shown, with the server holding every record, and the longest
// main-thread task meanwhile. Goals: at most 15 s in all, no task over 200 ms, the progress bar seen.
// The server's write budget is raised here, as for the other benches' seeding: under the default
// budget (20,000 rows a minute) the same restore waits about five minutes on the server.
// Run after `npm run build`: npx tsx bench/restore.bench.ts (BENCH_RUNS sets the runs, default 3).
// BENCH_PROFILE=1 also records the main thread's CPU profile of each run and prints where its time
// went (best read against a build with `--minify false`, whose function names survive).
import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { chromium } from "@playwright/test";
import { findChromium } from "../scripts/find-chromium.mjs";
import { exportJson } from "../src/app/export/exportJson";
import { largeBackup } from "../src/app/import/test/largeBackup";
import { BASE, CPU_SLOWDOWN, signIn, startBenchServer } from "./benchServer";

const TRANSACTIONS = 100_000;
const RUNS = Number(process.env.BENCH_RUNS || 3);
/**
 * Held against the median run, while the task goal below is held against the worst task of all
 * runs, so one slow run can still meet this one but one long task misses that one.
 */
const GOAL_MS = 15_000;
const TASK_GOAL_MS = 200;
const PROFILE = process.env.BENCH_PROFILE === "1";

type ProfileNode = {
  id: number;
  callFrame: { functionName: string; url: string; lineNumber: number };
  hitCount?: number;
};
/**
 * A V8 CPU profile as CDP returns it: samples[i] is the id of the node on top of the stack, and
 * timeDeltas[i], in microseconds, is the time charged to it, so the two arrays are read by the
 * same index.
 */
type Profile = { nodes: ProfileNode[]; samples: number[]; timeDeltas: number[] };

/** The functions that took the most time themselves, as "ms · name (file:line)". */
function topSelfTime(profile: Profile, count: number): string[] {
  const byNode = new Map(profile.nodes.map((node) => [node.id, node]));
  const self = new Map<string, number>();
  profile.samples.forEach((id, i) => {
    const frame = byNode.get(id)?.callFrame;
    if (!frame) return;
    // One function called along different paths has several nodes; naming it by function, file and
    // line adds them into one entry. CDP counts lines from 0, hence the + 1.
    const key = `${frame.functionName || "(anonymous)"} (${frame.url.split("/").pop()}:${frame.lineNumber + 1})`;
    // Microseconds to milliseconds: three samples of 1000 each add 3 ms.
    self.set(key, (self.get(key) ?? 0) + (profile.timeDeltas[i] ?? 0) / 1000);
  });
  return [...self]
    .sort((a, b) => b[1] - a[1])
    .slice(0, count)
    .map(([key, ms]) => `${ms.toFixed(0).padStart(7)} ms · ${key}`);
}

// Set before startBenchServer() is called below, so the values are already in this process's
// environment when the server starts.
process.env.RATE_DATA_MB_PER_MINUTE = "100000";
process.env.RATE_DATA_WRITES_PER_MINUTE = "100000";

/**
 * Signs up through the server's HTTP API and gives the profile a name with the token that comes
 * back. The time and the run number in the address keep it unique, so each run restores into an
 * account of its own.
 */
async function newUser(n: number): Promise<{ email: string; password: string }> {
  const email = `bench-restore-${Date.now()}-${n}@example.com`;
  const password = "bench-password-1";
  const res = await fetch(`${BASE}/auth/signup`, {
    method: "POST",
    headers: { "Content-Type": "application/json" },
    body: JSON.stringify({ email, password }),
  });
  const body = (await res.json()) as { session: { access_token: string } };
  await fetch(`${BASE}/rest/user_profiles`, {
    method: "PATCH",
    headers: { "Content-Type": "application/json", Authorization: `Bearer ${body.session.access_token}` },
    body: JSON.stringify({ display_name: "Bench" }),
  });
  return { email, password };
}

const dir = mkdtempSync(join(tmpdir(), "pondora-restore-"));
const file = join(dir, "pondora-backup-bench.json");
const lists = largeBackup(TRANSACTIONS);
/**
 * A fixed instant instead of the current time, so the backup does not change with the day of the
 * run. Date.UTC counts months from 0, so 2 is March.
 */
const backup = exportJson(lists, Date.UTC(2025, 2, 15)).text;
writeFileSync(file, backup);
/**
 * Counts the entries of every list in the backup, not the transactions alone.
 */
const records = Object.values(lists).reduce((n, list) => n + list.length, 0);
console.log(`Backup: ${records} records, ${(Buffer.byteLength(backup) / 1024 / 1024).toFixed(1)} MB`);

const executablePath = findChromium();
if (!executablePath) throw new Error("No Chromium found");
const server = await startBenchServer();
/**
 * One browser serves all runs; the new context in each run keeps cookies, storage and caches
 * apart.
 */
const browser = await chromium.launch({
  executablePath,
  args: ["--disable-gpu", "--no-first-run", "--disable-background-networking", "--disable-component-update"],
});
const totals: number[] = [];
const longest: number[] = [];
let progressSeen = true;
try {
  for (let run = 0; run < RUNS; run++) {
    const user = await newUser(run);
    const context = await browser.newContext({ viewport: { width: 1280, height: 900 }, reducedMotion: "reduce" });
    const page = await context.newPage();
    // Runs in the page before its own scripts. The browser reports a task as long from 50 ms, so
    // shorter ones never reach the array.
    await page.addInitScript(() => {
      const w = window as unknown as { longTasks: number[] };
      w.longTasks = [];
      new PerformanceObserver((list) => {
        for (const e of list.getEntries()) w.longTasks.push(e.duration);
      }).observe({ type: "longtask", buffered: true });
    });
    await page.goto(BASE);
    await signIn(page, user.email, user.password);
    await page.getByText("Recent Transactions").waitFor({ timeout: 60_000 });
    await page.getByRole("button", { name: "Settings" }).first().click();
    await page.getByRole("button", { name: "Restore from Backup" }).click();
    const dialog = page.getByRole("dialog", { name: "Restore from Backup" });
    const cdp = await context.newCDPSession(page);
    // Slowed only now, so sign-in and the way to the dialog run at full speed and stay out of the
    // figures.
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: CPU_SLOWDOWN });
    // Drops the long tasks of loading and sign-in. The observer looks up window.longTasks at each
    // push, so it goes on filling the new array.
    await page.evaluate(() => {
      (window as unknown as { longTasks: number[] }).longTasks = [];
    });
    if (PROFILE) {
      await cdp.send("Profiler.enable");
      // In microseconds, so about one sample per millisecond; it has to be set before the profiler
      // starts.
      await cdp.send("Profiler.setSamplingInterval", { interval: 1000 });
      await cdp.send("Profiler.start");
    }
    const t0 = performance.now();
    await dialog.getByLabel("Choose a backup file").setInputFiles(file);
    const confirm = dialog.getByRole("button", { name: "Restore into this account" });
    await confirm.waitFor({ timeout: 120_000 });
    const read = performance.now() - t0;
    await confirm.click();
    const bar = dialog.getByRole("progressbar");
    // A bar that does not show within the timeout is recorded as not seen instead of ending the
    // run.
    const seen = await bar
      .waitFor({ timeout: 10_000 })
      .then(() => true)
      .catch(() => false);
    progressSeen &&= seen;
    // Only marks the moment of handing over. If the message is not found the run goes on, and the
    // wait for the "Restored" text below decides whether it succeeded.
    await dialog
      .getByText(/^Saving to your account/)
      .waitFor({ timeout: 900_000 })
      .catch(() => {});
    const handedOver = performance.now() - t0;
    // Long tasks up to the hand-over; set against the full count printed beside it, this tells how
    // many came later.
    const handOverTasks = await page.evaluate(() => (window as unknown as { longTasks: number[] }).longTasks.length);
    await dialog.getByText(/^Restored [\d,]+ records$/).waitFor({ timeout: 900_000 });
    // Taken before the long tasks are fetched and the profiler is stopped, so neither adds to the
    // total.
    const total = performance.now() - t0;
    const tasks = await page.evaluate(() => (window as unknown as { longTasks: number[] }).longTasks);
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: 1 });
    if (PROFILE) {
      const { profile } = (await cdp.send("Profiler.stop")) as unknown as { profile: Profile };
      console.log(topSelfTime(profile, 25).join("\n"));
    }
    totals.push(total);
    // The 0 covers a run without long tasks, where Math.max of nothing would be -Infinity.
    longest.push(Math.max(0, ...tasks));
    console.log(
      `  run ${run + 1}: read and checked ${(read / 1000).toFixed(1)} s · restored in ${(total / 1000).toFixed(1)} s · ` +
        `handed over at ${(handedOver / 1000).toFixed(1)} s (${handOverTasks} long tasks) · ${tasks.length} long tasks, longest ${Math.max(0, ...tasks).toFixed(0)} ms · progress bar ${seen ? "seen" : "not seen"}`,
    );
    await context.close();
  }
} finally {
  await browser.close();
  await server.stop();
  rmSync(dir, { recursive: true, force: true });
}

/**
 * Sorts a copy, so the arrays stay in run order, and by number, since the default sort compares as
 * text and puts 10 before 9.
 */
const sorted = (xs: number[]) => [...xs].sort((a, b) => a - b);
const spread = (xs: number[], unit: (v: number) => string) => {
  const s = sorted(xs);
  // With 3 runs the median is index 1; with an even count, such as 4, it is the upper of the two
  // middle values.
  return `min ${unit(s[0] ?? 0)} · median ${unit(s[Math.floor(s.length / 2)] ?? 0)} · max ${unit(s[s.length - 1] ?? 0)}`;
};
console.log(`Restore of ${TRANSACTIONS} transactions at CPU ×${CPU_SLOWDOWN}, ${RUNS} runs:`);
console.log(`  total: ${spread(totals, (v) => `${(v / 1000).toFixed(1)} s`)}`);
console.log(`  longest task: ${spread(longest, (v) => `${v.toFixed(0)} ms`)}`);
const medianTotal = sorted(totals)[Math.floor(totals.length / 2)] ?? 0;
const worstTask = Math.max(0, ...longest);
console.log(`  total ≤ ${GOAL_MS / 1000} s: ${medianTotal <= GOAL_MS ? "met" : "missed"}`);
console.log(`  no task over ${TASK_GOAL_MS} ms: ${worstTask <= TASK_GOAL_MS ? "met" : "missed"}`);
console.log(`  progress bar shown: ${progressSeen ? "met" : "missed"}`);
