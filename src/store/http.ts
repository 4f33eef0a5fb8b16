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
  /**
   * Told when the server answered 401 to a token that `accessToken` gave; resolves to a token
   * worth one more try, or null when there is none (the session has ended).
   */
  onUnauthorized?: (token: string) => Promise<string | null>;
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

export function createHttp({ baseUrl, clientKey, fetch: fetchImpl, accessToken, onUnauthorized }: HttpConfig): Http {
  async function send(method: HttpMethod, path: string, body: unknown, token: string | null) {
    const headers: Record<string, string> = { Accept: "application/json" };
    if (clientKey) headers.apikey = clientKey;
    if (token) headers.Authorization = `Bearer ${token}`;
    const init: RequestInit = { method, headers };
    if (body !== undefined) {
      headers["Content-Type"] = "application/json";
      init.body = JSON.stringify(body);
    }
    try {
      const response = await (fetchImpl ?? globalThis.fetch)(`${baseUrl}${path}`, init);
      return { response, text: await response.text() };
    } catch {
      throw new StoreError(0, NETWORK_ERROR_MESSAGE);
    }
  }

  return {
    async request(method, path, options = {}) {
      const fromSource = options.token === undefined;
      const token = fromSource ? ((await accessToken?.()) ?? null) : (options.token ?? null);
      let { response, text } = await send(method, path, options.body, token);
      if (response.status === 401 && fromSource && token && onUnauthorized) {
        const next = await onUnauthorized(token);
        if (next && next !== token) ({ response, text } = await send(method, path, options.body, next));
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
