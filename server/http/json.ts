import type { Context } from "hono";
import type { z } from "zod";
import { HttpError } from "./errors.js";

/** The request body as JSON, or a 400 the client can show; an empty body stands for `empty` where that is given. */
export async function readJson(c: Context, empty?: unknown): Promise<unknown> {
  const text = await c.req.text();
  if (text.trim() === "") {
    if (empty !== undefined) return empty;
    throw new HttpError(400, "Request body must be JSON");
  }
  try {
    return JSON.parse(text) as unknown;
  } catch {
    throw new HttpError(400, "Malformed JSON body");
  }
}

/** The size of the request body in UTF-8, read once (Hono keeps the text for the JSON that follows). */
export async function bodyBytes(c: Context): Promise<number> {
  return Buffer.byteLength(await c.req.text());
}

/** Parses a value with a schema; the first issue becomes the 400 message. */
function parseWith<S extends z.ZodType>(schema: S, value: unknown): z.output<S> {
  const r = schema.safeParse(value);
  if (r.success) return r.data;
  const issue = r.error.issues[0];
  const where = issue && issue.path.length > 0 ? `${issue.path.join(".")}: ` : "";
  throw new HttpError(400, `${where}${issue?.message ?? "Invalid request"}`);
}

/** readJson + parseWith. */
export async function readBody<S extends z.ZodType>(c: Context, schema: S, empty?: unknown): Promise<z.output<S>> {
  return parseWith(schema, await readJson(c, empty));
}
