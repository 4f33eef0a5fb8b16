import type { Config } from "../config.js";
import type { Database } from "./database.js";
import { openPglite } from "./pglite.js";
import { openPostgres } from "./postgres.js";

export type DatabaseSettings = Pick<Config, "databaseUrl" | "dataDir"> & Partial<Pick<Config, "databaseTimeouts">>;

/**
 * The configured database: PostgreSQL at DATABASE_URL, else the embedded one in DATA_DIR, which
 * throws DataDirLockedError while another process holds it.
 */
export async function openDatabase(config: DatabaseSettings, connections?: number): Promise<Database> {
  if (config.databaseUrl) {
    return openPostgres(config.databaseUrl, {
      max: connections,
      statementTimeoutMs: config.databaseTimeouts?.statementMs,
      idleInTransactionTimeoutMs: config.databaseTimeouts?.idleInTransactionMs,
    });
  }
  return openPglite(config.dataDir);
}
