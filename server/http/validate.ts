import { validator } from "hono/validator";
import { z } from "zod";
import { HttpError } from "./errors.js";

/** The first fault of a query; its messages name their parameter themselves, so no path goes before them. */
function queryFault(error: { issues: readonly { message: string }[] }): HttpError {
  return new HttpError(400, error.issues[0]?.message ?? "Invalid query");
}

/** A query that does not come from the address (a push's delete): the schema's value, or its 400. */
export function parseQuery<S extends z.ZodType>(schema: S, value: unknown): z.output<S> {
  const result = schema.safeParse(value);
  if (!result.success) throw queryFault(result.error);
  return result.data;
}

/**
 * The address's query as the schema makes it, for c.req.valid("query"), or a 400. A parameter
 * given once is a string, one given more often an array of them. Parsed synchronously: no
 * schema of ours waits for anything, and a read should not wait a turn for nothing.
 */
export function validQuery<S extends z.ZodType>(schema: S) {
  return validator("query", (value): z.output<S> => parseQuery(schema, value));
}

/** A parameter read once: the first of its values when it is given more often. */
export function single<S extends z.ZodType>(schema: S) {
  return z.preprocess((value) => (Array.isArray(value) ? value[0] : value), schema);
}
