import { randomUUID } from "node:crypto";
import { becomeService } from "../db/roles.js";
import type { AppDeps } from "../http/env.js";
import { HttpError } from "../http/errors.js";
import { confirmationMail } from "../mail/templates.js";
import { sendInBackground } from "./authMail.js";
import { issueOneTimeToken, verifyLink } from "./oneTimeTokens.js";
import { checkNewPassword, hashPassword } from "./passwords.js";
import { type AuthLimits, spend, trySpend } from "./rateLimits.js";
import { safeRedirect } from "./redirect.js";
import type { SignUpBody } from "./schemas.js";
import { openSession, type Session, type SessionUser } from "./sessions.js";

export type SignUpAnswer = { user: SessionUser; session: Session | null };

export async function signUp(deps: AppDeps, limits: AuthLimits, ip: string, body: SignUpBody): Promise<SignUpAnswer> {
  const { config } = deps;
  await spend(limits.signUpPerIp, ip);
  if (config.confirmEmail) await spend(limits.emailPerIp, ip);
  checkNewPassword(body.password);
  const { email } = body;
  // Hashed before the address is looked at, so a taken address costs the same time.
  const passwordHash = await hashPassword(body.password);
  const now = deps.now();

  const created = await deps.db.transaction(async (tx) => {
    const user = { id: randomUUID(), email };
    const inserted = await tx.query(
      `INSERT INTO auth.users (id, email, password_hash, confirmed_at) VALUES ($1, $2, $3, $4)
       ON CONFLICT (email) DO NOTHING RETURNING id`,
      [user.id, email, passwordHash, config.confirmEmail ? null : new Date(now)],
    );
    if (inserted.rows.length === 0) return null;
    const session = config.confirmEmail ? null : await openSession(tx, deps.jwtSecret, user, now);
    const token = config.confirmEmail ? await issueOneTimeToken(tx, user.id, "signup", now) : null;
    // The profile table is under row security; only the service role may add rows to it.
    await becomeService(tx);
    await tx.query("INSERT INTO user_profiles (user_id, display_name, email, is_admin) VALUES ($1, '', $2, $3)", [
      user.id,
      email,
      config.adminEmails.includes(email),
    ]);
    return { user, session, token };
  });

  if (!created) {
    if (!config.confirmEmail) throw new HttpError(400, "User already registered");
    // Indistinguishable from a new sign-up, and no mail: the answer never tells who has an account.
    return { user: { id: randomUUID(), email }, session: null };
  }
  if (created.token && (await trySpend(limits.confirmationPerEmail, email))) {
    const link = verifyLink(config, "signup", created.token, safeRedirect(body.redirectTo, config));
    sendInBackground(deps, confirmationMail(email, link));
  }
  return { user: created.user, session: created.session };
}
