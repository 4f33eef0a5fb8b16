/*
 * Tests the dev mail outbox at two levels. The first group calls devOutbox directly, with its own
 * clock and log function, to check trimming, order and the logged line. The second builds the
 * whole app around one shared outbox and asks for the page and its JSON form over requests with a
 * made-up socket address. A request is answered only when it comes straight from loopback, outside
 * production, with no proxy configured or visible in its headers; otherwise the answer is the
 * plain 404 of an unknown page.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { createApp } from "../app.js";
import { loadConfig } from "../config.js";
import { call, fromSocket as from, makeTestApp, type TestContext } from "../test/harness.js";
import { type DevOutbox, devOutbox, type OutboxMail } from "./devOutbox.js";

/**
 * The word after the address matters: the outbox takes the link up to the next white space, so "
 * now" must not end up in the log line.
 */
const mail = (i: number) => ({
  to: `u${i}@example.com`,
  subject: `Mail ${i}`,
  text: `Open https://x.example/${i} now`,
  html: "<p>hi</p>",
});

describe("devOutbox", () => {
  it("keeps the last 100 mails, oldest first, and logs one line per mail with its link", async () => {
    const lines: string[] = [];
    // Months count from 0 in Date.UTC, so this fixed clock stands at 2 January 2025, 03:04:05, the
    // sentAt expected below.
    const outbox = devOutbox({ log: (line) => lines.push(line), now: () => Date.UTC(2025, 0, 2, 3, 4, 5) });
    // One mail more than the default of 100: sending Mail 100 makes 101, so Mail 0 is cut from the
    // front and Mail 1 becomes the oldest.
    for (let i = 0; i < 101; i++) await outbox.send(mail(i));
    const list = outbox.list();
    expect(list).toHaveLength(100);
    expect(list[0]).toEqual({ ...mail(1), sentAt: "2025-01-02T03:04:05.000Z" });
    expect(list.at(-1)?.subject).toBe("Mail 100");
    // Trimming touches the kept mails only; the dropped Mail 0 still has its log line.
    expect(lines).toHaveLength(101);
    expect(lines[0]).toBe('[dev outbox] to u0@example.com: "Mail 0" https://x.example/0');
  });

  it("leaves the link, which signs in, out of JSON logs but keeps it on the outbox page", async () => {
    const lines: string[] = [];
    const outbox = devOutbox({ log: (line) => lines.push(line), logLinks: false });
    await outbox.send(mail(7));
    expect(lines).toEqual(['[dev outbox] to u7@example.com: "Mail 7" (link on /dev/outbox)']);
    expect(outbox.list()[0]?.text).toContain("https://x.example/7");
  });
});

describe("/dev/outbox", () => {
  let ctx: TestContext;
  let outbox: DevOutbox;
  let app: ReturnType<typeof createApp>;
  beforeAll(async () => {
    ctx = await makeTestApp();
    // One object serves as both mailer and outbox below, so what the app sends is what the routes
    // list. The empty log keeps the test output quiet.
    outbox = devOutbox({ log: () => {} });
    app = createApp({ ...ctx.deps, mailer: outbox, outbox }, { log: false });
  });
  afterAll(() => ctx.close());

  it("lists the mails the app sent to a loopback client", async () => {
    const signUp = await app.request("/auth/signup", {
      method: "POST",
      headers: { "Content-Type": "application/json" },
      body: JSON.stringify({ email: "outbox@example.com", password: "correct horse battery" }),
    });
    expect(signUp.status).toBe(200);
    // Sent past the app, to put markup in a subject and an ampersand in a link; the page must
    // escape both.
    await outbox.send({
      to: "x@example.com",
      subject: "<script>alert(1)</script>",
      text: "see http://localhost:3000/?a=1&b=2",
      html: "",
    });

    // The third argument stands in for the socket, which an in-process request does not have.
    const json = await app.request("/dev/outbox.json", {}, from("127.0.0.1"));
    expect(json.status).toBe(200);
    const mails = (await json.json()) as OutboxMail[];
    expect(mails.map((m) => m.subject)).toEqual(["Confirm your Pondora account", "<script>alert(1)</script>"]);
    expect(mails[0]).toMatchObject({
      to: "outbox@example.com",
      html: expect.stringContaining("/auth/verify?"),
      sentAt: expect.any(String),
    });
    // Only a full UTC timestamp in ISO form survives this round trip unchanged.
    expect(new Date(mails[0]?.sentAt ?? "").toISOString()).toBe(mails[0]?.sentAt);

    const page = await app.request("/dev/outbox", {}, from("::1"));
    expect(page.status).toBe(200);
    const html = await page.text();
    expect(html).not.toContain("<script>");
    expect(html).toContain("&lt;script&gt;alert(1)&lt;/script&gt;");
    expect(html).toContain('<a href="http://localhost:3000/?a=1&amp;b=2">');
    // The page keeps the outbox's order, oldest first.
    expect(html.indexOf("Confirm your Pondora account")).toBeLessThan(html.indexOf("&lt;script&gt;"));
    expect(html).toMatch(/<a href="http:\/\/localhost:3000\/auth\/verify\?type=signup&amp;token=/);
  });

  it.each([
    ["an in-process request (no socket)", undefined],
    ["another machine", from("192.168.1.20")],
  ])("refuses %s with 404", async (_, env) => {
    for (const path of ["/dev/outbox", "/dev/outbox.json"]) {
      const res = await app.request(path, {}, env);
      expect([res.status, await res.json()]).toEqual([404, { message: "Not found" }]);
    }
  });

  it.each([
    ["X-Forwarded-For", "203.0.113.5"],
    ["X-Forwarded-For", "127.0.0.1"],
    ["X-Forwarded-Proto", "https"],
    ["X-Forwarded-Host", "pondora.example.com"],
    ["Forwarded", "for=203.0.113.5;proto=https"],
  ])("refuses a loopback request that came through a proxy (%s: %s)", async (name, value) => {
    const res = await app.request("/dev/outbox.json", { headers: { [name]: value } }, from("127.0.0.1"));
    expect([res.status, await res.json()]).toEqual([404, { message: "Not found" }]);
  });

  it("is off whenever the server is told it sits behind a proxy", async () => {
    // With one trusted hop the route refuses before any header counts, so a proxy that adds none
    // is covered too.
    const behind = loadConfig({ STATIC_DIR: "./dist", TRUST_PROXY_HOPS: "1" });
    const proxied = createApp({ ...ctx.deps, config: behind, mailer: outbox, outbox }, { log: false });
    expect((await proxied.request("/dev/outbox.json", {}, from("127.0.0.1"))).status).toBe(404);
  });

  it("is absent without an outbox and in production", async () => {
    expect((await call(ctx, "GET", "/dev/outbox.json")).status).toBe(404);
    const production = loadConfig({ NODE_ENV: "production", JWT_SECRET: "p".repeat(32), STATIC_DIR: "./dist" });
    // The outbox is handed in on purpose, which leaves the production setting as the reason for
    // the 404.
    const prod = createApp({ ...ctx.deps, config: production, mailer: outbox, outbox }, { log: false });
    expect((await prod.request("/dev/outbox.json", {}, from("127.0.0.1"))).status).toBe(404);
    const noOutbox = createApp({ ...ctx.deps }, { log: false });
    expect((await noOutbox.request("/dev/outbox.json", {}, from("127.0.0.1"))).status).toBe(404);
  });
});
