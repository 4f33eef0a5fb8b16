import type { Config } from "../config.js";
import type { Database } from "../db/database.js";
import type { Mailer } from "../mail/mailer.js";

/** What the routes are built from; tests pass their own database, mailer and clock. */
export type AppDeps = {
  config: Config;
  db: Database;
  mailer: Mailer;
  /** Signs access tokens and derives refresh tokens. */
  jwtSecret: string;
  /** Milliseconds since the epoch; a setting for tests of expiry and the reuse window. */
  now: () => number;
};

export type Caller = { userId: string; sessionId: string; email: string };

export type AppEnv = { Variables: { caller: Caller } };
