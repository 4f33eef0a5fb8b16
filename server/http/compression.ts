import { Readable } from "node:stream";
import { pipeline } from "node:stream/promises";
import type { ReadableStream as NodeReadableStream } from "node:stream/web";
import { promisify } from "node:util";
import { brotliCompress, constants, createBrotliCompress, createGzip, gzip } from "node:zlib";
import type { Context, MiddlewareHandler } from "hono";
import { type Encoding, pickEncoding } from "./acceptEncoding.js";

const brotli = promisify(brotliCompress);
const gzipAsync = promisify(gzip);

const MIN_BYTES = 1024;
// Above this, the fastest levels: a 20,000-row list is ~8 MB of JSON, and the default
// levels would take longer than the database takes to produce it.
const LARGE_BYTES = 512 * 1024;
// Never an event stream: compressing it would hold each event back until a block fills.
const COMPRESSIBLE = /^(text\/(?!event-stream)|application\/(json|javascript|xml|manifest\+json)|image\/svg\+xml)/;

const TEXT_BYTES = Symbol("text bytes");
type SizedResponse = Response & { [TEXT_BYTES]?: number };

/**
 * An answer whose body is this text: compression then knows its size without reading the body
 * back, which for a small answer cost more than the rest of the request. A property on the answer
 * and not a WeakMap: one entry per request would be garbage collection's work.
 */
export function textAnswer(res: Response, text: string): Response {
  (res as SizedResponse)[TEXT_BYTES] = Buffer.byteLength(text);
  return res;
}

// By request, not by answer: Hono may copy an answer into a new one on its way out.
const builtFileRequests = new WeakSet<Request>();

/** This request is answered with a file of the build as it lies on disk: its compressed copies were made at build time. */
export function sendsBuiltFile(c: Context): void {
  builtFileRequests.add(c.req.raw);
}

/** Compresses text answers off the event loop (zlib's thread pool). */
export function compression(): MiddlewareHandler {
  return async (c, next) => {
    await next();
    const res = c.res;
    if (builtFileRequests.has(c.req.raw)) return;
    const encoding = pickEncoding(c.req.header("accept-encoding") ?? "");
    if (!encoding || c.req.method === "HEAD") return;
    const known = (res as SizedResponse)[TEXT_BYTES];
    const sent = known === undefined ? res.body : undefined;
    if (
      (known === undefined && !sent) ||
      res.headers.has("content-encoding") ||
      !COMPRESSIBLE.test(res.headers.get("content-type") ?? "")
    ) {
      return;
    }
    if (known !== undefined && known < MIN_BYTES) {
      res.headers.append("Vary", "Accept-Encoding");
      return;
    }
    const headers = new Headers(res.headers);
    headers.append("Vary", "Accept-Encoding");
    if (sent && headers.get("transfer-encoding") === "chunked") {
      headers.set("Content-Encoding", encoding);
      replaceResponse(c, new Response(compressStream(sent, encoding), { status: res.status, headers }));
      return;
    }
    const raw = Buffer.from(await res.arrayBuffer());
    if (raw.length < MIN_BYTES) {
      replaceResponse(c, new Response(raw, { status: res.status, statusText: res.statusText, headers }));
      return;
    }
    const large = raw.length > LARGE_BYTES;
    const body =
      encoding === "br"
        ? await brotli(raw, {
            params: {
              [constants.BROTLI_PARAM_QUALITY]: large ? 1 : 5,
              [constants.BROTLI_PARAM_SIZE_HINT]: raw.length,
            },
          })
        : await gzipAsync(raw, { level: large ? 1 : 6 });
    headers.set("Content-Encoding", encoding);
    headers.set("Content-Length", String(body.length));
    headers.delete("ETag");
    replaceResponse(c, new Response(body, { status: res.status, statusText: res.statusText, headers }));
  };
}

/**
 * A streamed answer, compressed as it goes at the fastest level (streams are the big reads). A
 * failure of the source breaks the compressed stream too.
 */
function compressStream(body: ReadableStream<Uint8Array>, encoding: Encoding): ReadableStream<Uint8Array> {
  const packer =
    encoding === "br"
      ? createBrotliCompress({ params: { [constants.BROTLI_PARAM_QUALITY]: 1 } })
      : createGzip({ level: 1 });
  pipeline(Readable.fromWeb(body as NodeReadableStream<Uint8Array>), packer).catch(() => {
    // pipeline has already destroyed packer with the error, which ends the answer broken.
  });
  return Readable.toWeb(packer) as ReadableStream<Uint8Array>;
}

// Assigning over an existing c.res merges the old headers (and its Content-Length) into the new one.
function replaceResponse(c: Context, res: Response) {
  c.res = undefined;
  c.res = res;
}
