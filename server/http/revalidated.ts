import type { MiddlewareHandler } from "hono";

/**
 * A built file the browser checks before each use (the service worker's own script): the check of
 * an unchanged file is a 304 without a body. The tag follows the file as sent, so each encoding's
 * copy has its own.
 */
export function revalidated(): MiddlewareHandler {
  return async (c, next) => {
    await next();
    const res = c.res;
    const modified = res.headers.get("last-modified");
    const length = res.headers.get("content-length");
    if (res.status !== 200 || !modified || !length) return;
    const tag = `W/"${length}-${Date.parse(modified) / 1000}"`;
    res.headers.set("ETag", tag);
    res.headers.set("Cache-Control", "no-cache");
    const asked = c.req.header("if-none-match");
    if (!asked?.split(",").some((given) => given.trim() === tag)) return;
    const headers = new Headers({ ETag: tag, "Cache-Control": "no-cache" });
    const vary = res.headers.get("vary");
    if (vary) headers.set("Vary", vary);
    c.res = undefined;
    c.res = new Response(null, { status: 304, headers });
  };
}
