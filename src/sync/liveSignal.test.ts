/*
 * Drives openLiveSignal with a scripted fetch and a fake session, so no network is needed. The
 * fetch records the address and token of each request, then answers with a status or with an event
 * stream that ends. From those records, the calls to onMoved and the waits, the tests tell when
 * the signal pulls, reconnects, renews its token or stops.
 */
import { describe, expect, it, vi } from "vitest";
import { openLiveSignal } from "./liveSignal";

/** A fetch answering each call with the next script: a status, or a stream of these texts that then ends. */
function scripted(...answers: (number | string[])[]) {
  const calls: { url: string; token: string | null }[] = [];
  const fetch = vi.fn(async (url: string | URL | Request, init?: RequestInit) => {
    const headers = (init?.headers ?? {}) as Record<string, string>;
    calls.push({ url: String(url), token: headers.Authorization ?? null });
    const answer = answers.shift();
    // Once the scripts run out, the request stays pending for good. This holds the signal still
    // after its last scripted answer, where a wait that returns at once would otherwise let it
    // reconnect without end.
    if (answer === undefined) return new Promise<Response>(() => {});
    if (typeof answer === "number") return new Response(null, { status: answer });
    const encoder = new TextEncoder();
    const body = new ReadableStream<Uint8Array>({
      start(controller) {
        // Each text is its own chunk, which lets a test cut an event in two between reads.
        for (const text of answer) controller.enqueue(encoder.encode(text));
        controller.close();
      },
    });
    return new Response(body, { status: 200, headers: { "Content-Type": "text/event-stream" } });
  });
  return { fetch: fetch as unknown as typeof globalThis.fetch, calls };
}

const session = (tokens: string[]) => ({
  accessToken: vi.fn(async () => tokens[0] ?? null),
  refresh: vi.fn(async () => {
    // Renewing discards the refused token from the caller's array, so accessToken gives the next
    // one from then on, or null when none is left.
    tokens.shift();
    return tokens[0] ?? null;
  }),
});

describe("the live change signal on the device", () => {
  it("pulls on every move, not on the first ready, and once after each reconnect", async () => {
    const { fetch, calls } = scripted(
      [
        "event: ready\ndata: \n\n",
        "event: moved\ndata: \n\nevent: mo",
        "ved\ndata: \n\n",
        // This page's own write: nothing to read back.
        "event: moved\ndata: this-page\n\n",
      ],
      ["event: ready\ndata: \n\n"],
    );
    const onMoved = vi.fn();
    const waits: number[] = [];
    const live = openLiveSignal({
      baseUrl: "https://api.example",
      session: session(["t1"]),
      onMoved,
      origin: "this-page",
      fetch,
      wait: async (ms) => {
        waits.push(ms);
      },
    });
    // The third request has no script and stays open, so by then both streams have been read to
    // their end.
    await vi.waitFor(() => expect(calls).toHaveLength(3));
    // Two moves on the first stream (one split across reads), one catch-up after the reconnect.
    expect(onMoved).toHaveBeenCalledTimes(3);
    expect(calls[0]).toEqual({ url: "https://api.example/sync/events", token: "Bearer t1" });
    // The waits come before the second and third requests, the later one twice as long.
    expect(waits).toEqual([1000, 2000]);
    live.close();
  });

  it("renews a refused token once, and stops for good without a session or for a suspended user", async () => {
    const renewed = scripted(401, ["event: moved\n\n"]);
    const tokens = session(["old", "new"]);
    openLiveSignal({ baseUrl: "", session: tokens, onMoved: () => {}, fetch: renewed.fetch, wait: async () => {} });
    // Only the first two tokens are compared, because the stream ends and a further request may
    // already have been made.
    await vi.waitFor(() => expect(renewed.calls.map((c) => c.token).slice(0, 2)).toEqual(["Bearer old", "Bearer new"]));

    const suspended = scripted(403);
    const waited = vi.fn(async () => {});
    openLiveSignal({ baseUrl: "", session: session(["t"]), onMoved: () => {}, fetch: suspended.fetch, wait: waited });
    await vi.waitFor(() => expect(suspended.calls).toHaveLength(1));
    await Promise.resolve();
    // Reconnecting goes through wait, so a wait that was not called means no retry was begun after
    // the 403.
    expect(waited).not.toHaveBeenCalled();

    const none = scripted();
    openLiveSignal({ baseUrl: "", session: session([]), onMoved: () => {}, fetch: none.fetch });
    await Promise.resolve();
    expect(none.calls).toEqual([]);
  });
});
