// The start from the device copy, for the user with 100,000 transactions, CPU slowed four times
// (used by browser.bench.ts and copyStart.bench.ts): the app started in a page of the server's
// origin (bench/copyStartPage.tsx), once from the copy the app kept in IndexedDB and once from the
// same rows held in memory. BENCH_RUNS sets how many starts (3); BENCH_PROFILE=FILE keeps a CPU
// profile of the first start from IndexedDB there and summarises it.
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { Browser } from "@playwright/test";
import tailwindcss from "@tailwindcss/vite";
import react from "@vitejs/plugin-react";
import { build } from "vite";
import { BASE, CPU_SLOWDOWN, type LoadUser, signIn } from "./benchServer";
import type { CopyStartInput, CopyStartPage, StartTimes } from "./copyStartPage";

const PROFILE = process.env.BENCH_PROFILE;
const COPY_START_RUNS = Number(process.env.BENCH_RUNS || 3);
const CONTENT_TYPES: Record<string, string> = { ".html": "text/html", ".js": "text/javascript", ".css": "text/css" };

export type CopyStartRun = { rows: number; device: StartTimes; memory: StartTimes };

/**
 * The app started in a page of the server's origin, signed in, with the user's device copy there
 * (bench/copyStartPage.tsx), CPU slowed four times: once from the copy the app kept in IndexedDB,
 * in a page loaded for that start, and once from the same rows held in memory.
 */
export async function measureCopyStart(browser: Browser, user: LoadUser): Promise<CopyStartRun[]> {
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

export function reportCopyStart(runs: CopyStartRun[]) {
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
