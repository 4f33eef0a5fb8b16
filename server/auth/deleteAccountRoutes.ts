import { Hono } from "hono";
import type { Queryable } from "../db/database.js";
import type { AppDeps, AppEnv } from "../http/env.js";
import { HttpError } from "../http/errors.js";
import { readBody } from "../http/json.js";
import { mailLockStart } from "./codeLock.js";
import { judgeCodeTry } from "./codeTries.js";
import { eraseUser } from "./eraseUser.js";
import { liveUser } from "./liveSession.js";
import { proveCurrentPassword } from "./passwordChange.js";
import type { AuthLimits } from "./rateLimits.js";
import { requireUser } from "./requireUser.js";
import { deleteAccountBody } from "./schemas.js";
import { codeRefusal, isTwoStepOn, takeCode } from "./twoStep.js";

/**
 * The signed-in user erasing their own account. The password (and the code, with two-step
 * sign-in on) as well as the token: a device left signed in must not be enough to wipe it.
 */
export function deleteAccountRoutes(deps: AppDeps, limits: AuthLimits): Hono<AppEnv> {
  const { db, jwtSecret } = deps;
  const app = new Hono<AppEnv>();

  app.post("/delete-account", requireUser(jwtSecret), async (c) => {
    const { password, code } = await readBody(c, deleteAccountBody);
    const caller = c.get("caller");
    const user = await liveUser(db, caller);
    await proveCurrentPassword(db, limits, user, password, "Incorrect password");
    const erase = async (tx: Queryable) => {
      await liveUser(tx, caller);
      await eraseUser(tx, user.id);
    };
    if (!(await isTwoStepOn(db, user.id))) {
      await db.transaction(erase);
    } else {
      if (code === undefined) throw new HttpError(400, "Two-step code is required");
      await judgeCodeTry(limits, user.email, async () => {
        const now = deps.now();
        // A wrong code is counted and kept; only a taken one goes on to the erase, in the same transaction.
        const verdict = await db.transaction(async (tx) => {
          const verdict = await takeCode(tx, jwtSecret, user.id, code, now);
          if (verdict.kind === "taken") await erase(tx);
          return verdict;
        });
        if (verdict.kind === "taken") return true;
        mailLockStart(deps, user.email, verdict);
        return codeRefusal(verdict, now);
      });
    }
    return c.json({});
  });

  return app;
}
