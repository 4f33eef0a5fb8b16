import { randomUUID } from "node:crypto";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { call, makeTestApp, seedUser, type TestContext, type TestUser } from "../test/harness.js";

const TOKEN = "scrape-token-0123456789";
const scrape = (ctx: TestContext, headers: Record<string, string> = { Authorization: `Bearer ${TOKEN}` }) =>
  call(ctx, "GET", "/metrics", undefined, headers);

/** The value of each series line, by its name and labels as written. */
function seriesOf(text: string): Map<string, number> {
  const lines = text.split("\n").filter((l) => l !== "" && !l.startsWith("#"));
  return new Map(lines.map((l) => [l.slice(0, l.lastIndexOf(" ")), Number(l.slice(l.lastIndexOf(" ") + 1))]));
}

describe("/metrics", () => {
  let ctx: TestContext;
  let user: TestUser;
  beforeAll(async () => {
    ctx = await makeTestApp({ METRICS_TOKEN: TOKEN, RATE_DATA_WRITES_PER_MINUTE: "3" });
    user = await seedUser(ctx);
  });
  afterAll(() => ctx.close());

  it("counts requests by route and status, pushes by result, pull pages and refusals by limit", async () => {
    const acc = `acc-${randomUUID()}`;
    const put = {
      id: randomUUID(),
      madeAt: new Date().toISOString(),
      ops: [{ op: "put", table: "accounts", row: { id: acc, name: "Wallet", type: "Cash", balance: 1000 } }],
    };
    // Its guard expects a balance the account does not have: done elsewhere first.
    const stale = {
      id: randomUUID(),
      madeAt: new Date().toISOString(),
      ops: [{ op: "del", table: "accounts", where: { id: acc }, must: true, when: { balance: 5 } }],
    };
    const first = await call(ctx, "POST", "/sync/push", { changes: [put, stale] }, user.auth);
    expect(await first.json()).toMatchObject({
      results: [{ status: "applied" }, { status: "applied", superseded: true }],
    });
    expect((await call(ctx, "POST", "/sync/push", { changes: [put] }, user.auth)).status).toBe(200);
    expect((await call(ctx, "GET", "/sync/pull", undefined, user.auth)).status).toBe(200);
    expect((await call(ctx, "GET", `/rest/accounts?id=eq.${acc}`, undefined, user.auth)).status).toBe(200);
    expect((await call(ctx, "GET", `/rest/${acc}`, undefined, user.auth)).status).toBe(404);
    expect((await call(ctx, "POST", "/sync/push", { changes: [] }, user.auth)).status).toBe(200);
    expect((await call(ctx, "POST", "/sync/push", { changes: [] }, user.auth)).status).toBe(429);

    const res = await scrape(ctx);
    expect(res.status).toBe(200);
    expect(res.headers.get("content-type")).toMatch(/^text\/plain; version=0\.0\.4/);
    const text = await res.text();
    const series = seriesOf(text);
    expect(
      Object.fromEntries([...series].filter(([k]) => !k.includes("_bucket") && !k.includes("event_loop"))),
    ).toEqual(
      expect.objectContaining({
        'pondora_http_requests_total{method="POST",route="/sync/push",status="200"}': 3,
        'pondora_http_requests_total{method="POST",route="/sync/push",status="429"}': 1,
        'pondora_http_requests_total{method="GET",route="/sync/pull",status="200"}': 1,
        'pondora_http_request_duration_seconds_count{method="POST",route="/sync/push"}': 4,
        'pondora_sync_push_changes_total{result="applied"}': 1,
        'pondora_sync_push_changes_total{result="superseded"}': 1,
        'pondora_sync_push_changes_total{result="duplicate"}': 1,
        pondora_sync_pull_pages_total: 1,
        'pondora_rate_limit_refusals_total{limit="data_writes_user"}': 1,
      }),
    );
    expect(series.get('pondora_http_request_duration_seconds_bucket{method="POST",route="/sync/push",le="+Inf"}')).toBe(
      4,
    );
    expect(series.has('pondora_event_loop_delay_seconds{stat="p99"}')).toBe(true);
    // Routes are patterns: no id of a row and no query reaches a label.
    expect(text).not.toContain(acc);
    expect(series.get('pondora_http_requests_total{method="GET",route="/rest/:table",status="404"}')).toBe(1);

    const again = await (await scrape(ctx)).text();
    expect(again).not.toContain('route="/metrics"');
  });

  it.each([
    ["no header", {}],
    ["a wrong token", { Authorization: "Bearer scrape-token-0123456780" }],
    ["the token in another scheme", { Authorization: `Basic ${TOKEN}` }],
  ])("refuses a scrape with %s", async (_, headers: Record<string, string>) => {
    const res = await scrape(ctx, headers);
    expect(res.status).toBe(401);
    expect(res.headers.get("www-authenticate")).toMatch(/^Bearer/);
  });

  it("is not there without METRICS_TOKEN", async () => {
    const plain = await makeTestApp();
    try {
      expect((await scrape(plain)).status).toBe(404);
    } finally {
      await plain.close();
    }
  });
});
