import { type Context, Hono } from "hono";
import { z } from "zod";
import { eraseUser } from "../auth/eraseUser.js";
import { requireUser } from "../auth/requireUser.js";
import { removeTwoStep } from "../auth/twoStep.js";
import { allProfilesJsonSql } from "../data/sql.js";
import { dataTables } from "../data/tables.js";
import type { Queryable } from "../db/database.js";
import { asUser, becomeService } from "../db/roles.js";
import type { AppDeps, AppEnv } from "../http/env.js";
import { HttpError } from "../http/errors.js";
import { readBody } from "../http/json.js";

const userId = z.string({ error: "must be a user id" }).min(1, "must be a user id");
const flag = z.boolean({ error: "must be true or false" });
const noArguments = z.strictObject({});
const suspendBody = z.strictObject({ target_user_id: userId, suspended: flag });
const adminBody = z.strictObject({ target_user_id: userId, make_admin: flag });
const targetBody = z.strictObject({ target_user_id: userId });
const deleteUserBody = z.strictObject({ targetUserId: userId });

const noSuchUser = () => new HttpError(404, "No user with this id");

type AdminContext = Context<AppEnv>;

/**
 * Runs work after checking, in the same transaction, that the caller holds is_admin at this
 * moment (a suspended administrator keeps it). The work runs as the service role unless it
 * asks for the owner, which only the sign-in data (deleting a sign-in, two-step) needs.
 */
function asAdmin<T>(
  deps: AppDeps,
  c: AdminContext,
  work: (tx: Queryable) => Promise<T>,
  role: "service" | "owner" = "service",
): Promise<T> {
  return asUser(deps.db, c.get("caller"), async (tx, flags) => {
    if (!flags.isAdmin) throw new HttpError(403, "Administrator access required");
    if (role === "service") await becomeService(tx);
    else await tx.query("RESET ROLE");
    return work(tx);
  });
}

async function profileExists(tx: Queryable, target: string): Promise<boolean> {
  const found = await tx.query("SELECT 1 FROM user_profiles WHERE user_id = $1", [target]);
  return found.rows.length > 0;
}

/**
 * An existing target, with its change number taken before any of its rows is locked, in the
 * order the user's own writes take them (otherwise the two can deadlock).
 */
async function numberTarget(tx: Queryable, userId: string): Promise<void> {
  if (!(await profileExists(tx, userId))) throw noSuchUser();
  await tx.query("SELECT pondora_next_rev($1)", [userId]);
}

export function adminRoutes(deps: AppDeps): Hono<AppEnv> {
  const app = new Hono<AppEnv>();
  // Only on these paths, so an unknown /rpc or /api path stays a plain 404.
  const signedIn = requireUser(deps.jwtSecret);

  app.post("/rpc/admin_get_all_profiles", signedIn, async (c) => {
    // The console calls it without arguments; an empty body is as good as {}.
    await readBody(c, noArguments, {});
    const query = allProfilesJsonSql();
    const body = await asAdmin(deps, c, async (tx) => {
      const result = await tx.query<{ body: string }>(query.text, query.params);
      return result.rows[0]?.body ?? "[]";
    });
    return c.body(body, 200, { "Content-Type": "application/json" });
  });

  app.post("/rpc/admin_set_suspended", signedIn, async (c) => {
    const { target_user_id, suspended } = await readBody(c, suspendBody);
    await asAdmin(deps, c, async (tx) => {
      await numberTarget(tx, target_user_id);
      const r = await tx.query("UPDATE user_profiles SET is_suspended = $2 WHERE user_id = $1 RETURNING 1", [
        target_user_id,
        suspended,
      ]);
      if (r.rows.length === 0) throw noSuchUser();
    });
    return c.json({});
  });

  app.post("/rpc/admin_set_admin", signedIn, async (c) => {
    const { target_user_id, make_admin } = await readBody(c, adminBody);
    await asAdmin(deps, c, async (tx) => {
      await numberTarget(tx, target_user_id);
      const r = await tx.query("UPDATE user_profiles SET is_admin = $2 WHERE user_id = $1 RETURNING 1", [
        target_user_id,
        make_admin,
      ]);
      if (r.rows.length === 0) throw noSuchUser();
    });
    return c.json({});
  });

  app.post("/rpc/admin_delete_user_data", signedIn, async (c) => {
    const { target_user_id } = await readBody(c, targetBody);
    await asAdmin(deps, c, async (tx) => {
      await numberTarget(tx, target_user_id);
      for (const name of dataTables.keys()) {
        await tx.query(`DELETE FROM "${name}" WHERE user_id = $1`, [target_user_id]);
      }
    });
    return c.json({});
  });

  app.post("/rpc/admin_disable_two_step", signedIn, async (c) => {
    const { target_user_id } = await readBody(c, targetBody);
    const caller = c.get("caller");
    const wasOn = await asAdmin(
      deps,
      c,
      async (tx) => {
        const r = await tx.query("SELECT 1 FROM auth.users WHERE id = $1", [target_user_id]);
        if (r.rows.length === 0) throw noSuchUser();
        return removeTwoStep(tx, target_user_id);
      },
      "owner",
    );
    // A way around the second step, so each use is on record.
    console.log(
      `admin: ${caller.email} (${caller.userId}) turned off two-step sign-in of user ${target_user_id}${wasOn ? "" : " (it was not on)"}`,
    );
    return c.json({});
  });

  app.post("/api/admin-delete-user", signedIn, async (c) => {
    const { targetUserId } = await readBody(c, deleteUserBody);
    await asAdmin(
      deps,
      c,
      async (tx) => {
        if (!(await eraseUser(tx, targetUserId))) throw noSuchUser();
      },
      "owner",
    );
    return c.json({});
  });

  return app;
}
