/*
 * Checks which address a request is counted under for different proxy depths and forwarding
 * headers.
 */
import { Hono } from "hono";
import { describe, expect, it } from "vitest";
import { fromSocket } from "../test/harness.js";
import { clientIp } from "./clientIp.js";

describe("clientIp", () => {
  // With 2 proxies and three entries the index is 3 - 2 = 1, the middle one; with one entry, 1 - 2
  // is raised to 0.
  it.each([
    [0, "203.0.113.1", "192.0.2.10"],
    [1, undefined, "192.0.2.10"],
    [1, "203.0.113.1", "203.0.113.1"],
    [1, "1.1.1.1, 203.0.113.1", "203.0.113.1"],
    [2, "1.1.1.1, 203.0.113.1, 10.0.0.2", "203.0.113.1"],
    // The request skipped the outer proxy: the nearest one's entry is all there is.
    [2, "203.0.113.1", "203.0.113.1"],
  ])("with %i trusted proxies and X-Forwarded-For %j counts %s", async (hops, forwarded, expected) => {
    const app = new Hono().get("/", (c) => c.text(clientIp(c, hops)));
    const headers: Record<string, string> = forwarded === undefined ? {} : { "X-Forwarded-For": forwarded };
    // Supplies the socket address, expected when no proxy is trusted or no header came.
    const res = await app.request("/", { headers }, fromSocket("192.0.2.10"));
    expect(await res.text()).toBe(expected);
  });
});
