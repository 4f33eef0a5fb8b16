/*
 * Parses the grant and revoke arguments and applies them to the is_admin flag of the matching
 * profile. Every outcome that is not an exception comes back as an exit code with a message,
 * leaving the printing to the caller.
 */
import type { Database } from "../db/database.js";
import { asService } from "../db/roles.js";

export type CommandResult = { code: number; message: string };
export type AdminAction = { grant: boolean; email: string };

export const ADMIN_USAGE = "Usage: npm run admin -- grant EMAIL | revoke EMAIL";

/** The action the arguments ask for, or the usage line. */
export function parseAdminArgs(args: readonly string[]): AdminAction | CommandResult {
  const [verb, email, ...rest] = args;
  // An extra argument is refused rather than ignored, and an empty address counts as missing.
  if ((verb !== "grant" && verb !== "revoke") || !email || rest.length > 0) {
    return { code: 2, message: ADMIN_USAGE };
  }
  return { grant: verb === "grant", email: email.trim().toLowerCase() };
}

/** `grant EMAIL` / `revoke EMAIL` against an open, migrated database. */
export async function runAdminCommand(db: Database, args: readonly string[]): Promise<CommandResult> {
  const action = parseAdminArgs(args);
  // Only a CommandResult has a code field, which is how the two shapes are told apart.
  if ("code" in action) return action;
  const result = await asService(db, (tx) =>
    tx.query<{ email: string }>("UPDATE user_profiles SET is_admin = $2 WHERE lower(email) = $1 RETURNING email", [
      action.email,
      action.grant,
    ]),
  );
  const email = result.rows[0]?.email;
  // RETURNING gives no row when nothing matched, so no separate lookup is needed.
  if (email === undefined) return { code: 1, message: `No user with the address ${action.email}` };
  return {
    code: 0,
    message: action.grant ? `${email} is now an administrator` : `${email} is no longer an administrator`,
  };
}
