/*
 * Sends requests to the app in process, without a socket, and checks what surrounds the data
 * routes: pages and static files, the package download, security headers, CORS, the client key and
 * compression. The tests share one context and one temporary static directory, and several rewrite
 * files in it. A test that needs a certain page or script must therefore write it or count on the
 * earlier ones to put it back; the compression tests at the end leave their own page behind.
 */
import { randomBytes } from "node:crypto";
import { mkdtempSync, rmSync, unlinkSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { createApp } from "./app.js";
import { loadConfig } from "./config.js";
import { call, makeTestApp, type TestContext } from "./test/harness.js";

let ctx: TestContext;
let staticDir: string;
const appPage = '<!doctype html><title>Pondora</title><div id="root"></div>';

beforeAll(async () => {
  staticDir = mkdtempSync(join(tmpdir(), "pondora-static-"));
  writeFileSync(join(staticDir, "index.html"), appPage);
  writeFileSync(join(staticDir, "landing.html"), "<!doctype html><title>Landing</title>");
  writeFileSync(join(staticDir, "sw.js"), "self.addEventListener('fetch', () => {});");
  // The client key set here makes the API prefixes ask for an apikey header, so tests that want to
  // get past that check must send it. No package path is given, which is why the shared app
  // redirects /pondora.apk.
  ctx = await makeTestApp({
    STATIC_DIR: staticDir,
    ALLOWED_ORIGINS: "https://localhost",
    PUBLIC_CLIENT_KEY: "client-key-1",
  });
});
afterAll(async () => {
  await ctx.close();
  rmSync(staticDir, { recursive: true, force: true });
});

describe("the web host", () => {
  // None of these paths but "/" could stand for a file in the directory; the app page is answered
  // for each, however deep the path.
  it.each(["/", "/admin", "/app/", "/app/anything/deep"])("serves the app page at %s", async (path) => {
    const res = await call(ctx, "GET", path);
    expect(res.status).toBe(200);
    expect(await res.text()).toContain('<div id="root">');
  });

  it("serves static files and answers unknown paths with JSON 404", async () => {
    expect((await call(ctx, "GET", "/landing.html")).status).toBe(200);
    const missing = await call(ctx, "GET", "/nope.txt");
    expect(missing.status).toBe(404);
    expect(await missing.json()).toEqual({ message: "Not found" });
  });

  it("serves a rebuilt app page, not the one it read first", async () => {
    // This read puts the page into the app's cache, so the next one can pass only if the change of
    // the file is noticed.
    expect(await (await call(ctx, "GET", "/app/")).text()).toContain('<div id="root">');
    writeFileSync(
      join(staticDir, "index.html"),
      '<!doctype html><title>Pondora</title><div id="root" data-build="2"></div>',
    );
    try {
      expect(await (await call(ctx, "GET", "/app/")).text()).toContain('data-build="2"');
    } finally {
      // The other tests expect the page as it was built first.
      writeFileSync(join(staticDir, "index.html"), appPage);
    }
  });

  it("streams the configured package with its length, and answers 404 once it is gone", async () => {
    const apk = join(staticDir, "release.apk");
    // Random bytes show up any decoding as text, and 300,000 of them are more than a Node file
    // stream reads at once (64 KiB by default), so the answer has to be put together from several
    // pieces.
    const bytes = randomBytes(300_000);
    writeFileSync(apk, bytes);
    // createApp chooses the package route from its config when the app is built, so this case
    // needs a second app. It shares the database and the other dependencies of the first.
    const config = loadConfig({ STATIC_DIR: staticDir, APK_PATH: apk });
    const app = createApp({ ...ctx.deps, config }, { log: false });
    const res = await app.request("/pondora.apk");
    expect(res.status).toBe(200);
    expect(res.headers.get("content-type")).toBe("application/vnd.android.package-archive");
    expect(res.headers.get("content-disposition")).toBe('attachment; filename="pondora.apk"');
    expect(res.headers.get("content-length")).toBe(String(bytes.length));
    expect(Buffer.from(await res.arrayBuffer()).equals(bytes)).toBe(true);
    const head = await app.request("/pondora.apk", { method: "HEAD" });
    expect([head.status, head.headers.get("content-length")]).toEqual([200, String(bytes.length)]);
    // The route stays registered after the file has gone, so the 404 shows that the file is looked
    // up on each request.
    unlinkSync(apk);
    const gone = await app.request("/pondora.apk");
    expect([gone.status, await gone.json()]).toEqual([404, { message: "Not found" }]);
  });

  it("sends /pondora.apk to the install page while no package is configured", async () => {
    const res = await call(ctx, "GET", "/pondora.apk");
    // Browsers do not keep a 302 by default, so the same link can give the package once one is
    // configured.
    expect(res.status).toBe(302);
    expect(res.headers.get("location")).toBe("/install.html");
  });

  it("sends a same-origin CSP that forbids framing", async () => {
    const res = await call(ctx, "GET", "/");
    // A missing header becomes an empty string and fails at the first toContain, with a readable
    // message.
    const csp = res.headers.get("content-security-policy") ?? "";
    expect(csp).toContain("default-src 'self'");
    expect(csp).toContain("script-src 'self'");
    expect(csp).toContain("frame-ancestors 'none'");
    // No absolute address may stand in the policy, so no outside host can be added to it
    // unnoticed.
    expect(csp).not.toMatch(/https?:\/\//);
    expect(res.headers.get("x-content-type-options")).toBe("nosniff");
  });

  it.each([
    ["the app page", "/", "DENY"],
    ["the worker's script", "/sw.js", "DENY"],
    ["a JSON answer", "/config.json", null],
    ["an error", "/rest/nothing", null],
  ])("sends the page's protections with %s only where they act", async (_, path, frameOptions) => {
    const res = await call(ctx, "GET", path, undefined, { apikey: "client-key-1" });
    // Headers.get gives null for a missing header, so one table value serves both checks: "DENY"
    // means that both page headers are there, null that neither is.
    expect(res.headers.get("x-frame-options")).toBe(frameOptions);
    expect(res.headers.has("content-security-policy")).toBe(frameOptions !== null);
    expect(res.headers.get("x-content-type-options")).toBe("nosniff");
    expect(res.headers.get("cross-origin-resource-policy")).toBe("same-origin");
  });

  it.each(["br", "identity"])("answers a check of an unchanged sw.js (%s) with a bodiless 304", async (encoding) => {
    const first = await ctx.app.request("/sw.js", { headers: { "Accept-Encoding": encoding } });
    const tag = first.headers.get("etag") ?? "";
    expect([first.status, first.headers.get("cache-control"), tag]).toEqual([200, "no-cache", expect.any(String)]);
    // The tag is sent back with the same Accept-Encoding it was given for, so each run compares
    // within one encoding.
    const again = await ctx.app.request("/sw.js", { headers: { "Accept-Encoding": encoding, "If-None-Match": tag } });
    expect([again.status, await again.text(), again.headers.get("etag")]).toEqual([304, "", tag]);
    // The encoding is written into the script so that each run really changes it. The br run
    // leaves "a new release, br" behind; if the identity run wrote that same text again, its tag
    // could still match and the answer would be 304 instead of 200.
    writeFileSync(
      join(staticDir, "sw.js"),
      `self.addEventListener('fetch', () => { /* a new release, ${encoding} */ });`,
    );
    const changed = await ctx.app.request("/sw.js", { headers: { "Accept-Encoding": encoding, "If-None-Match": tag } });
    expect(changed.status).toBe(200);
    expect(await changed.text()).toContain("a new release");
  });

  it("reports the database in /healthz", async () => {
    const res = await call(ctx, "GET", "/healthz");
    expect(res.status).toBe(200);
    expect(await res.json()).toEqual({ status: "ok", database: "up" });
  });
});

describe("API edge", () => {
  const key = { apikey: "client-key-1" };

  it.each([
    ["http://localhost:3000", true],
    ["https://localhost", true],
    ["https://evil.example", false],
  ])("CORS for origin %s allowed=%s", async (origin, allowed) => {
    const res = await ctx.app.request("/rest/accounts", {
      method: "OPTIONS",
      headers: { Origin: origin, "Access-Control-Request-Method": "GET" },
    });
    expect(res.headers.get("access-control-allow-origin")).toBe(allowed ? origin : null);
  });

  it.each([
    ["no origin", {}, null],
    ["an allowed origin", { Origin: "https://localhost" }, "https://localhost"],
    ["another origin", { Origin: "https://evil.example" }, null],
  ])("answers a read from %s with Vary: Origin and only an allowed origin named", async (_name, headers, allowed) => {
    const res = await ctx.app.request("/config.json", { headers: { ...key, ...headers } });
    expect(res.status).toBe(200);
    // Vary must be there even when no Origin was sent; otherwise a cache could hand an answer
    // without the CORS header to a page on an allowed origin.
    expect(res.headers.get("vary")).toMatch(/Origin/);
    expect(res.headers.get("access-control-allow-origin")).toBe(allowed);
  });

  it("requires the public client key on API calls when one is set", async () => {
    const without = await call(ctx, "GET", "/auth/user");
    expect(without.status).toBe(401);
    expect(await without.json()).toEqual({ message: "Invalid API key" });
    const wrong = await call(ctx, "GET", "/auth/user", undefined, { apikey: "nope" });
    expect(wrong.status).toBe(401);
    const right = await call(ctx, "GET", "/auth/user", undefined, key);
    expect(right.status).toBe(401);
    // Without a bearer token the right key still ends in 401, so only the message tells that the
    // key check was passed.
    expect((await right.json()).message).not.toBe("Invalid API key");
  });

  it("answers unknown API paths with JSON 404", async () => {
    // The key is sent because the key check comes first and would answer 401 before the path was
    // looked at.
    const res = await call(ctx, "GET", "/rpc/nothing_here", undefined, key);
    expect(res.status).toBe(404);
    expect(await res.json()).toHaveProperty("message");
  });
});

describe("compression", () => {
  it.each([
    ["br, gzip", "br"],
    ["gzip", "gzip"],
    ["identity", null],
  ])("accept-encoding %s gives %s and the same bytes", async (accept, expected) => {
    // The app page: built files are sent as their build-time copies, never compressed per request.
    const big = `<!doctype html><div id="root"></div>${"<p>Pondora</p>".repeat(500)}`;
    // The page is 7036 bytes long: 36 of frame and 500 paragraphs of 14. Each case writes the same
    // text, so the cases do not depend on their order.
    writeFileSync(join(staticDir, "index.html"), big);
    const res = await ctx.app.request("/app/", { headers: { "Accept-Encoding": accept } });
    expect(res.headers.get("content-encoding")).toBe(expected);
    // Unlike fetch, app.request hands over the body still encoded, so these are the compressed
    // bytes, and Content-Length must count them rather than the page.
    const bytes = Buffer.from(await res.arrayBuffer());
    if (expected) expect(res.headers.get("content-length")).toBe(String(bytes.length));
    const { brotliDecompressSync, gunzipSync } = await import("node:zlib");
    const text = (
      expected === "br" ? brotliDecompressSync(bytes) : expected === "gzip" ? gunzipSync(bytes) : bytes
    ).toString();
    expect(text).toBe(big);
  });
});
