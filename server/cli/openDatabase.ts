import type { Database } from "../db/database.js";
import { type DatabaseSettings, openDatabase } from "../db/openDatabase.js";
import { DataDirLockedError } from "../db/pglite.js";

export const SERVER_RUNNING_MESSAGE =
  "The Pondora server is running on this data directory; stop it first, or use DATABASE_URL.";

/** The configured database on one connection, or the line to print when a running server holds the embedded one. */
export async function openCliDatabase(config: DatabaseSettings): Promise<Database | string> {
  try {
    return await openDatabase(config, 1);
  } catch (err) {
    if (err instanceof DataDirLockedError) return SERVER_RUNNING_MESSAGE;
    throw err;
  }
}
