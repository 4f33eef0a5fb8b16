/** A refused or failed request; status 0 means the server could not be reached. */
export class StoreError extends Error {
  override readonly name = "StoreError";
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
  }
}

export const NETWORK_ERROR_MESSAGE = "Network error: could not reach the server";
export const TIMEOUT_MESSAGE = "Network error: the server did not answer in time";
/** A request still unanswered after this long is given up and counts as a network failure. */
export const REQUEST_TIMEOUT_MS = 15_000;

export type HttpMethod = "GET" | "POST" | "PUT" | "PATCH" | "DELETE";

export type RequestOptions = {
  body?: unknown;
  /** The bearer token; when left out, the client's token source is asked. null sends none. */
  token?: string | null;
  /** Gives up after this long; the failure then reads as an unreachable server. */
  timeoutMs?: number;
  /** Gives up when this aborts, read the same way. */
  signal?: AbortSignal;
};

export type Http = {
  /** The parsed JSON answer (undefined for an empty one); a refusal or failure throws a StoreError. */
  request(method: HttpMethod, path: string, options?: RequestOptions): Promise<unknown>;
};

export type HttpConfig = {
  baseUrl: string;
  clientKey?: string;
  fetch?: typeof fetch;
  accessToken?: () => Promise<string | null>;
  timeoutMs?: number;
  /**
   * Told when the server answered 401 to a token that `accessToken` gave; resolves to a token
   * worth one more try, or null when there is none (the session has ended).
   */
  onUnauthorized?: (token: string) => Promise<string | null>;
  /** Sent as `X-Pondora-Origin`: the live signal then tells this page of others' writes only. */
  origin?: string;
};

function parseJson(text: string): unknown {
  if (text.trim() === "") return undefined;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return undefined;
  }
}

function refusalMessage(body: unknown, status: number): string {
  if (typeof body === "object" && body !== null && "message" in body && typeof body.message === "string") {
    return body.message;
  }
  return `Request failed (${status})`;
}

/**
 * The answer of a fetch, body included, or a StoreError with status 0 when the server cannot be
 * reached or takes longer than the deadline: a hung request must not hold up what waits behind it.
 */
async function fetchText(
  fetchImpl: typeof fetch,
  url: string,
  init: RequestInit,
  timeoutMs: number,
  signal?: AbortSignal,
): Promise<{ response: Response; text: string }> {
  const controller = new AbortController();
  let timer: ReturnType<typeof setTimeout> | undefined;
  // The caller's own signal (a sender shutting down) aborts the same way, read as unreachable.
  const abortByCaller = () => controller.abort();
  if (signal?.aborted) abortByCaller();
  signal?.addEventListener("abort", abortByCaller, { once: true });
  // Rejects on its own, for a fetch that does not heed the signal.
  const deadline = new Promise<never>((_, reject) => {
    timer = setTimeout(() => {
      controller.abort();
      reject(new StoreError(0, TIMEOUT_MESSAGE));
    }, timeoutMs);
  });
  try {
    const response = await Promise.race([fetchImpl(url, { ...init, signal: controller.signal }), deadline]);
    const text = await Promise.race([response.text(), deadline]);
    return { response, text };
  } catch (error) {
    if (error instanceof StoreError) throw error;
    throw new StoreError(0, NETWORK_ERROR_MESSAGE);
  } finally {
    clearTimeout(timer);
    signal?.removeEventListener("abort", abortByCaller);
  }
}

export function createHttp({
  baseUrl,
  clientKey,
  fetch: fetchImpl,
  accessToken,
  timeoutMs,
  onUnauthorized,
  origin,
}: HttpConfig): Http {
  function send(method: HttpMethod, path: string, options: RequestOptions, token: string | null) {
    const { body } = options;
    const headers: Record<string, string> = { Accept: "application/json" };
    if (clientKey) headers.apikey = clientKey;
    if (origin) headers["X-Pondora-Origin"] = origin;
    if (token) headers.Authorization = `Bearer ${token}`;
    const init: RequestInit = { method, headers };
    if (body !== undefined) {
      headers["Content-Type"] = "application/json";
      init.body = JSON.stringify(body);
    }
    return fetchText(
      fetchImpl ?? globalThis.fetch,
      `${baseUrl}${path}`,
      init,
      options.timeoutMs ?? timeoutMs ?? REQUEST_TIMEOUT_MS,
      options.signal,
    );
  }

  return {
    async request(method, path, options = {}) {
      const fromSource = options.token === undefined;
      const token = fromSource ? ((await accessToken?.()) ?? null) : (options.token ?? null);
      let { response, text } = await send(method, path, options, token);
      if (response.status === 401 && fromSource && token && onUnauthorized) {
        const next = await onUnauthorized(token);
        if (next && next !== token) ({ response, text } = await send(method, path, options, next));
      }
      const body = parseJson(text);
      if (!response.ok) throw new StoreError(response.status, refusalMessage(body, response.status));
      return body;
    },
  };
}
