import { getConnInfo } from "@hono/node-server/conninfo";
import type { Context } from "hono";

function socketAddress(c: Context): string {
  try {
    return getConnInfo(c).remote.address ?? "unknown";
  } catch {
    // In-process requests (tests) have no socket.
    return "unknown";
  }
}

/**
 * The address rate limits count by. Behind `hops` proxies it is the entry the outermost of
 * them appended to X-Forwarded-For, counted from the right: whatever lies further left was
 * written by the client and proves nothing.
 */
export function clientIp(c: Context, hops: number): string {
  if (hops > 0) {
    const entries = (c.req.header("x-forwarded-for") ?? "")
      .split(",")
      .map((entry) => entry.trim())
      .filter(Boolean);
    // Fewer entries than proxies: the request skipped some of them; the leftmost is the nearest we know.
    const forwarded = entries[Math.max(0, entries.length - hops)];
    if (forwarded) return forwarded;
  }
  return socketAddress(c);
}

/** Whether the request passed through a proxy that said so (forwarding headers are the sign). */
export function cameThroughProxy(c: Context): boolean {
  for (const name of Object.keys(c.req.header())) {
    if (name === "forwarded" || name.startsWith("x-forwarded-")) return true;
  }
  return false;
}

export function isLoopback(address: string): boolean {
  return address === "127.0.0.1" || address === "::1" || address === "::ffff:127.0.0.1" || address.startsWith("127.");
}
