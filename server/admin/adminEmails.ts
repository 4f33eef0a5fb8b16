import type { Database, Queryable } from "../db/database.js";
import { becomeService } from "../db/roles.js";

/**
 * Makes those of the addresses whose owners have confirmed them administrators, inside an open
 * transaction; it ends acting as the service role. An unconfirmed address proves nothing: anyone
 * could have signed up with it first.
 */
export async function promoteConfirmed(tx: Queryable, emails: readonly string[]): Promise<number> {
  const lower = emails.map((e) => e.toLowerCase());
  const confirmed = await tx.query<{ id: string }>(
    "SELECT id FROM auth.users WHERE email = ANY($1::text[]) AND confirmed_at IS NOT NULL",
    [lower],
  );
  if (confirmed.rows.length === 0) return 0;
  await becomeService(tx);
  const result = await tx.query<{ count: number }>(
    `WITH promoted AS (
       UPDATE user_profiles SET is_admin = true WHERE user_id = ANY($1::text[]) AND NOT is_admin RETURNING 1
     ) SELECT count(*)::int AS count FROM promoted`,
    [confirmed.rows.map((r) => r.id)],
  );
  return result.rows[0]?.count ?? 0;
}

/** ADMIN_EMAILS at start-up; answers how many profiles changed. */
export async function promoteAdminEmails(db: Database, emails: readonly string[]): Promise<number> {
  if (emails.length === 0) return 0;
  return db.transaction((tx) => promoteConfirmed(tx, emails));
}
