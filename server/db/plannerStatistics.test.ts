/*
 * Checks on a real on-disk embedded database that stale row counts are corrected, both by a direct
 * refresh and by counting written rows.
 */
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { expect, it, vi } from "vitest";
import type { Database } from "./database.js";
import { openPglite } from "./pglite.js";
import { ANALYZE_AFTER_ROWS, noteRowsWritten, refreshPlannerStatistics } from "./plannerStatistics.js";

it.each([
  ["when asked", (db: Database) => refreshPlannerStatistics(db)],
  [
    "once a request has written enough rows",
    (db: Database) => {
      // One row short of the threshold starts nothing; the next brings the total to exactly
      // 10,000, which is enough.
      noteRowsWritten(db, ANALYZE_AFTER_ROWS - 1);
      noteRowsWritten(db, 1);
    },
  ],
])("brings the embedded database's row counts up to date after a bulk write, %s", async (_name, refresh) => {
  const dir = mkdtempSync(join(tmpdir(), "pondora-stats-"));
  const db = await openPglite(dir, () => {});
  try {
    // ANALYZE on the still empty table records a count of 0, which the insert then makes stale.
    await db.exec("CREATE TABLE bulk (n int); ANALYZE bulk; INSERT INTO bulk SELECT generate_series(1, 20000);");
    const estimate = async () =>
      (await db.query<{ n: number }>("SELECT reltuples::int AS n FROM pg_class WHERE relname = 'bulk'")).rows[0]?.n;
    expect(await estimate()).toBe(0);
    await refresh(db);
    // The counting path refreshes from setImmediate, after refresh has returned, so the estimate
    // is polled.
    await vi.waitFor(async () => expect(await estimate()).toBe(20000));
  } finally {
    await db.close();
    rmSync(dir, { recursive: true, force: true });
  }
});
