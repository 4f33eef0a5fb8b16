import type { RateLimiterAbstract } from "rate-limiter-flexible";
import { createLimiter, spend } from "../auth/rateLimits.js";
import type { AppDeps } from "../http/env.js";
import { HttpError } from "../http/errors.js";

export type WriteLimits = {
  writes: RateLimiterAbstract;
  rows: RateLimiterAbstract;
  bytes: RateLimiterAbstract;
  rowsPerMinute: number;
  bytesPerMinute: number;
};

const made = new WeakMap<AppDeps, WriteLimits>();

/**
 * Per user, so one user's bulk writes cannot take the database from everyone else (the embedded
 * one runs a single transaction at a time). One set per app: every route that writes shares it.
 */
export function writeLimits(deps: AppDeps): WriteLimits {
  let limits = made.get(deps);
  if (!limits) {
    const r = deps.config.rateLimits;
    limits = {
      writes: createLimiter(deps, "data_writes_user", r.dataWritesPerMinute, 60),
      rows: createLimiter(deps, "data_rows_user", r.dataRowsPerMinute, 60),
      bytes: createLimiter(deps, "data_bytes_user", r.dataBytesPerMinute, 60),
      rowsPerMinute: r.dataRowsPerMinute,
      bytesPerMinute: r.dataBytesPerMinute,
    };
    made.set(deps, limits);
  }
  return limits;
}

/**
 * Counts one write request, the rows it upserts (deletes and renames count as a request only) and
 * the bytes of its body; 429 once over a limit, 413 for more rows or bytes than a minute allows.
 */
export async function spendWrite(limits: WriteLimits, userId: string, rows: number, bytes = 0): Promise<void> {
  if (rows > limits.rowsPerMinute) {
    throw new HttpError(413, `Too many rows in one request (at most ${limits.rowsPerMinute})`);
  }
  if (bytes > limits.bytesPerMinute) {
    throw new HttpError(413, `Too much data in one request (at most ${limits.bytesPerMinute} bytes)`);
  }
  await spend(limits.writes, userId);
  if (rows > 0) await spend(limits.rows, userId, rows);
  if (bytes > 0) await spend(limits.bytes, userId, bytes);
}
