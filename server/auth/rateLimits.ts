import pg from "pg";
import {
  type RateLimiterAbstract,
  RateLimiterMemory,
  RateLimiterPostgres,
  RateLimiterRes,
} from "rate-limiter-flexible";
import type { Database } from "../db/database.js";
import type { AppDeps } from "../http/env.js";
import { type HttpError, TooManyRequests } from "../http/errors.js";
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
 * On PostgreSQL the counters live in the database, so every instance on one DATABASE_URL
 * counts against the same limits; otherwise in this process.
 */
export function createLimiter(deps: AppDeps, keyPrefix: string, points: number, duration: number): RateLimiterAbstract {
  const pool = sharedPool(deps.db);
  return pool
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
}

/** Made once per app. */
export function createAuthLimits(deps: AppDeps): AuthLimits {
  const limiter = (keyPrefix: string, points: number, duration: number) =>
    createLimiter(deps, keyPrefix, points, duration);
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

function tooMany(limit: string, msBeforeNext: number): HttpError {
  const seconds = Math.max(1, Math.ceil(msBeforeNext / 1000));
  return new TooManyRequests(limit, `Too many requests. Try again in ${seconds} seconds.`, {
    "Retry-After": String(seconds),
  });
}

// Keys are hashed: addresses stay out of the counter table and every key fits its column.
const keyOf = (key: string) => sha256(key);

/** Counts a request (its points): null while under the limit, the refusal (with its wait) once over it. */
async function consume(limiter: RateLimiterAbstract, key: string, points = 1): Promise<RateLimiterRes | null> {
  try {
    await limiter.consume(keyOf(key), points);
    return null;
  } catch (err) {
    if (err instanceof RateLimiterRes) return err;
    throw err;
  }
}

/** Counts one request (or its points); over the limit it throws the 429. */
export async function spend(limiter: RateLimiterAbstract, key: string, points = 1): Promise<void> {
  const refused = await consume(limiter, key, points);
  if (refused) throw tooMany(limiter.keyPrefix, refused.msBeforeNext);
}

/** Counts one request; false instead of an error when the limit is reached. */
export async function trySpend(limiter: RateLimiterAbstract, key: string): Promise<boolean> {
  return (await consume(limiter, key)) === null;
}

/** Returns one point spent on a request that, after all, does not count. */
export async function giveBack(limiter: RateLimiterAbstract, key: string): Promise<void> {
  await limiter.reward(keyOf(key), 1);
}
