import { mkdtempSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { defineConfig, devices } from "@playwright/test";
import { findChromium, NO_CHROMIUM_MESSAGE } from "./scripts/find-chromium.mjs";

const port = Number(process.env.E2E_PORT || 3199);
const baseURL = `http://127.0.0.1:${port}`;

// scripts/e2e.mjs makes (and removes) the directory; a bare `npx playwright test` gets its own.
// Workers load this file again and inherit the variable, so they agree with the main process.
process.env.PONDORA_E2E_DATA_DIR ||= mkdtempSync(join(tmpdir(), "pondora-e2e-"));

const executablePath = findChromium();
if (!executablePath) throw new Error(NO_CHROMIUM_MESSAGE);

export default defineConfig({
  testDir: "tests/e2e",
  testMatch: "*.e2e.ts",
  forbidOnly: Boolean(process.env.CI),
  reporter: "list",
  // Less motion, as a user may ask for it; what still animates is waited for (tests/e2e/helpers.ts).
  // Without the service worker, so routes see every request; tests of the offline app allow it.
  use: { baseURL, trace: "retain-on-failure", reducedMotion: "reduce", serviceWorkers: "block" },
  projects: [
    {
      name: "chromium",
      use: {
        ...devices["Desktop Chrome"],
        launchOptions: {
          executablePath,
          args: [
            "--disable-gpu",
            "--disable-quic",
            "--no-first-run",
            "--disable-background-networking",
            "--disable-component-update",
            "--disable-sync",
          ],
        },
      },
    },
  ],
  webServer: {
    command: "npm run build && node build/server/main.js",
    url: `${baseURL}/healthz`,
    reuseExistingServer: false,
    timeout: 180_000,
    // Let the server close its database instead of being killed mid-write.
    gracefulShutdown: { signal: "SIGTERM", timeout: 10_000 },
    env: {
      PORT: String(port),
      HOST: "127.0.0.1",
      // Links in e-mails must come back to the origin the browser is on.
      PUBLIC_URL: baseURL,
      DATA_DIR: process.env.PONDORA_E2E_DATA_DIR,
      // Always the throwaway embedded database, whatever the calling shell has set.
      DATABASE_URL: "",
      AUTH_CONFIRM_EMAIL: "true",
      SUPPORT_EMAIL: "help@e2e.example.com",
      // One administrator per test file, so parallel workers never sign up the same address.
      ADMIN_EMAILS: "admin@e2e.example.com,shell-admin@e2e.example.com",
      // Every test signs up from 127.0.0.1; the limits themselves are covered by the server tests.
      RATE_SIGNIN_PER_IP: "1000",
      RATE_SIGNUP_PER_IP: "1000",
      RATE_EMAIL_PER_IP_HOUR: "1000",
      // The reminder e-mails test waits for a run; seconds, not the five minutes of a real server.
      REMINDER_INTERVAL_SECONDS: "2",
    },
  },
});
