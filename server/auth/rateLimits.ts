import pg from "pg";
import {
  type RateLimiterAbstract,
  RateLimiterMemory,
  RateLimiterPostgres,
  RateLimiterRes,
} from "rate-limiter-flexible";
import type { Database } from "../db/database.js";
import type { AppDeps } from "../http/env.js";
import { HttpError } from "../http/errors.js";
import { sha256 } from "./tokens.js";

export type AuthLimits = {
  signInPerIp: RateLimiterAbstract;
  signInFailedPerEmail: RateLimiterAbstract;
  signUpPerIp: RateLimiterAbstract;
  refreshPerIp: RateLimiterAbstract;
  emailPerIp: RateLimiterAbstract;
  confirmationPerEmail: RateLimiterAbstract;
  recoveryPerEmail: RateLimiterAbstract;
};

/** Created by migration 004; the limiter is told so and never creates it itself. */
const TABLE = "rate_limits";

function sharedPool(db: Database): pg.Pool | undefined {
  if (db.kind !== "postgres" || !("pool" in db)) return undefined;
  return db.pool instanceof pg.Pool ? db.pool : undefined;
}

/**
 * Made once per app. On PostgreSQL the counters live in the database, so every instance on one
 * DATABASE_URL counts against the same limits; otherwise in this process.
 */
export function createAuthLimits(deps: AppDeps): AuthLimits {
  const pool = sharedPool(deps.db);
  const limiter = (keyPrefix: string, points: number, duration: number): RateLimiterAbstract =>
    pool
      ? new RateLimiterPostgres({
          storeClient: pool,
          storeType: "pool",
          tableName: TABLE,
          tableCreated: true,
          keyPrefix,
          points,
          duration,
        })
      : new RateLimiterMemory({ keyPrefix, points, duration });
  const r = deps.config.rateLimits;
  return {
    signInPerIp: limiter("signin_ip", r.signInPerIp, 300),
    signInFailedPerEmail: limiter("signin_failed_email", r.signInFailedPerEmail, 300),
    signUpPerIp: limiter("signup_ip", r.signUpPerIp, 300),
    refreshPerIp: limiter("refresh_ip", r.refreshPerIp, 300),
    emailPerIp: limiter("email_ip", r.emailPerIpHour, 3600),
    confirmationPerEmail: limiter("confirmation_email", 1, r.emailIntervalSeconds),
    recoveryPerEmail: limiter("recovery_email", 1, r.emailIntervalSeconds),
  };
}

function tooMany(msBeforeNext: number): HttpError {
  const seconds = Math.max(1, Math.ceil(msBeforeNext / 1000));
  return new HttpError(429, `Too many requests. Try again in ${seconds} seconds.`, { "Retry-After": String(seconds) });
}

// Keys are hashed: addresses stay out of the counter table and every key fits its column.
const keyOf = (key: string) => sha256(key);

/** Counts one request: null while under the limit, the refusal (with its wait) once over it. */
async function consume(limiter: RateLimiterAbstract, key: string): Promise<RateLimiterRes | null> {
  try {
    await limiter.consume(keyOf(key));
    return null;
  } catch (err) {
    if (err instanceof RateLimiterRes) return err;
    throw err;
  }
}

/** Counts one request; over the limit it throws the 429. */
export async function spend(limiter: RateLimiterAbstract, key: string): Promise<void> {
  const refused = await consume(limiter, key);
  if (refused) throw tooMany(refused.msBeforeNext);
}

/** Counts one request; false instead of an error when the limit is reached. */
export async function trySpend(limiter: RateLimiterAbstract, key: string): Promise<boolean> {
  return (await consume(limiter, key)) === null;
}

/** Throws the 429 when the key has used up its points, without counting this request. */
export async function ensureRoom(limiter: RateLimiterAbstract, key: string): Promise<void> {
  const state = await limiter.get(keyOf(key));
  if (state && state.consumedPoints >= limiter.points) throw tooMany(state.msBeforeNext);
}

export async function forget(limiter: RateLimiterAbstract, key: string): Promise<void> {
  await limiter.delete(keyOf(key));
}
