import type { Database, Queryable } from "./database.js";

export type UserScope = { userId: string; sessionId: string };
export type ProfileFlags = { isAdmin: boolean; isSuspended: boolean };

/** The live session was ended (sign-out, password change, deleted user). */
export class SessionEndedError extends Error {}

/** The user is suspended and the read was not one a suspended user may make. */
export class AccountSuspendedError extends Error {}

export type ReadQuery = { text: string; params: unknown[] };

/** The SQL type of each column a read answers, in the query's order; they must match it exactly. */
export type Columns<T> = { readonly [K in keyof T]-?: "text" | "integer" | "bigint" | "boolean" };

function columnList(columns: Record<string, string>): string {
  return Object.entries(columns)
    .map(([name, type]) => {
      if (!/^[a-z_][a-z0-9_]*$/.test(name)) throw new Error(`not a column name: ${name}`);
      return `${name} ${type}`;
    })
    .join(", ");
}

/** As the drivers send a parameter: text, or SQL NULL. */
function paramText(value: unknown): string | null {
  if (value === null || value === undefined) return null;
  if (typeof value === "string") return value;
  if (value instanceof Date) return value.toISOString();
  if (typeof value === "object") return JSON.stringify(value);
  return String(value);
}

/**
 * One query as one signed-in user in ONE statement, without a transaction: read_as_user checks
 * the session and the suspended flag, then runs the query as pondora_app under row security,
 * prepared once per connection. The query answers exactly one row (anything else is an error).
 */
export async function readAsUser<T>(
  db: Database,
  scope: UserScope,
  query: ReadQuery,
  columns: Columns<T>,
  options: { allowSuspended?: boolean } = {},
): Promise<T> {
  try {
    const r = await db.query<T>(`SELECT * FROM read_as_user($1, $2, $3, $4, $5) AS f(${columnList(columns)})`, [
      scope.sessionId,
      scope.userId,
      options.allowSuspended === true,
      query.text,
      query.params.map(paramText),
    ]);
    const [row] = r.rows;
    if (row === undefined) throw new Error("read_as_user answered no row");
    return row;
  } catch (err) {
    const code = (err as { code?: string }).code;
    if (code === "PA401") throw new SessionEndedError("Session has ended");
    if (code === "PA403") throw new AccountSuspendedError("Account suspended");
    throw err;
  }
}

/**
 * One transaction acting as one signed-in user: row-level security sees app.user_id,
 * and the session is checked in the same transaction so sign-out ends access at once.
 */
export function asUser<T>(
  db: Database,
  scope: UserScope,
  fn: (tx: Queryable, flags: ProfileFlags) => Promise<T>,
): Promise<T> {
  return db.transaction(async (tx) => {
    let flags: { is_admin: boolean; is_suspended: boolean } | undefined;
    try {
      // act_as_user sets the role and app.user_id for the rest of the transaction.
      const live = await tx.query<{ is_admin: boolean; is_suspended: boolean }>(
        "SELECT is_admin, is_suspended FROM act_as_user($1, $2)",
        [scope.sessionId, scope.userId],
      );
      flags = live.rows[0];
    } catch (err) {
      if ((err as { code?: string }).code === "PA401") throw new SessionEndedError("Session has ended");
      throw err;
    }
    if (flags === undefined) throw new SessionEndedError("Session has ended");
    return fn(tx, { isAdmin: flags.is_admin === true, isSuspended: flags.is_suspended === true });
  });
}

/** Switches an open transaction to the server's own role (all users' rows, still no BYPASSRLS). */
export async function becomeService(tx: Queryable): Promise<void> {
  await tx.query("RESET ROLE");
  await tx.query("SET LOCAL ROLE pondora_service");
}

/** One transaction for the server's own work across users. */
export function asService<T>(db: Database, fn: (tx: Queryable) => Promise<T>): Promise<T> {
  return db.transaction(async (tx) => {
    await becomeService(tx);
    return fn(tx);
  });
}
