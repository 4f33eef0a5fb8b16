/*
 * Starts the server process and shuts it down in order. Start-up runs from configuration through
 * logging, database, secret and migrations to the mailer, the app and the background jobs, and
 * opens the port last, so no request meets a half-prepared database. Shutdown goes the other way:
 * requests finish, the jobs stop, then the database closes. Errors that end start-up leave through
 * fail(), with one line and exit code 1.
 */
import { serve } from "@hono/node-server";
import { promoteAdminEmails } from "./admin/adminEmails.js";
import { createApp } from "./app.js";
import { loadOrCreateJwtSecret } from "./auth/jwtSecret.js";
import { schedulePurge } from "./auth/purgeExpired.js";
import { type Config, ConfigError, loadConfig } from "./config.js";
import type { Database } from "./db/database.js";
import { migrate } from "./db/migrate.js";
import { openDatabase } from "./db/openDatabase.js";
import { DataDirLockedError } from "./db/pglite.js";
import { logConsoleAsJson } from "./http/jsonLines.js";
import { countQueriesInFlight } from "./http/queriesInFlight.js";
import { lineBuffer } from "./http/requestLog.js";
import { createMailer } from "./mail/createMailer.js";
import { scheduleReminders } from "./reminders/scheduler.js";

/**
 * How long a shutdown may take before the process exits anyway, with code 1.
 */
const SHUTDOWN_GRACE_MS = 10_000;

/**
 * The return type never tells the compiler that nothing runs after a call, which is why the catch
 * blocks below need no return.
 */
function fail(message: string): never {
  console.error(message);
  process.exit(1);
}

async function openOrFail(config: Config): Promise<Database> {
  try {
    return await openDatabase(config);
  } catch (err) {
    // A locked data directory is a situation to explain, so its message is shown alone; other
    // errors go on to the handler at the end.
    if (err instanceof DataDirLockedError) fail(err.message);
    throw err;
  }
}

async function main() {
  let config: Config;
  try {
    config = loadConfig();
  } catch (err) {
    if (err instanceof ConfigError) fail(err.message);
    throw err;
  }

  // Collects request lines and writes them in chunks, so lines still held must be flushed before
  // the process ends.
  const requestLines = lineBuffer((chunk) => process.stdout.write(chunk));
  // Every way out passes here (a signal, a failure, process.exit); stdout writes are synchronous then.
  process.on("exit", requestLines.flush);
  if (config.logFormat === "json") {
    // Through the same buffer as the request lines, so the two never interleave mid-line.
    logConsoleAsJson(requestLines.add);
  }

  // The database first: opening the embedded one makes DATA_DIR private before the secret goes there.
  const opened = await openOrFail(config);
  // The counting wrapper is used only for the embedded database, and only when a metrics token is
  // set. Everything below takes db, not opened, or its queries would go uncounted.
  const db = opened.kind === "pglite" && config.metricsToken ? countQueriesInFlight(opened) : opened;
  // A configured secret wins; the one in the data directory is read or created only without it.
  const jwtSecret = config.jwtSecret ?? loadOrCreateJwtSecret(config.dataDir);
  // Before anything else that queries, since the steps below rely on the current tables.
  const applied = await migrate(db);
  if (applied.length > 0) console.log(`database: applied ${applied.join(", ")}`);
  await promoteAdminEmails(db, config.adminEmails);
  const stopPurge = schedulePurge(db, Date.now);

  const { mailer, outbox } = createMailer(config);
  const app = createApp({ config, db, mailer, outbox, jwtSecret, now: Date.now }, { log: requestLines.add });
  const stopReminders = scheduleReminders({ config, db, mailer, jwtSecret }, Date.now);
  const server = serve({ fetch: app.fetch, port: config.port, hostname: config.host }, (info) => {
    const where = config.databaseUrl ? "PostgreSQL" : `the embedded database in ${config.dataDir}`;
    console.log(`Pondora is running at ${config.publicUrl} (listening on ${info.address}:${info.port}, ${where})`);
    // There is an outbox only without SMTP and outside production. The other branch is therefore
    // production without SMTP, where mails are dropped with a warning.
    if (outbox) {
      const page =
        config.trustProxyHops > 0
          ? "(the outbox page is off behind a proxy)"
          : `and listed at ${config.publicUrl}/dev/outbox`;
      console.log(`No SMTP_URL set: e-mails are logged here ${page}`);
    } else if (!config.smtpUrl) console.warn("SMTP_URL is not set: confirmation and password e-mails will not be sent");
    if (!config.supportEmail) {
      console.warn("Neither SUPPORT_EMAIL nor ADMIN_EMAILS is set: the app names no support address");
    }
  });

  let stopping = false;
  const stop = (signal: string) => {
    // A second signal, such as another Ctrl+C, changes nothing: the first shutdown goes on under
    // its own time limit.
    if (stopping) return;
    stopping = true;
    console.log(`${signal}: finishing requests in flight, then closing the database`);
    const force = setTimeout(() => {
      console.error("shutdown took too long; exiting");
      process.exit(1);
    }, SHUTDOWN_GRACE_MS);
    // Without unref the timer itself would keep the process alive for up to 10 seconds.
    force.unref();
    // New connections are refused at once; the callback runs when the open ones have ended.
    server.close(() => {
      requestLines.flush();
      // Both jobs use the database, so they must have stopped before it closes.
      Promise.all([stopPurge(), stopReminders()])
        .then(() => db.close())
        .then(() => process.exit(0))
        .catch((err: Error) => fail(`closing the database failed: ${err.message}`));
    });
    // Idle keep-alive connections would hold close() open until they time out.
    if ("closeIdleConnections" in server) server.closeIdleConnections();
  };
  process.on("SIGINT", () => stop("SIGINT"));
  process.on("SIGTERM", () => stop("SIGTERM"));
}

// Catches whatever main() rejects with, such as a failed migration.
main().catch((err: Error) => fail(`start-up failed: ${err.message}`));
