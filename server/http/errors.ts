import type { Context } from "hono";
import { HTTPException } from "hono/http-exception";
import type { ContentfulStatusCode } from "hono/utils/http-status";
import { SessionEndedError } from "../db/roles.js";
import { jsonAnswer } from "./jsonAnswer.js";

/** Every refusal the API makes: handlers throw it, onError turns it into `{message}`. */
export class HttpError extends Error {
  constructor(
    readonly status: ContentfulStatusCode,
    message: string,
    readonly headers: Record<string, string> = {},
  ) {
    super(message);
  }
}

/** A 429, naming the limit that refused it for the metrics. */
export class TooManyRequests extends HttpError {
  constructor(
    readonly limit: string,
    message: string,
    headers: Record<string, string> = {},
  ) {
    super(429, message, headers);
  }
}

type PgError = { code?: string; message?: string; column?: string; constraint?: string };

export function fromDatabase(err: PgError): HttpError | undefined {
  switch (err.code) {
    // Row ids are unique across users: a write that meets another user's row is refused as a
    // value the database would not store, so the answer never tells that such a row exists.
    case "42501":
      return new HttpError(400, "Invalid value");
    case "23514":
    case "23502":
    case "22P02":
    case "22003":
    case "22007":
    case "22008":
      return new HttpError(400, `Invalid value${err.column ? ` for column "${err.column}"` : ""}`);
    case "23505":
      return new HttpError(409, "A row with this key already exists");
    case "23503":
      return new HttpError(400, "A referenced row does not exist");
    default:
      return undefined;
  }
}

export function errorResponse(err: Error, c: Context): Response {
  if (err instanceof HttpError) {
    return jsonAnswer(c, { message: err.message }, err.status, err.headers);
  }
  if (err instanceof SessionEndedError) return jsonAnswer(c, { message: err.message }, 401);
  if (err instanceof HTTPException) {
    const status = err.status as ContentfulStatusCode;
    const message = err.status === 413 ? "Request body is too large (at most 5 MB)" : err.message || "Bad request";
    return jsonAnswer(c, { message }, status);
  }
  const mapped = fromDatabase(err as PgError);
  if (mapped) return jsonAnswer(c, { message: mapped.message }, mapped.status);
  // The error itself, so a JSON log can keep its message and leave the stack out.
  console.error(`error ${c.req.method} ${c.req.path}:`, err);
  return jsonAnswer(c, { message: "Internal server error" }, 500);
}
