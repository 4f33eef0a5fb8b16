import { randomUUID } from "node:crypto";
import type { Queryable } from "../db/database.js";
import { becomeService } from "../db/roles.js";
import type { AppDeps } from "../http/env.js";
import { HttpError } from "../http/errors.js";
import { confirmationMail } from "../mail/templates.js";
import { sendInBackground } from "./authMail.js";
import { issueConfirmationToken, verifyLink } from "./oneTimeTokens.js";
import { checkNewPassword, hashPassword } from "./passwords.js";
import { type AuthLimits, spend, trySpend } from "./rateLimits.js";
import { safeRedirect } from "./redirect.js";
import type { SignUpBody } from "./schemas.js";
import { openSession, type Session, type SessionUser } from "./sessions.js";

export type SignUpAnswer = { user: SessionUser; session: Session | null };

async function insertUser(tx: Queryable, user: SessionUser, passwordHash: string): Promise<boolean> {
  const inserted = await tx.query(
    `INSERT INTO auth.users (id, email, password_hash) VALUES ($1, $2, $3)
     ON CONFLICT (email) DO NOTHING RETURNING id`,
    [user.id, user.email, passwordHash],
  );
  return inserted.rows.length > 0;
}

/** The profile of a user just created; a statement that adds nothing otherwise. */
async function insertProfile(tx: Queryable, user: SessionUser, created: boolean): Promise<void> {
  // The profile table is under row security; only the service role may add rows to it.
  await becomeService(tx);
  await tx.query("INSERT INTO user_profiles (user_id, display_name, email) SELECT $1, '', $2 WHERE $3::boolean", [
    user.id,
    user.email,
    created,
  ]);
}

export async function signUp(
  deps: AppDeps,
  limits: AuthLimits,
  ip: string,
  body: SignUpBody,
  userAgent = "",
): Promise<SignUpAnswer> {
  const { config } = deps;
  await spend(limits.signUpPerIp, ip);
  if (config.confirmEmail) await spend(limits.emailPerIp, ip);
  checkNewPassword(body.password);
  const { email } = body;
  // Hashed before the address is looked at, so a taken address costs the same time.
  const passwordHash = await hashPassword(body.password);
  const now = deps.now();
  const user = { id: randomUUID(), email };

  if (!config.confirmEmail) {
    const session = await deps.db.transaction(async (tx) => {
      if (!(await insertUser(tx, user, passwordHash))) return null;
      const session = await openSession(tx, deps.jwtSecret, user, now, userAgent);
      await insertProfile(tx, user, true);
      return session;
    });
    if (!session) throw new HttpError(400, "User already registered");
    if (config.adminEmails.includes(email)) {
      console.warn(
        `ADMIN_EMAILS lists ${email}, but without e-mail confirmation nothing shows the address is theirs, so it signed up as an ordinary user. To make it an administrator: npm run admin -- grant ${email}`,
      );
    }
    return { user, session };
  }

  // A taken address answers like a new one and runs the same statements, so neither the answer
  // nor its pace tells who has an account. While it is unconfirmed its owner gets a fresh link
  // (a password given now changes nothing), at most one per interval like every confirmation.
  const mayMail = await trySpend(limits.confirmationPerEmail, email);
  const token = await deps.db.transaction(async (tx) => {
    const created = await insertUser(tx, user, passwordHash);
    const token = await issueConfirmationToken(tx, email, now);
    await insertProfile(tx, user, created);
    return token;
  });
  if (token && mayMail) {
    const link = verifyLink(config, "signup", token, safeRedirect(body.redirectTo, config));
    sendInBackground(deps, confirmationMail(email, link));
  }
  return { user, session: null };
}
