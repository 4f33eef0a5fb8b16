/*
 * Runs migrate against one shared database, first with an extra migration that works and then with
 * one that fails halfway.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { openTestDatabase } from "../test/harness.js";
import type { Database } from "./database.js";
import { migrate, readMigrations } from "./migrate.js";

describe("migrate", () => {
  let db: Database;
  beforeAll(async () => {
    db = await openTestDatabase();
  });
  afterAll(() => db.close());

  it("runs only the migrations a database lacks", async () => {
    // The test database comes already migrated, so nothing is left to run.
    expect(await migrate(db)).toEqual([]);
    const extra = [...readMigrations(), { version: "999_probe", sql: "CREATE TABLE probe (x int);" }];
    expect(await migrate(db, extra)).toEqual(["999_probe"]);
    expect(await migrate(db, extra)).toEqual([]);
  });

  it("rolls a failing migration back whole", async () => {
    // The table is created before the script fails, so only a rollback can remove it.
    const bad = [...readMigrations(), { version: "998_bad", sql: "CREATE TABLE half (x int); SELECT nope();" }];
    await expect(migrate(db, bad)).rejects.toThrow();
    // to_regclass answers null for an unknown table instead of raising an error.
    const left = await db.query("SELECT to_regclass('half') AS t");
    expect(left.rows[0]).toEqual({ t: null });
  });
});
