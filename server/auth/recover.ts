import type { AppDeps } from "../http/env.js";
import { recoveryMail } from "../mail/templates.js";
import { sendInBackground } from "./authMail.js";
import { issueOneTimeToken, verifyLink } from "./oneTimeTokens.js";
import { type AuthLimits, spend, trySpend } from "./rateLimits.js";
import { safeRedirect } from "./redirect.js";
import type { RecoverBody } from "./schemas.js";

/** Mails a reset link when the address has an account; the caller answers the same either way. */
export async function recover(deps: AppDeps, limits: AuthLimits, ip: string, body: RecoverBody): Promise<void> {
  const { config } = deps;
  const { email } = body;
  await spend(limits.emailPerIp, ip);
  // Counted for unknown addresses too, so the pace of answers is the same for both.
  if (!(await trySpend(limits.recoveryPerEmail, email))) return;
  const now = deps.now();
  const token = await deps.db.transaction(async (tx) => {
    const user = await tx.query<{ id: string }>("SELECT id FROM auth.users WHERE email = $1", [email]);
    const id = user.rows[0]?.id;
    return id ? issueOneTimeToken(tx, id, "recovery", now) : null;
  });
  if (token) {
    const link = verifyLink(config, "recovery", token, safeRedirect(body.redirectTo, config));
    sendInBackground(deps, recoveryMail(email, link));
  }
}
