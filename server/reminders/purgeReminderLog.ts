import type { Database } from "../db/database.js";
import { asService } from "../db/roles.js";

/** Forgets digest decisions older than the given number of days; only today's and yesterday's matter. */
export function purgeReminderLog(db: Database, olderThanDays = 35): Promise<number> {
  return asService(db, async (tx) => {
    const r = await tx.query<{ count: number }>(
      `WITH gone AS (DELETE FROM reminder_log WHERE decided_at < now() - $1::double precision * interval '1 day' RETURNING 1)
       SELECT count(*)::int AS count FROM gone`,
      [olderThanDays],
    );
    return r.rows[0]?.count ?? 0;
  });
}
