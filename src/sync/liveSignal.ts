import type { OutboxSession } from "./outbox";

export const FIRST_RECONNECT_MS = 1000;
export const LAST_RECONNECT_MS = 60_000;
/** A stream that stayed open this long was healthy: the next reconnect starts from the first wait again. */
const HEALTHY_MS = 60_000;

export type LiveSignalOptions = {
  baseUrl: string;
  clientKey?: string;
  /** The user's own session: another user's token must never listen for them. */
  session: OutboxSession;
  /** The user's data changed elsewhere (or, after a reconnect, may have): pull. */
  onMoved: () => void;
  /** This page's `X-Pondora-Origin`: a move it made itself needs no pull. */
  origin?: string;
  fetch?: typeof fetch;
  now?: () => number;
  /** Waits before a reconnect; resolves early when the signal is aborted. */
  wait?: (ms: number, signal: AbortSignal) => Promise<void>;
  log?: (message: string, error: unknown) => void;
};

const sleep = (ms: number, signal: AbortSignal) =>
  new Promise<void>((resolve) => {
    const timer = setTimeout(resolve, ms);
    signal.addEventListener(
      "abort",
      () => {
        clearTimeout(timer);
        resolve();
      },
      { once: true },
    );
  });

type Listened = "ended" | "refused" | "signedOut";

/**
 * Listens to `GET /sync/events` while open, and calls `onMoved` each time the server says the
 * user's cursor moved. A stream that fails or ends is opened again with backoff; after a
 * reconnect the data is pulled once, as a move may have been missed meanwhile. Read with fetch
 * rather than EventSource, so the token travels in a header and never in an address.
 */
export function openLiveSignal(options: LiveSignalOptions): { close: () => void } {
  const stop = new AbortController();
  const fetchImpl = options.fetch ?? globalThis.fetch;
  const wait = options.wait ?? sleep;
  const now = options.now ?? Date.now;
  let readySince: number | null = null;

  const listenOnce = async (token: string, first: boolean): Promise<Listened | "unauthorized"> => {
    const headers: Record<string, string> = { Accept: "text/event-stream", Authorization: `Bearer ${token}` };
    if (options.clientKey) headers.apikey = options.clientKey;
    const res = await fetchImpl(`${options.baseUrl}/sync/events`, { headers, signal: stop.signal });
    if (res.status === 401) return "unauthorized";
    if (!res.ok || !res.body) return res.status === 403 ? "signedOut" : "refused";
    const reader = res.body.getReader();
    const decoder = new TextDecoder();
    let buffered = "";
    let readyOnce = false;
    let event = "";
    for (;;) {
      const { value, done } = await reader.read();
      if (done) return "ended";
      buffered += decoder.decode(value, { stream: true });
      const lines = buffered.split("\n");
      buffered = lines.pop() ?? "";
      for (const line of lines) {
        if (line.startsWith("event: ")) event = line.slice(7);
        else if (line.startsWith("data:") && event === "moved") {
          if (!options.origin || line.slice(5).trim() !== options.origin) options.onMoved();
          event = "";
        } else if (line === "" && event === "ready" && !readyOnce) {
          readyOnce = true;
          readySince = now();
          // The first stream opens right after a load: nothing can have been missed yet.
          if (!first) options.onMoved();
          event = "";
        }
      }
    }
  };

  const run = async () => {
    let delay = FIRST_RECONNECT_MS;
    let first = true;
    while (!stop.signal.aborted) {
      let outcome: Listened | "unauthorized" | "failed";
      readySince = null;
      try {
        let token = await options.session.accessToken();
        if (!token) return;
        outcome = await listenOnce(token, first);
        if (outcome === "unauthorized") {
          token = await options.session.refresh();
          if (!token || stop.signal.aborted) return;
          outcome = await listenOnce(token, first);
          if (outcome === "unauthorized") return;
        }
      } catch (error) {
        if (stop.signal.aborted) return;
        options.log?.("The live change signal failed", error);
        outcome = "failed";
      }
      // A suspended user hears nothing; the 30 s poll still tells the app so.
      if (outcome === "signedOut") return;
      first = false;
      if (readySince !== null && now() - readySince >= HEALTHY_MS) delay = FIRST_RECONNECT_MS;
      await wait(delay, stop.signal);
      delay = Math.min(delay * 2, LAST_RECONNECT_MS);
    }
  };
  void run();
  return { close: () => stop.abort() };
}
