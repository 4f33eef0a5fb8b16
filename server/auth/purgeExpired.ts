import type { Database } from "../db/database.js";
import { refreshPlannerStatistics } from "../db/plannerStatistics.js";
import { purgeReminderLog } from "../reminders/purgeReminderLog.js";
import { purgeAppliedChanges } from "../sync/appliedChanges.js";

/** A rotated refresh token is kept this long, so a copy replayed later still ends its session. */
export const ROTATED_TOKEN_KEEP_MS = 30 * 24 * 3600_000;
export const PURGE_EVERY_MS = 3600_000;

export type Purged = { oneTimeTokens: number; sessions: number; refreshTokens: number };

const counted = (sql: string) => `WITH gone AS (${sql} RETURNING 1) SELECT count(*)::int AS count FROM gone`;

/** Deletes sign-in data that can no longer be used: expired e-mail links, ended sessions, old rotated tokens. */
export async function purgeExpired(db: Database, nowMs: number): Promise<Purged> {
  return db.transaction(async (tx) => {
    const count = async (sql: string, params: unknown[]) =>
      (await tx.query<{ count: number }>(counted(sql), params)).rows[0]?.count ?? 0;
    const oneTimeTokens = await count("DELETE FROM auth.one_time_tokens WHERE expires_at <= $1", [new Date(nowMs)]);
    // An ended session answers every token of it as unknown, with or without its rows.
    const sessions = await count("DELETE FROM auth.sessions WHERE revoked_at IS NOT NULL", []);
    const cutoff = new Date(nowMs - ROTATED_TOKEN_KEEP_MS);
    // Unlinked first: deleting a parent cascades to its child, and the newest child is the live token.
    await tx.query(
      `UPDATE auth.refresh_tokens SET parent_id = NULL
        WHERE parent_id IN (SELECT id FROM auth.refresh_tokens WHERE rotated_at < $1)`,
      [cutoff],
    );
    const refreshTokens = await count("DELETE FROM auth.refresh_tokens WHERE rotated_at < $1", [cutoff]);
    return { oneTimeTokens, sessions, refreshTokens };
  });
}

/**
 * Purges sign-in data, old change ids and old reminder records now and then every hour, then
 * refreshes the embedded database's planner statistics, without keeping the process alive; the
 * answer stops it.
 */
export function schedulePurge(
  db: Database,
  now: () => number,
  log: (line: string) => void = console.error,
): () => Promise<void> {
  let running: Promise<unknown> = Promise.resolve();
  const run = () => {
    running = Promise.all([
      purgeExpired(db, now()).catch((err: Error) => log(`purging expired sign-in data failed: ${err.message}`)),
      purgeAppliedChanges(db).catch((err: Error) => log(`purging old change ids failed: ${err.message}`)),
      purgeReminderLog(db).catch((err: Error) => log(`purging old reminder records failed: ${err.message}`)),
    ]).then(() =>
      refreshPlannerStatistics(db).catch((err: Error) => log(`refreshing planner statistics failed: ${err.message}`)),
    );
  };
  run();
  const timer = setInterval(run, PURGE_EVERY_MS);
  timer.unref();
  return async () => {
    clearInterval(timer);
    await running;
  };
}
