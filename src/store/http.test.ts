import { describe, expect, it, vi } from "vitest";
import { createHttp, NETWORK_ERROR_MESSAGE, StoreError } from "./http";

const answer = (status: number, body: string | null) => vi.fn(async () => new Response(body, { status }));

describe("http", () => {
  it.each([
    [
      "a refusal with a message",
      answer(400, '{"message":"Invalid login credentials"}'),
      400,
      "Invalid login credentials",
    ],
    ["a proxy page", answer(502, "<html>Bad gateway</html>"), 502, "Request failed (502)"],
    ["an unreachable server", vi.fn(() => Promise.reject(new TypeError("fetch failed"))), 0, NETWORK_ERROR_MESSAGE],
  ])("turns %s into a StoreError", async (_what, fetch, status, message) => {
    const http = createHttp({ baseUrl: "https://api.example", fetch });
    const error = await http.request("GET", "/rest/bills").catch((e: unknown) => e);
    expect(error).toBeInstanceOf(StoreError);
    expect(error).toMatchObject({ status, message });
  });

  it("sends the client key, the token and JSON to the base address", async () => {
    const fetch = answer(201, '{"count":1}');
    const http = createHttp({
      baseUrl: "https://api.example",
      clientKey: "key",
      fetch,
      accessToken: async () => "tok",
    });
    await expect(http.request("POST", "/rest/bills", { body: { id: "b1" } })).resolves.toEqual({ count: 1 });
    expect(fetch).toHaveBeenCalledWith("https://api.example/rest/bills", {
      method: "POST",
      headers: {
        Accept: "application/json",
        apikey: "key",
        Authorization: "Bearer tok",
        "Content-Type": "application/json",
      },
      body: '{"id":"b1"}',
    });
  });

  it("sends neither key nor token when there is none", async () => {
    const fetch = answer(204, null);
    const http = createHttp({ baseUrl: "", fetch, accessToken: async () => "tok" });
    await expect(http.request("POST", "/auth/logout", { token: null })).resolves.toBeUndefined();
    expect(fetch).toHaveBeenCalledWith("/auth/logout", { method: "POST", headers: { Accept: "application/json" } });
  });
});

describe("http time limit", () => {
  /** A server that never answers; the request ends only when its signal aborts. */
  const silent = vi.fn(
    (_url: string | URL | Request, init?: RequestInit) =>
      new Promise<Response>((_resolve, reject) => {
        const fail = () => reject(new DOMException("aborted", "AbortError"));
        if (init?.signal?.aborted) fail();
        init?.signal?.addEventListener("abort", fail);
      }),
  );

  it("gives up on a silent server after the time limit, as on an unreachable one", async () => {
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    try {
      const http = createHttp({ baseUrl: "", fetch: silent });
      const outcome = http.request("POST", "/sync/push", { timeoutMs: 15_000 }).catch((e: unknown) => e);
      let settled = false;
      void outcome.then(() => {
        settled = true;
      });
      await vi.advanceTimersByTimeAsync(14_999);
      expect(settled).toBe(false);
      await vi.advanceTimersByTimeAsync(1);
      expect(await outcome).toMatchObject({ status: 0, message: NETWORK_ERROR_MESSAGE });
    } finally {
      vi.useRealTimers();
    }
  });

  it("gives up when the caller's signal aborts", async () => {
    const stop = new AbortController();
    const http = createHttp({ baseUrl: "", fetch: silent });
    const outcome = http.request("POST", "/sync/push", { signal: stop.signal }).catch((e: unknown) => e);
    stop.abort();
    expect(await outcome).toMatchObject({ status: 0 });
  });
});
