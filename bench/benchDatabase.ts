/*
 * Gives the API bench its database, here migrated and wrapped so that closing it also drops it.
 */
import { loadConfig } from "../server/config.js";
import type { Database } from "../server/db/database.js";
import { migrate } from "../server/db/migrate.js";
import { openDatabase } from "../server/db/openDatabase.js";
import { createPostgresTestDatabase } from "../server/test/harness.js";

/** A new database on BENCH_DATABASE_URL, opened as main.ts opens one; none: the embedded one. */
export async function benchDatabase(): Promise<Database | undefined> {
  const url = process.env.BENCH_DATABASE_URL;
  if (!url) return undefined;
  const created = await createPostgresTestDatabase(url);
  const db = await openDatabase({ ...loadConfig({}), databaseUrl: created.url });
  await migrate(db);
  return {
    ...db,
    // The connections must end before the drop: by default PostgreSQL refuses to drop a database
    // that still has sessions.
    async close() {
      await db.close();
      await created.drop();
    },
  };
}
