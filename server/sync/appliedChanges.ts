import type { Database, Queryable } from "../db/database.js";
import { asService } from "../db/roles.js";

/** What the change ids remember of an earlier push of the same change. */
export type EarlierChange = { superseded: boolean };

/**
 * Notes the change as applied, in the transaction that applies it; null when it is new, or what
 * is known of it when it already was: a concurrent push of the same change waits here for the
 * first one's commit and then sees it.
 */
export async function recordChange(tx: Queryable, userId: string, changeId: string): Promise<EarlierChange | null> {
  const r = await tx.query(
    "INSERT INTO applied_changes (user_id, id) VALUES ($1, $2) ON CONFLICT (user_id, id) DO NOTHING RETURNING 1",
    [userId, changeId],
  );
  if (r.rows.length > 0) return null;
  const earlier = await tx.query<{ superseded: boolean }>(
    "SELECT superseded FROM applied_changes WHERE user_id = $1 AND id = $2",
    [userId, changeId],
  );
  return { superseded: earlier.rows[0]?.superseded === true };
}

/** Notes, in its transaction, that the change did nothing because another device came first. */
export async function recordSuperseded(tx: Queryable, userId: string, changeId: string): Promise<void> {
  await tx.query("UPDATE applied_changes SET superseded = true, moved_nothing = true WHERE user_id = $1 AND id = $2", [
    userId,
    changeId,
  ]);
}

/** Notes, in its transaction, that the change's guard found nothing to do: what it asked for was so already. */
export async function recordMovedNothing(tx: Queryable, userId: string, changeId: string): Promise<void> {
  await tx.query("UPDATE applied_changes SET moved_nothing = true WHERE user_id = $1 AND id = $2", [userId, changeId]);
}

/**
 * Whether the change an undo takes back moved anything. Unknown (rejected, or never sent) moved
 * nothing: the device sends an undo after the change it undoes, so that one was answered first.
 */
export async function changeMovedSomething(tx: Queryable, userId: string, changeId: string): Promise<boolean> {
  const r = await tx.query<{ moved_nothing: boolean }>(
    "SELECT moved_nothing FROM applied_changes WHERE user_id = $1 AND id = $2",
    [userId, changeId],
  );
  const row = r.rows[0];
  return row !== undefined && row.moved_nothing !== true;
}

/** Forgets the change ids applied more than the given number of days ago; answers how many. */
export function purgeAppliedChanges(db: Database, olderThanDays = 30): Promise<number> {
  return asService(db, async (tx) => {
    const r = await tx.query<{ count: number }>(
      `WITH gone AS (DELETE FROM applied_changes WHERE applied_at < now() - $1::double precision * interval '1 day' RETURNING 1)
       SELECT count(*)::int AS count FROM gone`,
      [olderThanDays],
    );
    return r.rows[0]?.count ?? 0;
  });
}
