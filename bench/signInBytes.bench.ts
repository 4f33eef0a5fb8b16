// JavaScript the server sends, compressed as it sends it, before the sign-in form can be used: a
// fresh browser profile loads / until the Sign In button is enabled. Goal: at most 150 KB. Also the
// first visit's bytes in all, with what the service worker keeps for offline use.
// Uses the built app when there is one; otherwise builds it first.
import { execSync } from "node:child_process";
import { existsSync } from "node:fs";
import { chromium, type Request } from "@playwright/test";
import { findChromium } from "../scripts/find-chromium.mjs";
import { BASE, startBenchServer } from "./benchServer";

const GOAL_KB = 150;
// This benchmark before the build-time copies and the lazy sign-in path: the entry chunk compressed
// per request at brotli quality 5.
const BEFORE_KB = 212;
// Long enough for the worker's precache and the idle fetch of the other chunks to start.
const QUIET_MS = 1500;

if (!existsSync("dist/index.html") || !existsSync("build/server/main.js"))
  execSync("npm run build", { stdio: "inherit" });

const executablePath = findChromium();
if (!executablePath) throw new Error("No Chromium found");
const server = await startBenchServer();
const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;
try {
  const browser = await chromium.launch({
    executablePath,
    args: ["--disable-gpu", "--no-first-run", "--disable-background-networking", "--disable-component-update"],
  });
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  type Finished = { url: string; script: boolean; worker: boolean; bytes: number; at: number };
  const finished: Finished[] = [];
  let lastActivity = Date.now();
  context.on("request", () => {
    lastActivity = Date.now();
  });
  context.on("requestfinished", async (request: Request) => {
    lastActivity = Date.now();
    const sizes = await request.sizes();
    const timing = request.timing();
    finished.push({
      url: request.url(),
      script: request.resourceType() === "script" || new URL(request.url()).pathname.endsWith(".js"),
      worker: request.serviceWorker() !== null,
      bytes: sizes.responseBodySize + sizes.responseHeadersSize,
      at: timing.startTime + timing.responseEnd,
    });
  });
  const page = await context.newPage();
  // The moment, in the page, that the button first shows enabled.
  // A text, not a function: tsx would add helpers to a function that the page does not have.
  await page.addInitScript({
    content: `(() => {
      const observer = new MutationObserver(() => {
        const button = [...document.querySelectorAll("button")].find((b) => b.textContent.trim() === "Sign In");
        if (!button || button.disabled || window.usableAt !== undefined) return;
        window.usableAt = performance.timeOrigin + performance.now();
        observer.disconnect();
      });
      observer.observe(document, { childList: true, subtree: true, attributes: true });
    })();`,
  });
  await page.goto(BASE);
  await page.waitForFunction(() => (window as unknown as { usableAt?: number }).usableAt !== undefined);
  const usableAt = await page.evaluate(() => (window as unknown as { usableAt: number }).usableAt);
  // Answers that end after the form is usable were not needed for it.
  const signInScripts = finished.filter((f) => f.script && !f.worker && f.at <= usableAt);
  const signInBytes = signInScripts.reduce((sum, f) => sum + f.bytes, 0);

  // The rest of the first visit: the worker installs, takes over and fetches what it keeps.
  await page.waitForFunction(() => navigator.serviceWorker?.controller != null, undefined, { timeout: 60_000 });
  while (Date.now() - lastActivity < QUIET_MS) await new Promise((r) => setTimeout(r, 200));
  const total = finished.reduce((sum, f) => sum + f.bytes, 0);
  const byWorker = finished.filter((f) => f.worker).reduce((sum, f) => sum + f.bytes, 0);

  console.log("JavaScript sent before the sign-in form is usable (compressed as sent, with headers):");
  for (const f of signInScripts) console.log(`  ${kb(f.bytes).padStart(9)}  ${new URL(f.url).pathname}`);
  console.log(`  before: ${BEFORE_KB} KB   after: ${kb(signInBytes)}   goal ≤ ${GOAL_KB} KB`);
  console.log(`  verdict: ${signInBytes <= GOAL_KB * 1024 ? "PASS" : "FAIL"}`);
  console.log(
    `First visit in all: ${kb(total)} in ${finished.length} answers, of which the service worker fetched ${kb(byWorker)}`,
  );
  await browser.close();
} finally {
  await server.stop();
}
