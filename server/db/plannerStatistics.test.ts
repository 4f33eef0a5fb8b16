import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { expect, it } from "vitest";
import { openPglite } from "./pglite.js";
import { refreshPlannerStatistics } from "./plannerStatistics.js";

it("brings the embedded database's row counts up to date after a bulk write", async () => {
  const dir = mkdtempSync(join(tmpdir(), "pondora-stats-"));
  const db = await openPglite(dir, () => {});
  try {
    await db.exec("CREATE TABLE bulk (n int); ANALYZE bulk; INSERT INTO bulk SELECT generate_series(1, 20000);");
    const estimate = async () =>
      (await db.query<{ n: number }>("SELECT reltuples::int AS n FROM pg_class WHERE relname = 'bulk'")).rows[0]?.n;
    expect(await estimate()).toBe(0);
    await refreshPlannerStatistics(db);
    expect(await estimate()).toBe(20000);
  } finally {
    await db.close();
    rmSync(dir, { recursive: true, force: true });
  }
});
