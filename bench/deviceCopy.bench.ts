// The device copy in Chromium with the CPU 4× slower, as on a modest phone: each way of keeping
// 100,000 transactions in IndexedDB (bench/deviceCopyPage.ts, bundled here) is filled once, then
// read back whole and given one small pull, several times. A start from the copy must show the
// dashboard within 300 ms, so reading it has to take well under that.
// Run: npx tsx bench/deviceCopy.bench.ts

import { chromium } from "@playwright/test";
import { findChromium } from "../scripts/find-chromium.mjs";
import { bundlePage } from "./bundlePage";
import type { CopyBenchInput, LayoutTimes } from "./deviceCopyPage";

const TRANSACTIONS = 100_000;
const ROUNDS = 7;
const CPU_SLOWDOWN = 4;
// Any origin will do: the page is served by the route below, and IndexedDB only needs an origin.
const ORIGIN = "http://device-copy.bench";

const code = await bundlePage("bench/deviceCopyPage.ts");

const executablePath = findChromium();
if (!executablePath) throw new Error("No Chromium found");
const browser = await chromium.launch({ executablePath, args: ["--disable-gpu", "--no-first-run"] });
try {
  const page = await browser.newPage();
  await page.route(`${ORIGIN}/**`, (route) =>
    route.request().url().endsWith(".js")
      ? route.fulfill({ contentType: "text/javascript", body: code })
      : route.fulfill({
          contentType: "text/html",
          body: '<!doctype html><script type="module" src="page.js"></script>',
        }),
  );
  await page.goto(`${ORIGIN}/`);
  await page.waitForFunction(() => "runCopyBench" in window);
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: CPU_SLOWDOWN });
  const input: CopyBenchInput = { transactions: TRANSACTIONS, rounds: ROUNDS };
  const results = await page.evaluate(
    (given) =>
      (window as unknown as { runCopyBench: (i: CopyBenchInput) => Promise<LayoutTimes[]> }).runCopyBench(given),
    input,
  );
  const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)] ?? 0;
  const ms = (v: number) => `${v.toFixed(0)} ms`;
  console.log(`Device copy of ${TRANSACTIONS} transactions, CPU ${CPU_SLOWDOWN}× slower (median of ${ROUNDS}):`);
  for (const r of results) {
    console.log(
      `  ${r.layout}: read whole ${ms(median(r.load))} (max ${ms(Math.max(...r.load))}) · ` +
        `one small pull ${ms(median(r.apply))} · first save ${ms(r.replace)}` +
        (r.same === undefined ? "" : r.same ? " · gives back what it was given" : " · WRONG: gives back another copy"),
    );
  }
} finally {
  await browser.close();
}
