import { describe, expect, it } from "vitest";
import { openMemoryPglite } from "../db/pglite.js";
import { countQueriesInFlight } from "./queriesInFlight.js";

describe("countQueriesInFlight", () => {
  it("counts statements and transactions under way, failed ones included, and none once done", async () => {
    const db = countQueriesInFlight(await openMemoryPglite());
    try {
      let release = () => {};
      const held = new Promise<void>((resolve) => {
        release = resolve;
      });
      const tx = db.transaction(() => held);
      const queued = db.query("SELECT 1");
      const failing = db.query("SELECT nope").catch(() => "failed");
      expect(db.queriesInFlight()).toBe(3);
      release();
      await Promise.all([tx, queued]);
      expect(await failing).toBe("failed");
      expect(db.queriesInFlight()).toBe(0);
    } finally {
      await db.close();
    }
  });
});
