import { format } from "node:util";

export type Level = "info" | "warn" | "error";

/** One log event as one JSON line; `time` and `level` come first so the lines read well raw. */
export function jsonLine(level: Level, msg: string, fields: Record<string, unknown> = {}, now = Date.now()): string {
  return JSON.stringify({ time: new Date(now).toISOString(), level, msg, ...fields });
}

/** An error by its message only: stacks and attached details (queries, parameters) stay out of the log. */
const messageOnly = (arg: unknown) => (arg instanceof Error ? arg.message : arg);

/**
 * Sends console.log, info, warn and error as JSON lines to `write`, for LOG_FORMAT=json: every
 * part of the server logs through the console, so this is the one place that changes.
 */
export function logConsoleAsJson(write: (line: string) => void, target: Console = console): void {
  const as =
    (level: Level) =>
    (...args: unknown[]) =>
      write(jsonLine(level, format(...args.map(messageOnly))));
  target.log = as("info");
  target.info = as("info");
  target.warn = as("warn");
  target.error = as("error");
}
