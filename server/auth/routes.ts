import { type Context, Hono } from "hono";
import { clientIp } from "../http/clientIp.js";
import type { AppDeps, AppEnv } from "../http/env.js";
import { HttpError } from "../http/errors.js";
import { readBody } from "../http/json.js";
import { validQuery } from "../http/validate.js";
import { deleteAccountRoutes } from "./deleteAccountRoutes.js";
import { deviceRoutes } from "./deviceRoutes.js";
import { liveUser } from "./liveSession.js";
import { redeemOneTimeToken } from "./oneTimeTokens.js";
import { proveCurrentPassword, storePassword } from "./passwordChange.js";
import { checkNewPassword, hashPassword } from "./passwords.js";
import { createAuthLimits, spend } from "./rateLimits.js";
import { recover } from "./recover.js";
import { requireUser } from "./requireUser.js";
import {
  recoverBody,
  refreshBody,
  resetPasswordBody,
  signInBody,
  signUpBody,
  tokenQuery,
  twoStepSignInBody,
  updateUserBody,
  verifyQuery,
} from "./schemas.js";
import {
  revokeOtherSessions,
  revokeSession,
  revokeUserSessions,
  rotateRefreshToken,
  type Session,
} from "./sessions.js";
import { signIn, signInWithCode } from "./signIn.js";
import { signUp } from "./signUp.js";
import { twoStepRoutes } from "./twoStepRoutes.js";
import { verifyTarget } from "./verify.js";

export function authRoutes(deps: AppDeps): Hono<AppEnv> {
  const { db, jwtSecret } = deps;
  const app = new Hono<AppEnv>();
  const limits = createAuthLimits(deps);
  const ipOf = (c: Context) => clientIp(c, deps.config.trustProxyHops);
  const signedIn = requireUser(jwtSecret);

  app.post("/signup", async (c) =>
    c.json(await signUp(deps, limits, ipOf(c), await readBody(c, signUpBody), c.req.header("user-agent"))),
  );

  app.post("/token", validQuery(tokenQuery), async (c) => {
    const grant = c.req.valid("query").grant_type;
    const userAgent = c.req.header("user-agent");
    if (grant === "password") {
      return c.json(await signIn(deps, limits, ipOf(c), await readBody(c, signInBody), userAgent));
    }
    if (grant === "two_step") {
      return c.json(await signInWithCode(deps, limits, ipOf(c), await readBody(c, twoStepSignInBody), userAgent));
    }
    await spend(limits.refreshPerIp, ipOf(c));
    const { refresh_token } = await readBody(c, refreshBody);
    // A refused reuse has just revoked the session; that must be committed, not rolled back with the error.
    const outcome = await db.transaction(async (tx): Promise<{ session: Session } | { refused: HttpError }> => {
      try {
        return { session: await rotateRefreshToken(tx, jwtSecret, refresh_token, deps.now(), userAgent) };
      } catch (err) {
        if (err instanceof HttpError) return { refused: err };
        throw err;
      }
    });
    if ("refused" in outcome) throw outcome.refused;
    return c.json(outcome.session);
  });

  app.post("/logout", signedIn, async (c) => {
    await revokeSession(db, c.get("caller").sessionId);
    return c.body(null, 204);
  });

  app.get("/user", signedIn, async (c) => c.json(await liveUser(db, c.get("caller"))));

  app.put("/user", signedIn, async (c) => {
    const { password, current_password } = await readBody(c, updateUserBody);
    checkNewPassword(password);
    const caller = c.get("caller");
    await proveCurrentPassword(db, limits, await liveUser(db, caller), current_password);
    const passwordHash = await hashPassword(password);
    const user = await db.transaction(async (tx) => {
      const user = await liveUser(tx, caller);
      await storePassword(tx, user.id, passwordHash, deps.now());
      await revokeOtherSessions(tx, user.id, caller.sessionId);
      return user;
    });
    return c.json(user);
  });

  // The grant of a reset link sets the password and nothing else; signing in comes after, as usual.
  app.post("/reset", async (c) => {
    await spend(limits.signInPerIp, ipOf(c));
    const { reset_token, password } = await readBody(c, resetPasswordBody);
    checkNewPassword(password);
    const passwordHash = await hashPassword(password);
    const now = deps.now();
    await db.transaction(async (tx) => {
      const userId = await redeemOneTimeToken(tx, reset_token, "reset", now);
      if (!userId) throw new HttpError(400, "Email link is invalid or has expired");
      await storePassword(tx, userId, passwordHash, now);
      // Whoever needed a reset may have lost a device too, so every session ends, the link's own as well.
      await revokeUserSessions(tx, userId);
    });
    return c.json({});
  });

  app.post("/recover", async (c) => {
    await recover(deps, limits, ipOf(c), await readBody(c, recoverBody));
    return c.json({});
  });

  app.get("/verify", validQuery(verifyQuery), async (c) =>
    c.redirect(await verifyTarget(deps, c.req.valid("query"), c.req.header("user-agent")), 303),
  );

  app.route("/", twoStepRoutes(deps, limits));
  app.route("/", deviceRoutes(deps));
  app.route("/", deleteAccountRoutes(deps, limits));

  return app;
}
