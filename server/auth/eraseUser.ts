import type { Queryable } from "../db/database.js";

/**
 * Erases a user whole in the caller's transaction: the sign-in, and through ON DELETE CASCADE all
 * that names it (sessions, tokens, two-step, profile, every data table, change ids and numbers,
 * reminder log), leaving no tombstones. Runs as the owner; false when there was no such user.
 */
export async function eraseUser(tx: Queryable, userId: string): Promise<boolean> {
  const r = await tx.query("DELETE FROM auth.users WHERE id = $1 RETURNING 1", [userId]);
  return r.rows.length > 0;
}
