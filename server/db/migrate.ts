import { readdirSync, readFileSync } from "node:fs";
import { fileURLToPath } from "node:url";
import type { Database } from "./database.js";

const MIGRATIONS_DIR = fileURLToPath(new URL("./migrations/", import.meta.url));
// Any fixed number: instances starting together on one PostgreSQL take turns.
const MIGRATION_LOCK = 724_001;

export type Migration = { version: string; sql: string };

export function readMigrations(dir = MIGRATIONS_DIR): Migration[] {
  return readdirSync(dir)
    .filter((f) => /^\d+_[\w-]+\.sql$/.test(f))
    .sort()
    .map((f) => ({ version: f.replace(/\.sql$/, ""), sql: readFileSync(`${dir}/${f}`, "utf8") }));
}

/** Runs, in order and each in its own transaction, the migrations the database lacks. */
export async function migrate(db: Database, migrations = readMigrations()): Promise<string[]> {
  await db.query(
    "CREATE TABLE IF NOT EXISTS schema_migrations (version text PRIMARY KEY, applied_at timestamptz NOT NULL DEFAULT now())",
  );
  const applied: string[] = [];
  for (const m of migrations) {
    const ran = await db.transaction(async (tx) => {
      if (db.kind === "postgres") {
        // A migration over a large table, or the wait for another instance's, may take longer than a request may.
        await tx.query("SET LOCAL statement_timeout = 0");
        await tx.query("SELECT pg_advisory_xact_lock($1)", [MIGRATION_LOCK]);
      }
      const done = await tx.query("SELECT 1 FROM schema_migrations WHERE version = $1", [m.version]);
      if (done.rows.length > 0) return false;
      await tx.exec(m.sql);
      await tx.query("INSERT INTO schema_migrations (version) VALUES ($1)", [m.version]);
      return true;
    });
    if (ran) applied.push(m.version);
  }
  return applied;
}
