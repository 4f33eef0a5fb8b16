/*
 * Serialises a value once and hands the same string to the response body and to textAnswer.
 */
import type { Context } from "hono";
import type { ContentfulStatusCode } from "hono/utils/http-status";
import { textAnswer } from "./compression.js";

/** c.json, with the text's size known to compression. */
export function jsonAnswer(
  c: Context,
  value: unknown,
  status?: ContentfulStatusCode,
  headers: Record<string, string> = {},
): Response {
  const text = JSON.stringify(value);
  // Caller headers are spread last, so a "Content-Type" among them replaces the JSON one.
  return textAnswer(c.body(text, status, { "Content-Type": "application/json", ...headers }), text);
}
