import type { Config } from "../config.js";
import type { Database } from "../db/database.js";
import type { DevOutbox } from "../mail/devOutbox.js";
import type { Mailer } from "../mail/mailer.js";

/** What the routes are built from; tests pass their own database, mailer and clock. */
export type AppDeps = {
  config: Config;
  db: Database;
  mailer: Mailer;
  /** Set when mail goes to the dev outbox (no SMTP_URL); served at /dev/outbox. */
  outbox?: DevOutbox;
  /** Signs access tokens and derives refresh tokens. */
  jwtSecret: string;
  /** Milliseconds since the epoch; a setting for tests of expiry and the reuse window. */
  now: () => number;
};

export type Caller = { userId: string; sessionId: string; email: string };

export type AppEnv = { Variables: { caller: Caller } };
