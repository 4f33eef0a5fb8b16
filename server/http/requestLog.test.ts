import { Hono } from "hono";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { createApp } from "../app.js";
import { makeTestApp } from "../test/harness.js";
import { logConsoleAsJson } from "./jsonLines.js";
import { lineBuffer, requestLog } from "./requestLog.js";

describe("lineBuffer", () => {
  let chunks: string[];
  beforeEach(() => {
    // Faked before a buffer is made, so its setTimeout can be stepped by hand and counted.
    vi.useFakeTimers();
    chunks = [];
  });
  afterEach(() => vi.useRealTimers());

  it("writes a full batch at once and the rest after a short wait, in order", () => {
    const log = lineBuffer((chunk) => chunks.push(chunk), 3, 200);
    for (const n of [1, 2, 3, 4]) log.add(`line ${n}`);
    expect(chunks).toEqual(["line 1\nline 2\nline 3\n"]);
    vi.advanceTimersByTime(199);
    expect(chunks).toHaveLength(1);
    vi.advanceTimersByTime(1);
    expect(chunks).toEqual(["line 1\nline 2\nline 3\n", "line 4\n"]);
    vi.advanceTimersByTime(1000);
    expect(chunks).toHaveLength(2);
  });

  it("loses nothing at a flush, writes nothing when empty, and keeps no timer alive", () => {
    const log = lineBuffer((chunk) => chunks.push(chunk), 100, 200);
    log.flush();
    log.add("GET /a 200 1.0ms");
    expect(vi.getTimerCount()).toBe(1);
    log.flush();
    expect(chunks).toEqual(["GET /a 200 1.0ms\n"]);
    expect(vi.getTimerCount()).toBe(0);
    log.flush();
    expect(chunks).toHaveLength(1);
  });
});

describe("requestLog", () => {
  it("logs method, path without the query, status and time", async () => {
    const lines: string[] = [];
    const app = new Hono();
    app.use(requestLog((line) => lines.push(line)));
    app.get("/auth/verify", (c) => c.text("ok", 201));
    await app.request("/auth/verify?token=secret");
    expect(lines).toHaveLength(1);
    // Anchored at both ends, so a query string after the path would fail the match.
    expect(lines[0]).toMatch(/^GET \/auth\/verify 201 \d+\.\dms$/);
  });
});

describe("JSON log lines", () => {
  it("parse, name the route, and hold no header, password or token of a sign-in", async () => {
    const ctx = await makeTestApp({ LOG_FORMAT: "json" });
    try {
      const lines: string[] = [];
      const app = createApp(ctx.deps, { log: (line) => lines.push(line) });
      const password = "correct horse battery staple";
      await app.request("/auth/token?grant_type=password", {
        method: "POST",
        headers: { "Content-Type": "application/json", Authorization: "Bearer secret-bearer-token" },
        body: JSON.stringify({ email: "someone@example.com", password }),
      });
      expect(lines).toHaveLength(1);
      const line = lines[0] ?? "";
      expect(JSON.parse(line)).toEqual({
        time: expect.stringMatching(/^\d{4}-\d\d-\d\dT/),
        level: "info",
        msg: "request",
        method: "POST",
        route: "/auth/token",
        path: "/auth/token",
        status: 400,
        ms: expect.any(Number),
      });
      for (const secret of [password, "secret-bearer-token", "grant_type", "someone@"])
        expect(line).not.toContain(secret);
    } finally {
      await ctx.close();
    }
  });

  it("log an error by its message, without its stack", () => {
    const lines: string[] = [];
    const target = { ...console };
    logConsoleAsJson((line) => lines.push(line), target);
    target.error("error POST /sync/push:", new Error("connection lost"));
    expect(JSON.parse(lines[0] ?? "")).toMatchObject({ level: "error", msg: "error POST /sync/push: connection lost" });
    expect(lines[0]).not.toContain("at ");
  });
});
