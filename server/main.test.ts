/*
 * Starts the real server as a child process, sends it one request, stops it with SIGTERM and reads
 * its output. The child and its data directory are kept in module variables so that afterEach can
 * clear them away even when the test fails halfway.
 */
import { type ChildProcess, spawn } from "node:child_process";
import { mkdtempSync, rmSync } from "node:fs";
import { createServer } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, describe, expect, it } from "vitest";

/**
 * Port 0 lets the system choose a free port; the probe is closed before the number is handed on,
 * so the server can bind it.
 */
function freePort(): Promise<number> {
  return new Promise((resolve) => {
    const probe = createServer().listen(0, "127.0.0.1", () => {
      const { port } = probe.address() as { port: number };
      probe.close(() => resolve(port));
    });
  });
}

let child: ChildProcess | undefined;
let dataDir: string | undefined;
afterEach(() => {
  child?.kill("SIGKILL");
  if (dataDir) rmSync(dataDir, { recursive: true, force: true });
});

describe("the server process", () => {
  it("writes out the request lines it still holds when it is stopped", async () => {
    const port = await freePort();
    dataDir = mkdtempSync(join(tmpdir(), "pondora-main-"));
    const { DATABASE_URL: _, ...env } = process.env;
    const server = spawn(process.execPath, ["--import", "tsx", "server/main.ts"], {
      env: { ...env, PORT: String(port), HOST: "127.0.0.1", DATA_DIR: dataDir, JWT_SECRET: "x".repeat(40) },
      stdio: ["ignore", "pipe", "pipe"],
    });
    child = server;
    let out = "";
    const running = new Promise<void>((resolve, reject) => {
      server.stdout?.on("data", (chunk: Buffer) => {
        out += chunk.toString();
        if (out.includes("Pondora is running")) resolve();
      });
      // An early exit fails the test with the output so far instead of leaving it to the timeout.
      server.once("exit", () => reject(new Error(`the server stopped: ${out}`)));
    });
    await running;
    // Listening starts before the signal is sent, so the exit cannot be missed.
    const exited = new Promise<number | null>((resolve) => server.once("exit", resolve));
    expect((await fetch(`http://127.0.0.1:${port}/healthz`)).status).toBe(200);
    server.kill("SIGTERM");
    expect(await exited).toBe(0);
    expect(out).toMatch(/^GET \/healthz 200 \d+\.\dms$/m);
  }, 30_000);
});
