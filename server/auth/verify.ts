import { promoteConfirmed } from "../admin/adminEmails.js";
import type { AppDeps } from "../http/env.js";
import { redeemOneTimeToken } from "./oneTimeTokens.js";
import { safeRedirect, withFragment } from "./redirect.js";
import type { VerifyQuery } from "./schemas.js";
import { openSession, type SessionUser } from "./sessions.js";

const DENIED = {
  error: "access_denied",
  error_code: "otp_expired",
  error_description: "Email link is invalid or has expired",
};

/** Where an e-mail link leads: the return address with a new session, or with the refusal, in its fragment. */
export async function verifyTarget(deps: AppDeps, query: VerifyQuery, userAgent = ""): Promise<string> {
  const target = safeRedirect(query.redirect_to, deps.config);
  const { type, token } = query;
  if (!type || !token) return withFragment(target, DENIED);
  const now = deps.now();
  const session = await deps.db.transaction(async (tx) => {
    const userId = await redeemOneTimeToken(tx, token, type, now);
    if (!userId) return null;
    // Either link proves the mailbox, so a reset also confirms an address never confirmed.
    const user = await tx.query<SessionUser>(
      "UPDATE auth.users SET confirmed_at = COALESCE(confirmed_at, $2) WHERE id = $1 RETURNING id, email",
      [userId, new Date(now)],
    );
    const row = user.rows[0];
    if (!row) return null;
    const session = await openSession(tx, deps.jwtSecret, row, now, userAgent);
    // A listed address becomes an administrator once its owner has shown it is theirs.
    if (deps.config.adminEmails.includes(row.email)) await promoteConfirmed(tx, [row.email]);
    return session;
  });
  if (!session) return withFragment(target, DENIED);
  return withFragment(target, {
    access_token: session.access_token,
    refresh_token: session.refresh_token,
    expires_in: session.expires_in,
    expires_at: session.expires_at,
    token_type: "bearer",
    type,
  });
}
