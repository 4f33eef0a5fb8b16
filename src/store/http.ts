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

/** One signal for the request's time limit and the caller's own; the body's reading is covered too. */
function abortable({ timeoutMs, signal }: RequestOptions): { signal: AbortSignal; done: () => void } | null {
  if (timeoutMs === undefined && signal === undefined) return null;
  const controller = new AbortController();
  const abort = () => controller.abort();
  const timer = timeoutMs === undefined ? undefined : setTimeout(abort, timeoutMs);
  if (signal?.aborted) abort();
  signal?.addEventListener("abort", abort, { once: true });
  return {
    signal: controller.signal,
    done: () => {
      clearTimeout(timer);
      signal?.removeEventListener("abort", abort);
    },
  };
}

export function createHttp({ baseUrl, clientKey, fetch: fetchImpl, accessToken }: HttpConfig): Http {
  return {
    async request(method, path, options = {}) {
      const token = options.token !== undefined ? options.token : ((await accessToken?.()) ?? null);
      const headers: Record<string, string> = { Accept: "application/json" };
      if (clientKey) headers.apikey = clientKey;
      if (token) headers.Authorization = `Bearer ${token}`;
      const init: RequestInit = { method, headers };
      if (options.body !== undefined) {
        headers["Content-Type"] = "application/json";
        init.body = JSON.stringify(options.body);
      }
      const abort = abortable(options);
      if (abort) init.signal = abort.signal;
      let response: Response;
      let text: string;
      try {
        response = await (fetchImpl ?? globalThis.fetch)(`${baseUrl}${path}`, init);
        text = await response.text();
      } catch {
        throw new StoreError(0, NETWORK_ERROR_MESSAGE);
      } finally {
        abort?.done();
      }
      const body = parseJson(text);
      if (!response.ok) throw new StoreError(response.status, refusalMessage(body, response.status));
      return body;
    },
  };
}

/** Worth trying again later: the server was unreachable, failing or asking us to slow down. */
export function isTransient(error: unknown): boolean {
  return error instanceof StoreError && (error.status === 0 || error.status === 429 || error.status >= 500);
}
