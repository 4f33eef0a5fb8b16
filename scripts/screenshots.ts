// Takes the landing page's phone screenshots from the real app with a seeded demo user.
// Run: npm run screenshots (builds first; writes public/screenshots/*.jpg)
import { type ChildProcess, spawn } from "node:child_process";
import { mkdirSync, mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { chromium } from "@playwright/test";
import { findChromium } from "./find-chromium.mjs";

/**
 * Differs from the end-to-end tests' default port, 3199, so both servers can run at once.
 */
const PORT = 3298;
const BASE = `http://127.0.0.1:${PORT}`;
const OUT = "public/screenshots";
/**
 * File name first, then the exact label of the navigation button that opens the screen: "Home" is
 * saved as dashboard.jpg.
 */
const SCREENS = [
  ["dashboard", "Home"],
  ["accounts", "Accounts"],
  ["transactions", "Transactions"],
  ["bills", "Bills"],
  ["loans", "Loans"],
  ["savings", "Savings"],
] as const;

/**
 * Polls the health address up to 100 times with 200 ms pauses, so it gives up after about 20
 * seconds plus the time the requests take.
 */
async function waitForServer(child: ChildProcess) {
  for (let i = 0; i < 100; i++) {
    // A server that has exited will not answer later, so this fails at once instead of using up
    // the remaining tries.
    if (child.exitCode !== null) throw new Error("server exited");
    try {
      if ((await fetch(`${BASE}/healthz`)).ok) return;
    } catch {
      // not up yet
    }
    await new Promise((r) => setTimeout(r, 200));
  }
  throw new Error("server did not start");
}

/**
 * Sends JSON, with the bearer header only when a token is given. An answer outside 2xx throws with
 * its path, status and text, so seeding stops at the first refused row instead of producing
 * half-empty screenshots. Only the sign-up call uses the returned value.
 */
async function send(method: string, path: string, body: unknown, token?: string) {
  const res = await fetch(`${BASE}${path}`, {
    method,
    headers: { "Content-Type": "application/json", ...(token ? { Authorization: `Bearer ${token}` } : {}) },
    body: JSON.stringify(body),
  });
  if (!res.ok) throw new Error(`${path}: ${res.status} ${await res.text()}`);
  return res.json() as Promise<{ session?: { access_token: string } }>;
}

/**
 * The local calendar date, offset days from today, as YYYY-MM-DD. setDate rolls over month ends:
 * on 3 March of a common year, day(-6) asks for day -3 of March and gives 25 February. toISOString
 * would give the UTC date instead, which can be a day off near midnight.
 */
function day(offset: number): string {
  const d = new Date();
  d.setDate(d.getDate() + offset);
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, "0")}-${String(d.getDate()).padStart(2, "0")}`;
}

/**
 * Fills the demo account through the same HTTP interface the app uses. Accounts go in first,
 * because the transactions, loans and one savings goal refer to them by id. Dates are relative to
 * today, so the screens look current whenever the script runs.
 */
async function seed(token: string) {
  const post = (table: string, rows: unknown[]) => send("POST", `/rest/${table}`, rows, token);
  // The request names no user; the token alone tells the server whose profile to change.
  await send("PATCH", "/rest/user_profiles", { display_name: "Maria" }, token);
  await post("accounts", [
    { id: "acc-bdo", name: "BDO Savings", type: "Bank", balance: 48250, color: "#3b82f6" },
    { id: "acc-gcash", name: "GCash", type: "E-Wallet", balance: 6420.5, color: "#10b981" },
    { id: "acc-cash", name: "Wallet", type: "Cash", balance: 1850, color: "#f59e0b" },
    {
      id: "acc-card",
      name: "BPI Credit Card",
      type: "Credit Card",
      balance: 12400,
      color: "#8b5cf6",
      credit_limit: 60000,
      statement_day: 15,
      due_day: 5,
    },
  ]);
  // The position in this list is also the age in days: the first row is dated today and the sixth,
  // Angkas, five days ago. The salary, at six days, is older than all of them.
  const spend = [
    ["Jollibee with the kids", "Food", 685, "acc-gcash"],
    ["Grab to Makati", "Transport", 320, "acc-gcash"],
    ["SM Supermarket", "Shopping", 3240, "acc-card"],
    ["Movie night", "Entertainment", 780, "acc-cash"],
    ["Mercury Drug", "Health", 560, "acc-cash"],
    ["Angkas", "Transport", 140, "acc-gcash"],
  ] as const;
  // Read once, so the created_at values lie exactly one day (86,400,000 ms) apart and the order of
  // the rows is certain.
  const now = Date.now();
  await post("transactions", [
    {
      id: "tx-salary",
      date: day(-6),
      amount: 42000,
      category: "Salary",
      description: "Salary",
      type: "income",
      account_id: "acc-bdo",
      created_at: new Date(now - 7 * 86_400_000).toISOString(),
    },
    ...spend.map(([description, category, amount, account], i) => ({
      id: `tx-${i}`,
      date: day(-i),
      amount,
      category,
      description,
      type: "expense",
      account_id: account,
      created_at: new Date(now - i * 86_400_000).toISOString(),
    })),
  ]);
  // Due 4, 9 and 12 days from now, which keeps the "upcoming" status true on the day of the run.
  await post("bills", [
    {
      id: "bill-meralco",
      name: "Meralco",
      amount: 2850,
      due_date: day(4),
      date_created: day(-20),
      category: "Utilities",
      status: "upcoming",
      recurring: true,
    },
    {
      id: "bill-pldt",
      name: "PLDT Fibr",
      amount: 1699,
      due_date: day(9),
      date_created: day(-20),
      category: "Internet",
      status: "upcoming",
      recurring: true,
    },
    {
      id: "bill-netflix",
      name: "Netflix",
      amount: 549,
      due_date: day(12),
      date_created: day(-20),
      category: "Subscription",
      status: "upcoming",
      recurring: true,
    },
  ]);
  // Both loans are partly repaid, to match their status: 10,000 - 6,000 = 4,000 on the first, and
  // 50,000 - 42,500 = 7,500 on the second, which is three installments of 2,500.
  await post("loans", [
    {
      id: "loan-1",
      borrower: "Tita Linda",
      total: 10000,
      remaining: 6000,
      recurring: false,
      date_created: day(-40),
      due_date: day(50),
      type: "given",
      status: "partial",
      account_id: "acc-bdo",
    },
    {
      id: "loan-2",
      borrower: "Pag-IBIG",
      total: 50000,
      remaining: 42500,
      installment: 2500,
      recurring: true,
      date_created: day(-90),
      due_date: day(300),
      type: "taken",
      status: "partial",
      account_id: "acc-bdo",
    },
  ]);
  // Three different degrees of progress: 47.5% (38,000 of 80,000), 65% and about 22%.
  await post("savings_goals", [
    {
      id: "goal-1",
      name: "Japan Trip",
      amount: 38000,
      goal: 80000,
      color: "#ec4899",
      date_started: day(-120),
      account_id: "acc-bdo",
    },
    { id: "goal-2", name: "Emergency Fund", amount: 65000, goal: 100000, color: "#10b981", date_started: day(-300) },
    { id: "goal-3", name: "New Laptop", amount: 12000, goal: 55000, color: "#3b82f6", date_started: day(-45) },
  ]);
}

const dataDir = mkdtempSync(join(tmpdir(), "pondora-shots-"));
/**
 * The server's output is discarded, so a failed start shows only as an error from waitForServer.
 * E-mail confirmation is off because the script has no mailbox and needs the session from the
 * sign-up answer to seed with.
 */
const server = spawn("node", ["build/server/main.js"], {
  env: { ...process.env, PORT: String(PORT), DATA_DIR: dataDir, DATABASE_URL: "", AUTH_CONFIRM_EMAIL: "false" },
  stdio: "ignore",
});
const executablePath = findChromium();
if (!executablePath) throw new Error("No Chromium found: install it or set CHROMIUM_PATH");

try {
  await waitForServer(server);
  const email = "maria@example.com";
  const password = "demo-Password-1";
  const signUp = await send("POST", "/auth/signup", { email, password });
  await seed(signUp.session?.access_token ?? "");

  const browser = await chromium.launch({
    executablePath,
    args: ["--disable-gpu", "--no-first-run", "--disable-background-networking", "--disable-component-update"],
  });
  // 9 : 19.5, the frame the landing page shows them in.
  const page = await browser.newPage({ viewport: { width: 390, height: 845 }, deviceScaleFactor: 2 });
  // The sign-up happened outside the browser, so the page has no session yet and must go through
  // the sign-in form.
  await page.goto(BASE);
  await page.getByPlaceholder("Email address").fill(email);
  await page.getByPlaceholder("Password").fill(password);
  await page.getByRole("button", { name: "Sign In" }).click();
  // This text belongs to the signed-in home screen; waiting for it keeps the navigation from being
  // used before sign-in is done.
  await page.getByText("Recent Transactions").waitFor();
  mkdirSync(OUT, { recursive: true });
  const nav = page.getByRole("navigation", { name: "Main" });
  for (const [name, label] of SCREENS) {
    await nav.getByRole("button", { name: label, exact: true }).click();
    // No single element marks every screen as settled, so a fixed pause gives loading and
    // transitions time to end. At scale factor 2 the 390 by 845 viewport then becomes a 780 by
    // 1690 pixel image.
    await page.waitForTimeout(900);
    await page.screenshot({ path: join(OUT, `${name}.jpg`), type: "jpeg", quality: 72 });
    console.log(`${OUT}/${name}.jpg`);
  }
  await browser.close();
} finally {
  server.kill("SIGTERM");
  // The server may still be writing its database after the signal, so the directory is removed
  // only once the process has exited.
  await new Promise((r) => server.once("exit", r));
  rmSync(dataDir, { recursive: true, force: true });
}
