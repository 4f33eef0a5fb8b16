import { promoteConfirmed } from "../admin/adminEmails.js";
import type { AppDeps } from "../http/env.js";
import { issueOneTimeToken, LIFETIME_MS, redeemOneTimeToken } from "./oneTimeTokens.js";
import { safeRedirect, withFragment } from "./redirect.js";
import type { VerifyQuery } from "./schemas.js";
import { openSession, type Session, type SessionUser } from "./sessions.js";
import { isTwoStepOn } from "./twoStep.js";

const DENIED = {
  error: "access_denied",
  error_code: "otp_expired",
  error_description: "Email link is invalid or has expired",
};

/** A followed link: the session it opened, and for a reset link the grant that sets the new password. */
type Followed = { session: Session | null; resetToken: string | null };

/**
 * Where an e-mail link leads: the return address with what it gave, or with the refusal, in its
 * fragment. A reset link of an account with two-step sign-in gives only the grant: the mailbox
 * alone must not open such an account.
 */
export async function verifyTarget(deps: AppDeps, query: VerifyQuery, userAgent = ""): Promise<string> {
  const target = safeRedirect(query.redirect_to, deps.config);
  const { type, token } = query;
  if (!type || !token) return withFragment(target, DENIED);
  const now = deps.now();
  const followed = await deps.db.transaction(async (tx): Promise<Followed | null> => {
    const userId = await redeemOneTimeToken(tx, token, type, now);
    if (!userId) return null;
    // Either link proves the mailbox, so a reset also confirms an address never confirmed.
    const user = await tx.query<SessionUser>(
      "UPDATE auth.users SET confirmed_at = COALESCE(confirmed_at, $2) WHERE id = $1 RETURNING id, email",
      [userId, new Date(now)],
    );
    const row = user.rows[0];
    if (!row) return null;
    const resetToken = type === "recovery" ? await issueOneTimeToken(tx, row.id, "reset", now) : null;
    const session =
      resetToken && (await isTwoStepOn(tx, row.id)) ? null : await openSession(tx, deps.jwtSecret, row, now, userAgent);
    // Last: a listed address becomes an administrator once its owner has shown it is theirs (this changes role).
    if (deps.config.adminEmails.includes(row.email)) await promoteConfirmed(tx, [row.email]);
    return { session, resetToken };
  });
  if (!followed) return withFragment(target, DENIED);
  const { session, resetToken } = followed;
  const grant: Record<string, string | number> = resetToken
    ? { reset_token: resetToken, reset_expires_in: LIFETIME_MS.reset / 1000 }
    : {};
  if (!session) return withFragment(target, { ...grant, type });
  return withFragment(target, {
    access_token: session.access_token,
    refresh_token: session.refresh_token,
    expires_in: session.expires_in,
    expires_at: session.expires_at,
    token_type: "bearer",
    type,
    ...grant,
  });
}
