// The server the browser benchmarks run against (the built one, on a fresh embedded database) and
// the users they seed through its API.
import { type ChildProcess, spawn } from "node:child_process";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { Page } from "@playwright/test";

const PORT = Number(process.env.BENCH_PORT || 3297);
export const BASE = `http://127.0.0.1:${PORT}`;
export const TREND_TRANSACTIONS = 100_000;
/** About a phone. */
export const CPU_SLOWDOWN = 4;

export type LoadUser = { email: string; password: string; token: string; userId: string };

async function waitForServer(child: ChildProcess) {
  for (let i = 0; i < 100; i++) {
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

/** Starts build/server/main.js; `stop` ends it and removes its data, but for a `kept` data directory. */
export async function startBenchServer(kept?: string): Promise<{ stop: () => Promise<void> }> {
  const dataDir = kept ?? mkdtempSync(join(tmpdir(), "pondora-bench-"));
  const server = spawn("node", ["build/server/main.js"], {
    env: {
      ...process.env,
      PORT: String(PORT),
      DATA_DIR: dataDir,
      DATABASE_URL: "",
      AUTH_CONFIRM_EMAIL: "false",
      // Seeding writes far more rows a minute than one user may.
      RATE_DATA_ROWS_PER_MINUTE: "10000000",
    },
    stdio: "ignore",
  });
  const stop = async () => {
    if (server.exitCode === null) {
      server.kill("SIGTERM");
      await new Promise((r) => server.once("exit", r));
    }
    if (!kept) rmSync(dataDir, { recursive: true, force: true });
  };
  try {
    await waitForServer(server);
  } catch (error) {
    await stop();
    throw error;
  }
  return { stop };
}

async function api(path: string, body: unknown, token?: string) {
  const res = await fetch(`${BASE}${path}`, {
    method: "POST",
    headers: { "Content-Type": "application/json", ...(token ? { Authorization: `Bearer ${token}` } : {}) },
    body: JSON.stringify(body),
  });
  if (!res.ok) throw new Error(`${path}: ${res.status} ${await res.text()}`);
  return res.json() as Promise<{ session?: { access_token: string }; user?: { id: string } }>;
}

/** A named user with eight accounts `${prefix}-0` … `${prefix}-7` (ids are unique across users); the last a card if asked. */
export async function signUpNamed(
  email: string,
  password: string,
  prefix: string,
  withCard = false,
): Promise<{ token: string; userId: string }> {
  const signUp = await api("/auth/signup", { email, password });
  const token = signUp.session?.access_token ?? "";
  await fetch(`${BASE}/rest/user_profiles`, {
    method: "PATCH",
    headers: { "Content-Type": "application/json", Authorization: `Bearer ${token}` },
    body: JSON.stringify({ display_name: "Bench" }),
  });
  await api(
    "/rest/accounts",
    Array.from({ length: 8 }, (_, i) => ({
      id: `${prefix}-${i}`,
      name: `Account ${i}`,
      type: withCard && i === 7 ? "Credit Card" : "Bank",
      balance: 1000 * i,
      color: "#10b981",
    })),
    token,
  );
  return { token, userId: signUp.user?.id ?? "" };
}

export async function seedTransactions(token: string, count: number, row: (i: number) => Record<string, unknown>) {
  for (let from = 0; from < count; from += 2_000) {
    await api(
      "/rest/transactions",
      Array.from({ length: Math.min(2_000, count - from) }, (_, k) => row(from + k)),
      token,
    );
  }
}

export async function signIn(page: Page, email: string, password: string) {
  await page.getByPlaceholder("Email address").fill(email);
  await page.getByPlaceholder("Password").fill(password);
  await page.getByRole("button", { name: "Sign In" }).click();
}

/** The user with 100,000 transactions over thirteen months that the Trends view and the loads are measured on. */
export async function seedTrendsUser(): Promise<LoadUser> {
  const email = "bench-trends@example.com";
  const password = "bench-password-1";
  const { token, userId } = await signUpNamed(email, password, "trend-acc", true);
  const today = new Date();
  const dayText = (back: number) => {
    const d = new Date(today.getFullYear(), today.getMonth(), today.getDate() - back);
    return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, "0")}-${String(d.getDate()).padStart(2, "0")}`;
  };
  const categories = ["Food", "Transport", "Entertainment", "Shopping", "Housing", "Utilities", "Health", "Gifts"];
  // 250 a day over 400 days, newest first; some are transfers and card payments.
  await seedTransactions(token, TREND_TRANSACTIONS, (i) => ({
    id: `trend-${i}`,
    date: dayText(Math.floor(i / 250)),
    amount: (i % 700) + 0.25,
    category: categories[i % categories.length],
    description: `Trend ${i}`,
    type: i % 9 === 0 ? "income" : "expense",
    account_id: `trend-acc-${i % 8}`,
    ...(i % 50 === 1
      ? { is_transfer: true, transfer_to_account_id: "trend-acc-2", transfer_amount: (i % 700) + 0.25 }
      : {}),
    ...(i % 70 === 2 ? { is_credit_payment: true, credit_account_id: "trend-acc-7", credit_applied: 10 } : {}),
  }));
  return { email, password, token, userId };
}
