/*
 * Runs the administrator command from the shell and turns its outcome into the exit code: 0 for
 * success, 1 for a failure, 2 for wrong usage. Arguments are parsed before anything else, so a
 * mistyped command needs neither valid settings nor a database.
 */
import { type Config, ConfigError, loadConfig } from "../config.js";
import { migrate } from "../db/migrate.js";
import { parseAdminArgs, runAdminCommand } from "./adminCommand.js";
import { openCliDatabase } from "./openDatabase.js";

async function main(args: string[]): Promise<number> {
  const usage = parseAdminArgs(args);
  if ("code" in usage) {
    console.error(usage.message);
    return usage.code;
  }
  let config: Config;
  try {
    config = loadConfig();
  } catch (err) {
    if (err instanceof ConfigError) {
      console.error(err.message);
      return 1;
    }
    throw err;
  }
  const db = await openCliDatabase(config);
  if (typeof db === "string") {
    console.error(db);
    return 1;
  }
  try {
    await migrate(db);
    const result = await runAdminCommand(db, args);
    (result.code === 0 ? console.log : console.error)(result.message);
    return result.code;
  } finally {
    await db.close();
  }
}

// Exiting only after main settles lets its finally block close the database first.
main(process.argv.slice(2)).then(
  (code) => process.exit(code),
  (err: Error) => {
    console.error(`admin command failed: ${err.message}`);
    process.exit(1);
  },
);
