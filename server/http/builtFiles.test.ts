/*
 * Serves a temporary build directory through the compression middleware and the built-file handler
 * together, and compares the bytes that come back with those on disk. One script has brotli and
 * gzip copies beside it, another file has none. The tests cover the choice of copy, HEAD, ranges,
 * and the fall through from copy to plain file to the next handler.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { brotliCompressSync, gzipSync } from "node:zlib";
import { Hono } from "hono";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { builtFiles } from "./builtFiles.js";
import { compression } from "./compression.js";

let root: string;
let app: Hono;
/**
 * About 4,000 characters, well over the 1024 bytes from which the middleware compresses, so a
 * wrongly recompressed answer would show.
 */
const script = `export const answer = ${JSON.stringify("forty-two ".repeat(400))};\n`;
// Copies that differ from what on-the-fly compression would make, so the test sees which was sent.
const brCopy = brotliCompressSync(Buffer.from(`${script}// br copy\n`));
const gzCopy = gzipSync(Buffer.from(`${script}// gz copy\n`));
/**
 * 20 bytes times 80 is 1600, also above the 1024 byte minimum.
 */
const small = "export const x = 1;\n".repeat(80);

beforeAll(() => {
  root = mkdtempSync(join(tmpdir(), "pondora-built-"));
  mkdirSync(join(root, "assets"));
  writeFileSync(join(root, "assets", "x.js"), script);
  writeFileSync(join(root, "assets", "x.js.br"), brCopy);
  writeFileSync(join(root, "assets", "x.js.gz"), gzCopy);
  // Over the size on-the-fly compression would take, without copies.
  writeFileSync(join(root, "assets", "plain.js"), small);
  // Compression is registered first so that it wraps the file handler: it acts after the handler
  // has marked the request as a built file, and then leaves the answer alone.
  app = new Hono();
  app.use(compression());
  app.use("/*", builtFiles(root));
  app.notFound((c) => c.json({ message: "Not found" }, 404));
});
afterAll(() => rmSync(root, { recursive: true, force: true }));

const get = (path: string, headers: Record<string, string> = {}, method = "GET") =>
  app.request(path, { method, headers });

describe("built files", () => {
  it.each([
    ["gzip, deflate, br", "br", brCopy],
    ["gzip", "gzip", gzCopy],
    ["identity", null, Buffer.from(script)],
    ["br;q=0, gzip", "gzip", gzCopy],
  ])("with Accept-Encoding %j sends the %s copy as it lies on disk", async (accept, encoding, bytes) => {
    const res = await get("/assets/x.js", { "Accept-Encoding": accept });
    expect(res.status).toBe(200);
    expect(res.headers.get("content-encoding")).toBe(encoding);
    expect(res.headers.get("content-type")).toMatch(/^text\/javascript/);
    // Expected for the plain file too, since a cache must not hand one client's encoding to
    // another.
    expect(res.headers.get("vary")).toContain("Accept-Encoding");
    const body = Buffer.from(await res.arrayBuffer());
    expect(body.equals(bytes)).toBe(true);
    expect(res.headers.get("content-length")).toBe(String(bytes.length));
  });

  it("answers HEAD with the copy's headers and no body", async () => {
    const res = await get("/assets/x.js", { "Accept-Encoding": "br" }, "HEAD");
    expect(res.status).toBe(200);
    expect(res.headers.get("content-encoding")).toBe("br");
    expect(res.headers.get("content-length")).toBe(String(brCopy.length));
    expect((await res.arrayBuffer()).byteLength).toBe(0);
  });

  it("answers a range of the plain file, never of a copy", async () => {
    // Both ends of a byte range are inclusive, so 0-5 is six bytes, matching slice(0, 6).
    const res = await get("/assets/x.js", { "Accept-Encoding": "br", Range: "bytes=0-5" });
    expect(res.status).toBe(206);
    expect(res.headers.get("content-encoding")).toBeNull();
    expect(await res.text()).toBe(script.slice(0, 6));
  });

  it("never compresses a file without copies on the fly", async () => {
    // The lookup of a brotli copy misses and the plain file answers instead; it must still be
    // marked as a built file, or compression would encode it.
    const res = await get("/assets/plain.js", { "Accept-Encoding": "br, gzip" });
    expect(res.headers.get("content-encoding")).toBeNull();
    expect(await res.text()).toBe(small);
  });

  it("hands a missing file on to the next handler", async () => {
    // Copy and plain file both miss here. The 404 body is far below 1024 bytes, so it comes back
    // uncompressed and can be parsed directly.
    const res = await get("/assets/missing.js", { "Accept-Encoding": "br" });
    expect(res.status).toBe(404);
    expect(await res.json()).toEqual({ message: "Not found" });
  });
});
