import type { AppDeps } from "../http/env.js";
import { HttpError } from "../http/errors.js";
import { mailLockStart } from "./codeLock.js";
import { judgeCodeTry } from "./codeTries.js";
import { verifyAgainstDummy, verifyPassword } from "./passwords.js";
import { type AuthLimits, giveBack, spend } from "./rateLimits.js";
import type { SignInBody, TwoStepSignInBody } from "./schemas.js";
import { openSession, type Session } from "./sessions.js";
import { codeRefusal, isTwoStepOn, takeCode } from "./twoStep.js";
import { CHALLENGE_SECONDS, challengeUser, openChallenge, spendChallenge } from "./twoStepChallenge.js";

type UserRow = { id: string; email: string; password_hash: string; confirmed_at: unknown };

/** The password was right and the account asks for a code: the challenge goes with it to the second step. */
export type TwoStepRequired = { two_step_required: true; challenge: string; expires_in: number };

export async function signIn(
  deps: AppDeps,
  limits: AuthLimits,
  ip: string,
  body: SignInBody,
  userAgent = "",
): Promise<Session | TwoStepRequired> {
  const { email, password } = body;
  await spend(limits.signInPerIp, ip);
  // Every try counts as failed until the password proves right, so guesses sent side by side
  // cannot all be judged before the first one is counted; and once over, even the right one stops.
  await spend(limits.signInFailedPerEmail, email);

  const found = await deps.db.query<UserRow>(
    "SELECT id, email, password_hash, confirmed_at FROM auth.users WHERE email = $1",
    [email],
  );
  const user = found.rows[0];
  const ok = user ? await verifyPassword(user.password_hash, password) : await verifyAgainstDummy(password);
  if (!user || !ok) throw new HttpError(400, "Invalid login credentials");
  await giveBack(limits.signInFailedPerEmail, email);
  if (deps.config.confirmEmail && user.confirmed_at === null) throw new HttpError(400, "Email not confirmed");
  if (await isTwoStepOn(deps.db, user.id)) {
    const challenge = await openChallenge(deps.db, user.id, deps.now());
    return { two_step_required: true, challenge, expires_in: CHALLENGE_SECONDS };
  }
  return deps.db.transaction((tx) =>
    openSession(tx, deps.jwtSecret, { id: user.id, email: user.email }, deps.now(), userAgent),
  );
}

const expired = () => new HttpError(400, "Sign-in has expired. Please sign in again.");

/**
 * The second step: a code for the user the challenge names opens the session, and uses the
 * challenge up. After a recovery code the answer also says how many are left.
 */
export async function signInWithCode(
  deps: AppDeps,
  limits: AuthLimits,
  ip: string,
  body: TwoStepSignInBody,
  userAgent = "",
): Promise<Session & { recovery_codes_left?: number }> {
  await spend(limits.signInPerIp, ip);
  const userId = await challengeUser(deps.db, body.challenge, deps.now());
  if (!userId) throw expired();
  const found = await deps.db.query<{ id: string; email: string }>("SELECT id, email FROM auth.users WHERE id = $1", [
    userId,
  ]);
  const user = found.rows[0];
  if (!user) throw expired();
  return judgeCodeTry(limits, user.email, async () => {
    const now = deps.now();
    const outcome = await deps.db.transaction(async (tx) => {
      if ((await challengeUser(tx, body.challenge, now, true)) !== user.id) return expired();
      const verdict = await takeCode(tx, deps.jwtSecret, user.id, body.code, now);
      if (verdict.kind !== "taken") return verdict;
      await spendChallenge(tx, body.challenge, now);
      const session = await openSession(tx, deps.jwtSecret, user, now, userAgent);
      // After a recovery code the user is told how many remain, before they run out unnoticed.
      return verdict.recoveryCodesLeft === undefined
        ? session
        : { ...session, recovery_codes_left: verdict.recoveryCodesLeft };
    });
    if (outcome instanceof HttpError || "access_token" in outcome) return outcome;
    mailLockStart(deps, user.email, outcome);
    return codeRefusal(outcome, now);
  });
}
