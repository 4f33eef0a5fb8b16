import type { AppDeps } from "../http/env.js";
import { HttpError } from "../http/errors.js";
import { verifyAgainstDummy, verifyPassword } from "./passwords.js";
import { type AuthLimits, ensureRoom, forget, spend, trySpend } from "./rateLimits.js";
import type { SignInBody } from "./schemas.js";
import { openSession, type Session } from "./sessions.js";

type UserRow = { id: string; email: string; password_hash: string; confirmed_at: unknown };

export async function signIn(deps: AppDeps, limits: AuthLimits, ip: string, body: SignInBody): Promise<Session> {
  const { email, password } = body;
  await spend(limits.signInPerIp, ip);
  // Checked before the password, so guessing stops even at the right one.
  await ensureRoom(limits.signInFailedPerEmail, email);

  const found = await deps.db.query<UserRow>(
    "SELECT id, email, password_hash, confirmed_at FROM auth.users WHERE email = $1",
    [email],
  );
  const user = found.rows[0];
  const ok = user ? await verifyPassword(user.password_hash, password) : await verifyAgainstDummy(password);
  if (!user || !ok) {
    await trySpend(limits.signInFailedPerEmail, email);
    throw new HttpError(400, "Invalid login credentials");
  }
  if (user.confirmed_at === null) throw new HttpError(400, "Email not confirmed");
  await forget(limits.signInFailedPerEmail, email);
  return deps.db.transaction((tx) => openSession(tx, deps.jwtSecret, { id: user.id, email: user.email }, deps.now()));
}
