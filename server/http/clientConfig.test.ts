/*
 * Requests /config.json from a test app built with different environment settings, checking which
 * support address is published and which origins may read it.
 */
import { afterEach, describe, expect, it } from "vitest";
import { call, makeTestApp, type TestContext } from "../test/harness.js";

let ctx: TestContext | undefined;
afterEach(async () => {
  // Cleared after closing, so that a later test whose setup fails does not close the same app
  // twice.
  await ctx?.close();
  ctx = undefined;
});

describe("GET /config.json", () => {
  // The explicit support address wins; otherwise the first entry of the comma-separated
  // administrator list is used with its capitals kept, and with neither the answer is an empty
  // string.
  it.each([
    ["the configured support address", { SUPPORT_EMAIL: "help@pondora.example" }, "help@pondora.example"],
    [
      "the configured support address over the administrators'",
      { SUPPORT_EMAIL: "help@pondora.example", ADMIN_EMAILS: "boss@pondora.example" },
      "help@pondora.example",
    ],
    [
      "the first administrator's address when no support address is set",
      { ADMIN_EMAILS: "Boss@pondora.example, second@pondora.example" },
      "Boss@pondora.example",
    ],
    ["an empty address when none is set", {}, ""],
  ])("answers %s, without a token or client key", async (_name, env, supportEmail) => {
    ctx = await makeTestApp({ ...env, PUBLIC_CLIENT_KEY: "client-key-1" });
    const res = await call(ctx, "GET", "/config.json");
    expect(res.status).toBe(200);
    // Compares the whole body, so any further setting added to this public answer fails the test.
    expect(await res.json()).toEqual({ supportEmail });
    expect(res.headers.get("cache-control")).toBe("no-cache");
  });

  it("lets the phone app's origin read it", async () => {
    ctx = await makeTestApp({ ALLOWED_ORIGINS: "https://localhost" });
    const res = await call(ctx, "GET", "/config.json", undefined, { Origin: "https://localhost" });
    expect(res.headers.get("access-control-allow-origin")).toBe("https://localhost");
    // An origin that is not on the list gets no allow header, which makes a browser withhold the
    // answer from that page.
    const other = await call(ctx, "GET", "/config.json", undefined, { Origin: "https://evil.example" });
    expect(other.headers.get("access-control-allow-origin")).toBeNull();
  });
});
