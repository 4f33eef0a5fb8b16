import type { Queryable } from "../db/database.js";
import { HttpError } from "../http/errors.js";
import { judgeCodeTry } from "./codeTries.js";
import { verifyPassword } from "./passwords.js";
import type { AuthLimits } from "./rateLimits.js";

/**
 * Proves the signed-in user knows the password before a change that could lock the owner out,
 * so a copied access token is not enough. Counted as a failed sign-in until it proves right.
 */
export async function proveCurrentPassword(
  q: Queryable,
  limits: AuthLimits,
  user: { id: string; email: string },
  password: string,
  refusal = "Current password is incorrect.",
): Promise<void> {
  const found = await q.query<{ password_hash: string }>("SELECT password_hash FROM auth.users WHERE id = $1", [
    user.id,
  ]);
  await judgeCodeTry(limits, user.email, async () =>
    (await verifyPassword(found.rows[0]?.password_hash ?? "", password)) ? true : new HttpError(400, refusal),
  );
}

/** Stores a new password hash; the sign-in challenges and reset grants given under the old one end with it. */
export async function storePassword(tx: Queryable, userId: string, passwordHash: string, nowMs: number): Promise<void> {
  await tx.query("UPDATE auth.users SET password_hash = $2, updated_at = now() WHERE id = $1", [userId, passwordHash]);
  await tx.query(
    "UPDATE auth.one_time_tokens SET used_at = $2 WHERE user_id = $1 AND kind IN ('two_step', 'reset') AND used_at IS NULL",
    [userId, new Date(nowMs)],
  );
}
