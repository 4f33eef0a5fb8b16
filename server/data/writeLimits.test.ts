/*
 * Exercises the per-user write limits over HTTP: requests, rows and body bytes per minute, on
 * /rest and /sync/push. The tests share one app, but each seeds its own users, so no budget
 * carries over from one test to the next. Refusals are checked against the rows really stored, and
 * the byte tests use a second app on the same database.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { asService } from "../db/roles.js";
import { call, makeTestApp, seedUser, type TestContext, type TestUser } from "../test/harness.js";

let ctx: TestContext;
beforeAll(async () => {
  // Small enough to reach in a few calls. A test about rows must stay within four writes per user,
  // or the request limit answers first.
  ctx = await makeTestApp({ RATE_DATA_ROWS_PER_MINUTE: "10", RATE_DATA_WRITES_PER_MINUTE: "4" });
});
afterAll(() => ctx.close());

/**
 * Shared by the whole file so ids never repeat; a repeated id could update a row instead of adding
 * one and upset the counts.
 */
let nextId = 0;
const logs = (n: number) => Array.from({ length: n }, () => ({ id: `log-${nextId++}`, amount: 1 }));
const post = (user: TestUser, body: unknown) => call(ctx, "POST", "/rest/savings_logs", body, user.auth);

/**
 * Reads the database directly, so it spends nothing from the user's budget. The cast matters
 * because count(*) is a bigint, which pg returns as a string.
 */
async function rowCount(user: TestUser): Promise<unknown> {
  const r = await asService(ctx.db, (tx) =>
    tx.query("SELECT count(*)::int AS n FROM savings_logs WHERE user_id = $1", [user.id]),
  );
  return r.rows[0];
}

async function expectTooMany(res: Response) {
  expect(res.status).toBe(429);
  expect(await res.json()).toEqual({
    message: expect.stringMatching(/^Too many requests\. Try again in \d+ seconds\.$/),
  });
  expect(Number(res.headers.get("retry-after"))).toBeGreaterThan(0);
}

describe("per-user write limits", () => {
  it("refuses rows beyond the minute's budget, writing none of them, and leaves other users alone", async () => {
    const user = await seedUser(ctx);
    const other = await seedUser(ctx);
    expect((await post(user, logs(6))).status).toBe(201);
    expect((await post(user, logs(4))).status).toBe(201);
    // 6 + 4 rows use up the budget of 10, so one more is refused. This is only the third request
    // of four, so the row limit is what answers.
    await expectTooMany(await post(user, logs(1)));
    expect(await rowCount(user)).toEqual({ n: 10 });
    expect((await post(other, logs(10))).status).toBe(201);
  });

  it("refuses a single body with more rows than a minute allows at once", async () => {
    const user = await seedUser(ctx);
    const res = await post(user, logs(11));
    expect([res.status, await res.json()]).toEqual([413, { message: "Too many rows in one request (at most 10)" }]);
    // The 413 is thrown before anything is spent, so the full 10 rows still fit in the same
    // minute.
    expect((await post(user, logs(10))).status).toBe(201);
  });

  it("counts every write request, deletes and renames too", async () => {
    const user = await seedUser(ctx);
    // An empty body costs one request and no rows. With the delete, the rename and the one-row
    // post that makes four, so the fifth and sixth writes are refused.
    expect((await post(user, [])).status).toBe(201);
    expect((await call(ctx, "DELETE", "/rest/savings_logs?id=x", undefined, user.auth)).status).toBe(200);
    expect((await call(ctx, "PATCH", "/rest/user_profiles", { display_name: "A" }, user.auth)).status).toBe(200);
    expect((await post(user, logs(1))).status).toBe(201);
    await expectTooMany(await call(ctx, "DELETE", "/rest/savings_logs?id=x", undefined, user.auth));
    await expectTooMany(await call(ctx, "PATCH", "/rest/user_profiles", { display_name: "B" }, user.auth));
    expect(await rowCount(user)).toEqual({ n: 1 });
    // Reading is not limited.
    expect((await call(ctx, "GET", "/rest/savings_logs", undefined, user.auth)).status).toBe(200);
  });

  it("counts pushed changes against the same budget, an op as a row", async () => {
    const user = await seedUser(ctx);
    const ops = (n: number) =>
      Array.from({ length: n }, () => ({
        op: "put",
        table: "savings_logs",
        row: { id: `log-${nextId++}`, amount: 1 },
      }));
    const pushOf = (n: number) =>
      call(
        ctx,
        "POST",
        "/sync/push",
        { changes: [{ id: crypto.randomUUID(), madeAt: new Date().toISOString(), ops: ops(n) }] },
        user.auth,
      );
    expect((await post(user, logs(6))).status).toBe(201);
    expect((await pushOf(4)).status).toBe(200);
    // 6 posted rows and 4 pushed ops make 10; the next push is refused as a whole with 429, not
    // per change.
    await expectTooMany(await pushOf(1));
    expect(await rowCount(user)).toEqual({ n: 10 });
  });
});

describe("the per-user byte budget", () => {
  let small: TestContext;
  beforeAll(async () => {
    // Passing ctx.db lets rowCount, which reads through ctx, see the rows written through this
    // app.
    small = await makeTestApp({ RATE_DATA_MB_PER_MINUTE: "1" }, ctx.db);
  });

  // Some 400 KB of notes a body.
  const notes = () => logs(200).map((row) => ({ ...row, note: "x".repeat(2_000) }));

  it("counts the bytes of /rest writes and pushes alike, and refuses past a minute's", async () => {
    const user = await seedUser(small);
    const change = () => ({
      id: crypto.randomUUID(),
      madeAt: new Date().toISOString(),
      ops: notes().map((row) => ({ op: "put", table: "savings_logs", row })),
    });
    // Each body holds 200 × 2,000 = 400,000 characters of notes. Two come to about 0.8 MB and
    // pass; a third would reach about 1.2 MB, so only the first 400 rows are stored.
    expect((await call(small, "POST", "/rest/savings_logs", notes(), user.auth)).status).toBe(201);
    expect((await call(small, "POST", "/sync/push", { changes: [change()] }, user.auth)).status).toBe(200);
    await expectTooMany(await call(small, "POST", "/sync/push", { changes: [change()] }, user.auth));
    await expectTooMany(await call(small, "POST", "/rest/savings_logs", notes(), user.auth));
    expect(await rowCount(user)).toEqual({ n: 400 });
  });
});
