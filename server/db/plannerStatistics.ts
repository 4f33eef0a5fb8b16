import type { Database } from "./database.js";

/**
 * Brings the planner's statistics up to date on the embedded database, which has no autovacuum:
 * after a user's import of thousands of rows, stale counts make reads page through a sort of
 * every remaining row. PostgreSQL keeps its own up to date.
 */
export async function refreshPlannerStatistics(db: Database): Promise<void> {
  if (db.kind === "pglite") await db.exec("ANALYZE");
}
