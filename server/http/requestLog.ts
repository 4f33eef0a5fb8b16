import type { MiddlewareHandler } from "hono";

export type LineBuffer = { add: (line: string) => void; flush: () => void };

/**
 * Lines written out together, at most `maxLines` at a time or `flushMs` after the first one
 * waits: one write per request cost as much as the cheapest requests themselves. The timer
 * never keeps the process alive, so whoever stops the process flushes first.
 */
export function lineBuffer(write: (chunk: string) => void, maxLines = 100, flushMs = 200): LineBuffer {
  let lines: string[] = [];
  let timer: ReturnType<typeof setTimeout> | undefined;
  const flush = () => {
    clearTimeout(timer);
    timer = undefined;
    if (lines.length === 0) return;
    const chunk = `${lines.join("\n")}\n`;
    lines = [];
    write(chunk);
  };
  return {
    add(line) {
      lines.push(line);
      if (lines.length >= maxLines) flush();
      else if (timer === undefined) {
        timer = setTimeout(flush, flushMs);
        timer.unref();
      }
    },
    flush,
  };
}

/** One line per request: method, path, status and time taken. */
export function requestLog(log: (line: string) => void): MiddlewareHandler {
  return async (c, next) => {
    const started = performance.now();
    await next();
    // The path only: query strings can carry one-time tokens.
    log(`${c.req.method} ${c.req.path} ${c.res.status} ${(performance.now() - started).toFixed(1)}ms`);
  };
}
