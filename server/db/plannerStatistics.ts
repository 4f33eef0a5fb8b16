import type { Database } from "./database.js";

/** Rows written on the embedded database after which its statistics are refreshed without waiting for the hour. */
export const ANALYZE_AFTER_ROWS = 10_000;

const written = new WeakMap<Database, { rows: number; running: boolean }>();

/**
 * Brings the planner's statistics up to date on the embedded database, which has no autovacuum:
 * after an import of thousands of rows, stale counts make reads page through a sort of every
 * remaining row. PostgreSQL keeps its own up to date.
 */
export async function refreshPlannerStatistics(db: Database): Promise<void> {
  if (db.kind === "pglite") await db.exec("ANALYZE");
}

/** Counts rows a request wrote; past ANALYZE_AFTER_ROWS since the last refresh, refreshes once, after the answer. */
export function noteRowsWritten(db: Database, rows: number, log: (line: string) => void = console.error): void {
  if (db.kind !== "pglite" || rows <= 0) return;
  const count = written.get(db) ?? { rows: 0, running: false };
  written.set(db, count);
  count.rows += rows;
  if (count.rows < ANALYZE_AFTER_ROWS || count.running) return;
  count.rows = 0;
  count.running = true;
  setImmediate(() => {
    refreshPlannerStatistics(db)
      .catch((err: Error) => log(`refreshing planner statistics failed: ${err.message}`))
      .finally(() => {
        count.running = false;
      });
  });
}
