import type { Config } from "../config.js";
import type { Database } from "../db/database.js";
import { DataDirLockedError, openPglite } from "../db/pglite.js";
import { openPostgres } from "../db/postgres.js";

export const SERVER_RUNNING_MESSAGE =
  "The Pondora server is running on this data directory; stop it first, or use DATABASE_URL.";

/** The configured database, or the line to print when a running server holds the embedded one. */
export async function openCliDatabase(
  config: Pick<Config, "databaseUrl" | "dataDir"> & Partial<Pick<Config, "databaseTimeouts">>,
): Promise<Database | string> {
  if (config.databaseUrl) {
    return openPostgres(config.databaseUrl, {
      max: 1,
      statementTimeoutMs: config.databaseTimeouts?.statementMs,
      idleInTransactionTimeoutMs: config.databaseTimeouts?.idleInTransactionMs,
    });
  }
  try {
    return await openPglite(config.dataDir);
  } catch (err) {
    if (err instanceof DataDirLockedError) return SERVER_RUNNING_MESSAGE;
    throw err;
  }
}
