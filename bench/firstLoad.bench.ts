// The first sign-in alone (bench/firstLoad.ts), without the rest of browser.bench.ts.
// Run after `npm run build`: npx tsx bench/firstLoad.bench.ts
import { chromium } from "@playwright/test";
import { findChromium } from "../scripts/find-chromium.mjs";
import { BASE, seedTrendsUser, signIn, startBenchServer } from "./benchServer";
import { measureLoad, reportLoad } from "./firstLoad";

const executablePath = findChromium();
if (!executablePath) throw new Error("No Chromium found");
const server = await startBenchServer();
try {
  const user = await seedTrendsUser();
  const browser = await chromium.launch({
    executablePath,
    args: ["--disable-gpu", "--no-first-run", "--disable-background-networking", "--disable-component-update"],
  });
  // As in browser.bench.ts, where the Trends view is measured first: the server has read the user once.
  const page = await browser.newPage();
  await page.goto(BASE);
  await signIn(page, user.email, user.password);
  await page.getByText("Recent Transactions").waitFor({ timeout: 180_000 });
  await page.close();
  reportLoad(await measureLoad(browser, user));
  await browser.close();
} finally {
  await server.stop();
}
