import type { StorageUsage } from "../data/storageBudget.js";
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
  return r.rows.length > 0 ? null : earlierChange(tx, userId, changeId);
}

/**
 * recordChange, with the account's storage usage before the change read in the same statement
 * (applied_changes is not counted in it, so the insert leaves it as it was).
 */
export async function recordChangeWithUsage(
  tx: Queryable,
  userId: string,
  changeId: string,
): Promise<{ earlier: EarlierChange | null; before: StorageUsage }> {
  const r = await tx.query<{ fresh: boolean; rows: string; bytes: string }>(
    `WITH noted AS (
       INSERT INTO applied_changes (user_id, id) VALUES ($1, $2) ON CONFLICT (user_id, id) DO NOTHING RETURNING 1
     )
     SELECT EXISTS (SELECT 1 FROM noted) AS fresh, coalesce(u.rows, 0)::text AS rows, coalesce(u.bytes, 0)::text AS bytes
       FROM (SELECT 1) AS one LEFT JOIN storage_usage u ON u.user_id = $1`,
    [userId, changeId],
  );
  const row = r.rows[0];
  const before = { rows: Number(row?.rows ?? 0), bytes: Number(row?.bytes ?? 0) };
  // The first push of the same change committed meanwhile: this statement's snapshot predates it.
  return { earlier: row?.fresh === true ? null : await earlierChange(tx, userId, changeId), before };
}

async function earlierChange(tx: Queryable, userId: string, changeId: string): Promise<EarlierChange> {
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
