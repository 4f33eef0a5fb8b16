import { Hono } from "hono";
import type { AppDeps, AppEnv } from "../http/env.js";
import { HttpError } from "../http/errors.js";
import { readBody } from "../http/json.js";
import { mailLockStart } from "./codeLock.js";
import { judgeCodeTry } from "./codeTries.js";
import { liveUser } from "./liveSession.js";
import { proveCurrentPassword } from "./passwordChange.js";
import { verifyPassword } from "./passwords.js";
import type { AuthLimits } from "./rateLimits.js";
import { requireUser } from "./requireUser.js";
import { twoStepOffBody, twoStepOnBody } from "./schemas.js";
import {
  beginSetup,
  codeRefusal,
  confirmSetup,
  invalidCode,
  removeTwoStep,
  takeCode,
  twoStepStatus,
} from "./twoStep.js";

/** Turning two-step sign-in on and off, for the signed-in user. */
export function twoStepRoutes(deps: AppDeps, limits: AuthLimits): Hono<AppEnv> {
  const { db, jwtSecret } = deps;
  const app = new Hono<AppEnv>();
  const signedIn = requireUser(jwtSecret);

  app.get("/two-step", signedIn, async (c) =>
    c.json(await db.transaction(async (tx) => twoStepStatus(tx, (await liveUser(tx, c.get("caller"))).id))),
  );

  // The secret is answered here once; nothing returns it later.
  app.post("/two-step/setup", signedIn, async (c) =>
    c.json(await db.transaction(async (tx) => beginSetup(tx, jwtSecret, await liveUser(tx, c.get("caller"))))),
  );

  // The password as well: with a copied token alone, nobody can put their own app between the owner and the account.
  app.post("/two-step/enable", signedIn, async (c) => {
    const { password, code } = await readBody(c, twoStepOnBody);
    const caller = c.get("caller");
    const user = await liveUser(db, caller);
    await proveCurrentPassword(db, limits, user, password);
    const codes = await judgeCodeTry(limits, user.email, () =>
      db.transaction(async (tx) => {
        await liveUser(tx, caller);
        return (await confirmSetup(tx, jwtSecret, user.id, code, deps.now())) ?? invalidCode();
      }),
    );
    return c.json({ recovery_codes: codes });
  });

  // Both the password and a code: a device left signed in is not enough to weaken the account.
  app.post("/two-step/disable", signedIn, async (c) => {
    const { password, code } = await readBody(c, twoStepOffBody);
    const caller = c.get("caller");
    const user = await liveUser(db, caller);
    const found = await db.query<{ password_hash: string }>("SELECT password_hash FROM auth.users WHERE id = $1", [
      user.id,
    ]);
    await judgeCodeTry(limits, user.email, async () => {
      if (!(await verifyPassword(found.rows[0]?.password_hash ?? "", password))) {
        return new HttpError(400, "Incorrect password");
      }
      const now = deps.now();
      const verdict = await db.transaction(async (tx) => {
        await liveUser(tx, caller);
        const verdict = await takeCode(tx, jwtSecret, user.id, code, now);
        if (verdict.kind === "taken") await removeTwoStep(tx, user.id);
        return verdict;
      });
      if (verdict.kind === "taken") return true;
      mailLockStart(deps, user.email, verdict);
      return codeRefusal(verdict, now);
    });
    return c.json({});
  });

  return app;
}
