/*
 * Drives createHttp through fake fetch functions, so no network is used. The tests fix what
 * callers rely on: failures arrive as a StoreError, with status 0 when no usable answer came;
 * headers appear only when there is a value for them; a refused session token earns one more try;
 * and time limits or a caller's signal end a request that would otherwise hang.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { createHttp, NETWORK_ERROR_MESSAGE, StoreError, TIMEOUT_MESSAGE } from "./http";

/**
 * Builds a new Response on each call because a body can be read only once. A 204 answer needs a
 * null body, as the constructor rejects any other.
 */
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
    // The rejection is turned into a value so one error can be checked for both class and fields;
    // a request that wrongly succeeded would fail the class check.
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
      signal: expect.any(AbortSignal),
    });
  });

  it("sends neither key nor token when there is none", async () => {
    const fetch = answer(204, null);
    // The session would supply "tok" here, so the missing Authorization header shows that an
    // explicit null token overrides it, unlike leaving the token out.
    const http = createHttp({ baseUrl: "", fetch, accessToken: async () => "tok" });
    await expect(http.request("POST", "/auth/logout", { token: null })).resolves.toBeUndefined();
    expect(fetch).toHaveBeenCalledWith("/auth/logout", {
      method: "POST",
      headers: { Accept: "application/json" },
      signal: expect.any(AbortSignal),
    });
  });
});

describe("http deadline", () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  const never = () => new Promise<never>(() => {});

  // The second case answers at once but hangs in text(), so the deadline has to cover reading the
  // body as well as waiting for the response.
  it.each([
    ["a server that never answers", vi.fn((_url: string, _init?: RequestInit) => never())],
    [
      "an answer whose body never ends",
      vi.fn(async (_url: string, _init?: RequestInit) => ({ ok: true, text: never })),
    ],
  ])("gives up on %s after 15 s, as on a network failure", async (_what, fetch) => {
    vi.useFakeTimers();
    const http = createHttp({ baseUrl: "", fetch: fetch as unknown as typeof globalThis.fetch });
    let error: unknown;
    // The handler is attached before the clock moves, so the rejection is never unhandled, and
    // error stays undefined until the request fails.
    const request = http.request("POST", "/rest/bills", { body: [] }).catch((e: unknown) => {
      error = e;
    });
    // Stops 1 ms short of the limit, then takes the last step to 15,000 ms, which fixes the
    // deadline from both sides.
    await vi.advanceTimersByTimeAsync(14_999);
    expect(error).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1);
    await request;
    expect(error).toBeInstanceOf(StoreError);
    expect(error).toMatchObject({ status: 0, message: TIMEOUT_MESSAGE });
    // These fakes ignore the signal, so the rejection came from the deadline itself; this checks
    // that the fetch was told to stop too.
    expect(fetch.mock.calls[0]?.[1]?.signal?.aborted).toBe(true);
  });

  describe("when the server refuses the session's token", () => {
    // The first call gets the 401 and the second the 200. Each test builds its own pair, since the
    // queued answers are used up as they are given.
    const refusedThenOk = () =>
      vi
        .fn<typeof globalThis.fetch>()
        .mockResolvedValueOnce(new Response('{"message":"Session has ended"}', { status: 401 }))
        .mockResolvedValueOnce(new Response("[]", { status: 200 }));
    const authHeader = (fetch: ReturnType<typeof refusedThenOk>, call: number) =>
      (fetch.mock.calls[call]?.[1]?.headers as Record<string, string> | undefined)?.Authorization;

    it("tries once more with the token the session gives next", async () => {
      const fetch = refusedThenOk();
      const onUnauthorized = vi.fn(async () => "fresh");
      const http = createHttp({ baseUrl: "", fetch, accessToken: async () => "stale", onUnauthorized });
      await expect(http.request("GET", "/rest/bills")).resolves.toEqual([]);
      // The handler is given the token that was refused, not merely told of a refusal.
      expect(onUnauthorized).toHaveBeenCalledWith("stale");
      expect([authHeader(fetch, 0), authHeader(fetch, 1)]).toEqual(["Bearer stale", "Bearer fresh"]);
    });

    it("gives the refusal when the session has ended", async () => {
      const fetch = refusedThenOk();
      const http = createHttp({
        baseUrl: "",
        fetch,
        accessToken: async () => "stale",
        onUnauthorized: async () => null,
      });
      await expect(http.request("GET", "/rest/bills")).rejects.toMatchObject({
        status: 401,
        message: "Session has ended",
      });
      // The 200 is still queued, so a needless second try would have succeeded; a single call
      // shows that null from onUnauthorized ends the matter.
      expect(fetch).toHaveBeenCalledTimes(1);
    });

    it("leaves a token the caller chose alone", async () => {
      const fetch = refusedThenOk();
      const onUnauthorized = vi.fn(async () => "fresh");
      const http = createHttp({ baseUrl: "", fetch, accessToken: async () => "stale", onUnauthorized });
      // With a token passed in the options, the 401 goes straight to the caller, although
      // onUnauthorized could have supplied a fresh one.
      await expect(http.request("POST", "/auth/logout", { token: "chosen" })).rejects.toMatchObject({ status: 401 });
      expect(onUnauthorized).not.toHaveBeenCalled();
    });
  });
});

describe("http time limit", () => {
  /** A server that never answers; the request ends only when its signal aborts. */
  const silent = vi.fn(
    (_url: string | URL | Request, init?: RequestInit) =>
      new Promise<Response>((_resolve, reject) => {
        const fail = () => reject(new DOMException("aborted", "AbortError"));
        // A signal that is already aborted does not fire the event again, so without this check
        // such a request would hang forever.
        if (init?.signal?.aborted) fail();
        init?.signal?.addEventListener("abort", fail);
      }),
  );

  it("gives up on a silent server after the time limit, as on an unreachable one", async () => {
    // Just these two timers are faked, so the limit has to run on setTimeout for the clock steps
    // below to reach it.
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    try {
      const http = createHttp({ baseUrl: "", fetch: silent });
      const outcome = http.request("POST", "/sync/push", { timeoutMs: 15_000 }).catch((e: unknown) => e);
      let settled = false;
      // Records settling without awaiting the outcome, which would block before the clock is
      // advanced.
      void outcome.then(() => {
        settled = true;
      });
      await vi.advanceTimersByTimeAsync(14_999);
      expect(settled).toBe(false);
      await vi.advanceTimersByTimeAsync(1);
      // Here fetch itself rejects once aborted, and the result reads as a network failure rather
      // than the timeout message of the deadline tests.
      expect(await outcome).toMatchObject({ status: 0, message: NETWORK_ERROR_MESSAGE });
    } finally {
      // Restored even when an expectation fails, so the next test does not run on a stopped clock.
      vi.useRealTimers();
    }
  });

  it("gives up when the caller's signal aborts", async () => {
    const stop = new AbortController();
    const http = createHttp({ baseUrl: "", fetch: silent });
    const outcome = http.request("POST", "/sync/push", { signal: stop.signal }).catch((e: unknown) => e);
    // Aborts in the same turn as the request starts, so the signal may already be aborted when
    // fetch is reached.
    stop.abort();
    expect(await outcome).toMatchObject({ status: 0 });
  });
});
