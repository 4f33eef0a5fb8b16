import type { AppDeps } from "../http/env.js";
import { HttpError } from "../http/errors.js";
import { verifyAgainstDummy, verifyPassword } from "./passwords.js";
import { type AuthLimits, giveBack, spend } from "./rateLimits.js";
import type { SignInBody } from "./schemas.js";
import { openSession, type Session } from "./sessions.js";

type UserRow = { id: string; email: string; password_hash: string; confirmed_at: unknown };

export async function signIn(deps: AppDeps, limits: AuthLimits, ip: string, body: SignInBody): Promise<Session> {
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
  return deps.db.transaction((tx) => openSession(tx, deps.jwtSecret, { id: user.id, email: user.email }, deps.now()));
}
