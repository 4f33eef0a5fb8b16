import type { Database } from "../db/database.js";
import { asService } from "../db/roles.js";

/** Makes the listed addresses administrators (ADMIN_EMAILS at start-up); answers how many profiles changed. */
export async function promoteAdminEmails(db: Database, emails: readonly string[]): Promise<number> {
  if (emails.length === 0) return 0;
  const lower = emails.map((e) => e.toLowerCase());
  const result = await asService(db, (tx) =>
    tx.query<{ count: number }>(
      `WITH promoted AS (
         UPDATE user_profiles SET is_admin = true WHERE lower(email) = ANY($1::text[]) AND NOT is_admin RETURNING 1
       ) SELECT count(*)::int AS count FROM promoted`,
      [lower],
    ),
  );
  return result.rows[0]?.count ?? 0;
}
