// The start from the device copy alone (bench/copyStart.ts), without the rest of browser.bench.ts.
// Run after `npm run build`: npx tsx bench/copyStart.bench.ts
// BENCH_DATA_DIR keeps the database between runs, so the 100,000 transactions are seeded once;
// BENCH_RUNS sets the number of starts, BENCH_PROFILE=FILE keeps a CPU profile of one:
//   BENCH_DATA_DIR=/tmp/pondora-bench BENCH_RUNS=7 BENCH_PROFILE=/tmp/start.cpuprofile npx tsx bench/copyStart.bench.ts
import { chromium } from "@playwright/test";
import { findChromium } from "../scripts/find-chromium.mjs";
import { BASE, type LoadUser, seedTrendsUser, startBenchServer } from "./benchServer";
import { measureCopyStart, reportCopyStart } from "./copyStart";

/** The user seeded by an earlier run on the kept database, or a new one. */
async function trendsUser(): Promise<LoadUser> {
  const email = "bench-trends@example.com";
  const password = "bench-password-1";
  const kept = await fetch(`${BASE}/auth/token?grant_type=password`, {
    method: "POST",
    headers: { "Content-Type": "application/json" },
    body: JSON.stringify({ email, password }),
  });
  if (!kept.ok) return seedTrendsUser();
  const session = (await kept.json()) as { access_token: string; user: { id: string } };
  return { email, password, token: session.access_token, userId: session.user.id };
}

const executablePath = findChromium();
if (!executablePath) throw new Error("No Chromium found");
const server = await startBenchServer(process.env.BENCH_DATA_DIR);
try {
  const user = await trendsUser();
  const browser = await chromium.launch({
    executablePath,
    args: ["--disable-gpu", "--no-first-run", "--disable-background-networking", "--disable-component-update"],
  });
  reportCopyStart(await measureCopyStart(browser, user));
  await browser.close();
} finally {
  await server.stop();
}
