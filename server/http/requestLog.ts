import type { MiddlewareHandler } from "hono";
import { routePath } from "hono/route";
import { jsonLine } from "./jsonLines.js";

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

export type LogFormat = "text" | "json";

/**
 * One line per request: method, path, status and time taken; as JSON also the matched route.
 * Nothing of the headers or the body: they carry tokens and passwords.
 */
export function requestLog(log: (line: string) => void, format: LogFormat = "text"): MiddlewareHandler {
  return async (c, next) => {
    const started = performance.now();
    await next();
    const ms = performance.now() - started;
    const { method, path } = c.req;
    const status = c.res.status;
    // The path only: query strings can carry one-time tokens.
    if (format === "text") log(`${method} ${path} ${status} ${ms.toFixed(1)}ms`);
    else {
      const route = routePath(c) || "unmatched";
      const fields = { method, route, path, status, ms: Math.round(ms * 10) / 10 };
      log(jsonLine(status >= 500 ? "error" : "info", "request", fields));
    }
  };
}
