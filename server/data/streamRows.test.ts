/*
 * Checks that a read cut into pages gives the same text as the single statement of selectJsonSql,
 * and that a failure after the first page breaks the body instead of ending it early. Rows are
 * written through the harness app and read back through a second app on the same database whose
 * pages hold two rows. The first group calls that app in process; the second puts it behind a real
 * server, where chunking and compression take part.
 */
import type { AddressInfo } from "node:net";
import { serve } from "@hono/node-server";
import { Hono } from "hono";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { revokeSession } from "../auth/sessions.js";
import { asUser } from "../db/roles.js";
import { compression } from "../http/compression.js";
import { errorResponse } from "../http/errors.js";
import { call, makeTestApp, scopeOf, seedUser, type TestContext, type TestUser } from "../test/harness.js";
import { readQuery } from "./query.js";
import { dataRoutes } from "./routes.js";
import { selectJsonSql } from "./sql.js";
import { streamRows } from "./streamRows.js";
import { dataTables } from "./tables.js";

/**
 * Small enough that little data makes many pages: 11 transactions take six, the last holding one
 * row.
 */
const PAGE = 2;

let ctx: TestContext;
let paged: Hono;
let owner: TestUser;
beforeAll(async () => {
  ctx = await makeTestApp();
  paged = new Hono();
  // Without this handler a thrown refusal would not become the 401 expected below.
  paged.onError(errorResponse);
  paged.use(compression());
  paged.route("/rest", dataRoutes(ctx.deps, { pageRows: PAGE }));
  owner = await seedUser(ctx);
  // Ids step by 7 modulo 11 (t0, t7, t3, t10 and so on), so they are all distinct but do not
  // follow insertion order, and the tie-break has real work to do.
  const at = (s: number) => new Date(Date.UTC(2024, 0, 1, 0, 0, s)).toISOString();
  // Three rows share each instant, so every page boundary falls inside a tie at some point.
  const transactions = Array.from({ length: 11 }, (_, i) => ({
    id: `t${(i * 7) % 11}`,
    amount: i,
    description: i === 4 ? 'quote " and \\ and ü' : `row ${i}`,
    created_at: at(Math.floor(i / 3)),
  }));
  // Nulls, empty texts and repeated dates put page boundaries in awkward places. By date
  // descending the first page is exactly the null rows p5 and p0, so the second must resume after
  // a null. With loan_id=loan the second page ends at p7 and the third begins with p1, both dated
  // "".
  const payments = [null, "", "2024-03-01", "2024-03-01", "2024-02-10", null, "2024-03-01", ""].map((date, i) => ({
    id: `p${i}`,
    loan_id: i % 3 === 0 ? "other" : "loan",
    amount: i,
    date,
  }));
  const settings = ["theme", "currency", "b", "a", "zz"].map((key) => ({ key, value: key }));
  for (const [table, rows] of [
    ["transactions", transactions],
    ["loan_payments", payments],
    ["settings", settings],
  ] as const) {
    await write(owner, table, rows);
  }
});
afterAll(() => ctx.close());

async function write(user: TestUser, table: string, rows: unknown[]): Promise<void> {
  const res = await call(ctx, "POST", `/rest/${table}`, rows, user.auth);
  // The response text serves as the assertion message, so a refused write shows its reason.
  expect(res.status, await res.text()).toBe(201);
}

/** The read as one statement answers it, all rows in one JSON text. */
async function wholeRead(table: string, search: string): Promise<string> {
  const def = dataTables.get(table);
  if (!def) throw new Error(table);
  // Parsed by the same schema as the route, so an empty search gets the same default order.
  const { filters, order } = readQuery(def).parse(Object.fromEntries(new URLSearchParams(search)));
  const query = selectJsonSql(def, owner.id, filters, order);
  return asUser(ctx.db, scopeOf(owner), async (tx) => {
    const r = await tx.query<{ body: string }>(query.text, query.params);
    return r.rows[0]?.body ?? "[]";
  });
}

describe("a read in pages", () => {
  it.each([
    ["transactions", ""],
    ["transactions", "order=created_at.asc"],
    ["transactions", "id=t3"],
    ["loan_payments", ""],
    ["loan_payments", "order=date.desc"],
    ["loan_payments", "loan_id=loan&order=date.desc"],
    ["loan_payments", "loan_id=loan"],
    ["settings", "order=key.desc"],
  ])("answers %s?%s exactly as one statement does", async (table, search) => {
    const res = await paged.request(`/rest/${table}?${search}`, { headers: owner.auth });
    expect(res.status).toBe(200);
    expect(res.headers.get("content-type")).toBe("application/json");
    // Compared as text, not as parsed JSON, so the separators where two pages join must match as
    // well.
    expect(await res.text()).toBe(await wholeRead(table, search));
  });

  it.each([
    ["nothing", "id=none", 0],
    ["exactly one page", "id=t1&order=created_at.asc", 1],
  ])("answers a valid array for %s", async (_, search, rows) => {
    const res = await paged.request(`/rest/transactions?${search}`, { headers: owner.auth });
    // No rows must still give "[]"; an empty body would fail to parse.
    expect(await res.json()).toHaveLength(rows);
  });

  it("answers a last page that is full with an empty page after it", async () => {
    const user = await seedUser(ctx);
    await write(user, "budgets", [{ id: "b1" }, { id: "b2" }, { id: "b3" }, { id: "b4" }]);
    const res = await paged.request("/rest/budgets", { headers: user.auth });
    // Sorted first, since this checks that no row is lost or repeated, not their order.
    expect(((await res.json()) as { id: string }[]).map((r) => r.id).sort()).toEqual(["b1", "b2", "b3", "b4"]);
  });

  it("ends the body broken when the session ends between pages", async () => {
    const user = await seedUser(ctx);
    // Ten rows make five pages, so some are still unread when the session is revoked after the
    // first chunk.
    await write(
      user,
      "budgets",
      Array.from({ length: PAGE * 5 }, (_, i) => ({ id: `ended-${i}` })),
    );
    const res = await paged.request("/rest/budgets", { headers: user.auth });
    expect(res.status).toBe(200);
    const reader = res.body?.getReader();
    if (!reader) throw new Error("no body");
    await reader.read();
    // Pages are read as the body is taken, at most one ahead: the ones after this are refused.
    await ctx.db.transaction((tx) => revokeSession(tx, scopeOf(user).sessionId));
    const rest = async () => {
      while (!(await reader.read()).done);
    };
    await expect(rest()).rejects.toThrow("Session has ended");
  });

  it("keeps the status of a refusal before the first page", async () => {
    const user = await seedUser(ctx);
    await ctx.db.transaction((tx) => revokeSession(tx, scopeOf(user).sessionId));
    const res = await paged.request("/rest/transactions", { headers: user.auth });
    expect(res.status).toBe(401);
  });
});

describe("a read in pages over HTTP", () => {
  let base: string;
  let server: ReturnType<typeof serve>;
  beforeAll(async () => {
    // Two full pages, then a failure.
    const pages = ['[{"n":1}, \n {"n":2}]', '[{"n":3}, \n {"n":4}]'];
    const app = new Hono();
    app.use(compression());
    app.get("/failing", async (c) => {
      let calls = 0;
      const body = await streamRows(
        async () => {
          // The third call finds no entry and throws. Both earlier pages report n equal to the
          // page size of 2, so neither looks like the last one.
          const body = pages[calls++];
          if (!body) throw new Error("lost the database");
          return { n: 2, body, last: "[]" };
        },
        () => ({ text: "", params: [] }),
        2,
      );
      return c.body(body, 200, { "Content-Type": "application/json", "Transfer-Encoding": "chunked" });
    });
    // Reads under /rest now pass two compression layers, this app's and the one inside paged; a
    // body encoded twice would fail the comparison below.
    app.route("/", paged);
    // Port 0 lets the system pick a free port, so the address can be read only once the server is
    // listening.
    server = serve({ fetch: app.fetch, port: 0, hostname: "127.0.0.1" });
    await new Promise((r) => server.once("listening", r));
    base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  });
  afterAll(() => new Promise((r) => server.close(r)));

  it.each(["identity", "gzip", "br"])("arrives whole with %s encoding", async (encoding) => {
    const res = await fetch(`${base}/rest/transactions`, { headers: { ...owner.auth, "Accept-Encoding": encoding } });
    // fetch decodes the body itself, so this header is the evidence that the encoding was really
    // applied.
    expect(res.headers.get("content-encoding")).toBe(encoding === "identity" ? null : encoding);
    expect(await res.text()).toBe(await wholeRead("transactions", ""));
  });

  it.each(["identity", "gzip", "br"])("ends broken with %s encoding when a later page fails", async (encoding) => {
    const res = await fetch(`${base}/failing`, { headers: { "Accept-Encoding": encoding } });
    expect(res.status).toBe(200);
    // A cleanly ended body would pass four rows off as the complete answer, so reading it has to
    // reject.
    await expect(res.text()).rejects.toThrow();
  });
});
