/*
 * Drives the live signal through the app's own HTTP calls: a test opens `/sync/events`, waits for
 * "ready", writes as the same user, and reads the stream until the named event has come. Waiting
 * for "ready" matters because the route sends it only after its watcher is in place and moves are
 * heard. The tests share one app and database, so those that open streams seed their own users and
 * do not hear each other's writes. One test goes below HTTP and works on the hub itself.
 */
import { randomUUID } from "node:crypto";
import type pg from "pg";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { loadConfig } from "../config.js";
import type { Database } from "../db/database.js";
import { openDatabase } from "../db/openDatabase.js";
import { call, makeTestApp, seedUser, type TestContext, type TestUser } from "../test/harness.js";
import { cursorMoves } from "./cursorMoves.js";
import { MAX_STREAMS_PER_USER } from "./liveRoutes.js";

/**
 * Fresh ids on each call: a change id pushed before by the same user counts as already applied and
 * would not run again.
 */
const expense = () => ({
  id: randomUUID(),
  madeAt: new Date().toISOString(),
  ops: [
    { op: "put", table: "transactions", row: { id: randomUUID(), type: "expense", amount: 5, date: "2024-05-01" } },
  ],
});

/** The events of an open stream as they come, by name. */
function events(res: Response) {
  // The reader locks the body, so `until`, `ended` and `cancel` share this one and each goes on
  // where the last read stopped.
  const reader = res.body?.getReader();
  if (!reader) throw new Error("no stream");
  const decoder = new TextDecoder();
  let text = "";
  return {
    /** Resolves once the stream has said the event this many times in all. */
    async until(event: string, times = 1): Promise<void> {
      // Counts over all the text so far, so `times` is a total: after one "moved", waiting for the
      // next one takes 2. A line cut between two chunks does not match until its rest arrives.
      const count = () => text.split("\n").filter((line) => line === `event: ${event}`).length;
      while (count() < times) {
        const { value, done } = await reader.read();
        // An ended stream answers `done` on every further read, so without this the loop would
        // never finish.
        if (done) throw new Error(`the stream ended before ${times} ${event}`);
        text += decoder.decode(value, { stream: true });
      }
    },
    /** Resolves once the stream has ended. */
    async ended(): Promise<void> {
      for (;;) if ((await reader.read()).done) return;
    },
    cancel: () => reader.cancel(),
    text: () => text,
  };
}

const open = (ctx: TestContext, user: TestUser) => call(ctx, "GET", "/sync/events", undefined, user.auth);

describe("the live change signal", () => {
  let ctx: TestContext;
  beforeAll(async () => {
    ctx = await makeTestApp();
  });
  afterAll(() => ctx.close());

  it("tells a user's open stream when another device of theirs pushed, and is not compressed or buffered", async () => {
    const user = await seedUser(ctx);
    // Compression is asked for here, so the missing content-encoding below shows that the server
    // declined it.
    const res = await call(ctx, "GET", "/sync/events", undefined, { ...user.auth, "Accept-Encoding": "gzip, br" });
    expect(res.status).toBe(200);
    expect(res.headers.get("content-type")).toContain("text/event-stream");
    expect(res.headers.get("content-encoding")).toBeNull();
    expect(res.headers.get("x-accel-buffering")).toBe("no");
    const stream = events(res);
    await stream.until("ready");
    const fromTab = { ...user.auth, "X-Pondora-Origin": "tab-1" };
    expect((await call(ctx, "POST", "/sync/push", { changes: [expense()] }, fromTab)).status).toBe(200);
    await stream.until("moved");
    // The writing page's name comes with it, so that page can let its own write pass.
    expect(stream.text()).toContain("event: moved\ndata: tab-1\n");
    // Written through /rest too.
    const row = { id: randomUUID(), name: "Wallet", type: "Cash", balance: 1, color: "#10b981" };
    expect((await call(ctx, "POST", "/rest/accounts", row, user.auth)).status).toBe(201);
    // 2 in all: the push's event is still in the text, and the `/rest` write adds the second.
    await stream.until("moved", 2);
    await stream.cancel();
  });

  it("answers 401 without a live session and 403 to a suspended user, as the data calls do", async () => {
    expect((await call(ctx, "GET", "/sync/events")).status).toBe(401);
    const suspended = await seedUser(ctx, undefined, { is_suspended: true });
    const res = await open(ctx, suspended);
    // A status can still be answered because the route checks the caller before it starts the
    // stream.
    expect(res.status).toBe(403);
    expect(await res.json()).toEqual({ message: "Your account has been suspended." });
  });

  it("keeps at most a few streams per user: a new one ends the oldest", async () => {
    const user = await seedUser(ctx);
    const streams = [];
    // `<=` opens one stream more than the limit: with 5 allowed, the sixth pushes out the first.
    for (let i = 0; i <= MAX_STREAMS_PER_USER; i++) {
      const stream = events(await open(ctx, user));
      // Each stream is registered before the next one opens, so `streams[0]` is surely the oldest.
      await stream.until("ready");
      streams.push(stream);
    }
    await streams[0]?.ended();
    for (const stream of streams.slice(1)) await stream.cancel();
  });

  it("tells only the user whose cursor moved", async () => {
    const hub = cursorMoves(ctx.db);
    const heard: string[] = [];
    const stopA = hub.watch("a", () => heard.push("a"));
    const stopB = hub.watch("b", () => heard.push("b"));
    await hub.heard();
    hub.moved("b");
    // Polled because on PostgreSQL the move comes back through NOTIFY, after `moved` has returned.
    await expect.poll(() => heard).toEqual(["b"]);
    // "a" heard nothing of "b"'s move; its own reaches it alone.
    hub.moved("a");
    await expect.poll(() => heard.includes("a")).toBe(true);
    expect(heard).toEqual(["b", "a"]);
    stopA();
    stopB();
  });

  // Two instances on one PostgreSQL: each its own pool, as two processes would have.
  it.runIf(Boolean(process.env.TEST_DATABASE_URL))("reaches a stream open on another instance", async () => {
    const url = (ctx.db as Database & { pool?: pg.Pool }).pool?.options.connectionString;
    // A second Database object gets a hub of its own, so only NOTIFY can carry the move from `ctx`
    // to the stream open on `other`.
    const second: Database = await openDatabase({ ...loadConfig({}), databaseUrl: url ?? "" }, 2);
    try {
      const other = await makeTestApp({}, second);
      const user = await seedUser(ctx);
      const stream = events(await open(other, user));
      await stream.until("ready");
      await call(ctx, "POST", "/sync/push", { changes: [expense()] }, user.auth);
      await stream.until("moved");
      await stream.cancel();
    } finally {
      await second.close();
    }
  });
});
