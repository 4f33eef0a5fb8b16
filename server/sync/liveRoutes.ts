import { Hono } from "hono";
import { streamSSE } from "hono/streaming";
import type { DataEnv } from "../data/activeCaller.js";
import type { CursorMoves } from "./cursorMoves.js";

/** Open signal streams per user; a new one past it ends the oldest, so the latest device always hears. */
export const MAX_STREAMS_PER_USER = 5;
/** A comment this often keeps proxies and phones from closing a quiet stream. */
const KEEP_ALIVE_MS = 25_000;
/** The session and suspension are checked again this often; a stream of an ended session ends. */
const RECHECK_MS = 60_000;

type Open = { end: () => void };

const ORIGIN = /^[A-Za-z0-9_-]{1,64}$/;

/** The name a page gives its writes (`X-Pondora-Origin`); anything else is no name. */
export function writerOrigin(header: string | undefined): string {
  return header && ORIGIN.test(header) ? header : "";
}

/**
 * `GET /events`: Server-Sent Events telling the caller's devices that their cursor moved
 * ("moved", its data the writing page's origin, so that page can let it pass; the device pulls).
 * "ready" comes first, once moves are heard, so a device that (re)connects pulls once and misses
 * nothing.
 */
export function liveRoutes(moves: CursorMoves): Hono<DataEnv> {
  const app = new Hono<DataEnv>();
  const open = new Map<string, Open[]>();

  app.get("/events", async (c) => {
    const { userId } = c.get("caller");
    // The session is live and the user not suspended, or this answers 401 or 403.
    await c.var.asCaller(async () => {});
    const check = () => c.var.asCaller(async () => {});
    c.header("X-Accel-Buffering", "no");
    return streamSSE(c, async (stream) => {
      let end = () => {};
      const ended = new Promise<void>((resolve) => {
        end = resolve;
      });
      const mine: Open = { end };
      const streams = open.get(userId) ?? [];
      streams.push(mine);
      open.set(userId, streams);
      while (streams.length > MAX_STREAMS_PER_USER) streams.shift()?.end();
      stream.onAbort(end);
      const stop = moves.watch(userId, (origin) => {
        stream.writeSSE({ event: "moved", data: origin }).catch(end);
      });
      const keepAlive = setInterval(() => {
        stream.write(": keep-alive\n\n").catch(end);
      }, KEEP_ALIVE_MS);
      const recheck = setInterval(() => {
        check().catch(end);
      }, RECHECK_MS);
      try {
        await moves.heard();
        await stream.writeSSE({ event: "ready", data: "" });
        await ended;
      } finally {
        stop();
        clearInterval(keepAlive);
        clearInterval(recheck);
        const left = (open.get(userId) ?? []).filter((s) => s !== mine);
        if (left.length > 0) open.set(userId, left);
        else open.delete(userId);
      }
    });
  });
  return app;
}
