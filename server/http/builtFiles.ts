import { serveStatic } from "@hono/node-server/serve-static";
import type { MiddlewareHandler } from "hono";
import { getMimeType } from "hono/utils/mime";
import { type Encoding, pickEncoding } from "./acceptEncoding.js";
import { sendsBuiltFile } from "./compression.js";

/** Where the build leaves each file's compressed copy (scripts/compressBuild.mjs). */
const COPY_SUFFIX: Record<Encoding, string> = { br: ".br", gzip: ".gz" };

/**
 * The built client's files, each as the copy compressed at build time in the encoding the browser
 * takes best, else as it is; never compressed again per request. A range request gets the plain
 * file: a range of a copy would count its compressed bytes.
 */
export function builtFiles(root: string): MiddlewareHandler {
  const onFound: (path: string, c: Parameters<MiddlewareHandler>[0]) => void = (_, c) => {
    sendsBuiltFile(c);
    c.header("Vary", "Accept-Encoding", { append: true });
  };
  const plain = serveStatic({ root, onFound });
  const copies = { br: copyOf(root, "br", onFound), gzip: copyOf(root, "gzip", onFound) };
  return (c, next) => {
    const encoding = c.req.header("range") ? null : pickEncoding(c.req.header("accept-encoding") ?? "");
    if (!encoding) return plain(c, next);
    return copies[encoding](c, async () => {
      const answer = await plain(c, next);
      // The copy's miss hands on the plain file's answer, which Hono would otherwise drop.
      if (answer instanceof Response) c.res = answer;
    });
  };
}

function copyOf(
  root: string,
  encoding: Encoding,
  found: (path: string, c: Parameters<MiddlewareHandler>[0]) => void,
): MiddlewareHandler {
  const suffix = COPY_SUFFIX[encoding];
  return serveStatic({
    root,
    rewriteRequestPath: (path) => path + suffix,
    onFound: (path, c) => {
      found(path, c);
      // The type of the file the copy stands for, not of a .br or .gz file.
      c.header("Content-Type", getMimeType(path.slice(0, -suffix.length)) ?? "application/octet-stream");
      c.header("Content-Encoding", encoding);
    },
  });
}
