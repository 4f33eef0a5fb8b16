/*
 * Serves the caller's own profile: GET answers it as JSON, PATCH changes the display name, and
 * other methods get 405. The two paths enter the database differently, GET through readAsUser with
 * suspended users allowed, PATCH through asCaller, which refuses them. asCaller must therefore
 * have been set by activeCaller before PATCH runs. The name is trimmed before it is measured, so
 * surrounding spaces do not count towards the limit.
 */
import { Hono } from "hono";
import { z } from "zod";
import { readAsUser } from "../db/roles.js";
import type { AppDeps } from "../http/env.js";
import { HttpError } from "../http/errors.js";
import { readBody } from "../http/json.js";
import { validQuery } from "../http/validate.js";
import type { DataEnv } from "./activeCaller.js";
import { readQuery } from "./query.js";
import { jsonBody, selectJsonSql, updateDisplayNameSql } from "./sql.js";
import { DISPLAY_NAME_MAX, profileTable } from "./tables.js";
import { spendWrite, writeLimits } from "./writeLimits.js";

const displayNameBody = z.object(
  {
    display_name: z
      .string({ error: "must be text or null" })
      .transform((s) => s.trim())
      .refine((s) => [...s].length <= DISPLAY_NAME_MAX, `must be at most ${DISPLAY_NAME_MAX} characters`)
      .refine((s) => !s.includes("\u0000"), "must not contain NUL")
      .nullable(),
  },
  { error: "The body must be a JSON object" },
);

/** Any other key is refused outright rather than ignored, so a client never believes it changed is_admin. */
const patchBody = z
  .unknown()
  .refine(
    (body) => body === null || typeof body !== "object" || Object.keys(body).every((k) => k === "display_name"),
    "Only display_name can be changed",
  )
  .pipe(displayNameBody);

/** The caller's own profile: readable even while suspended (the app shows why), only the name writable. */
export function profileRoutes(deps: AppDeps): Hono<DataEnv> {
  const app = new Hono<DataEnv>();
  // Made once for the router and shared by its requests, not rebuilt for each PATCH.
  const limits = writeLimits(deps);

  app.get("/", validQuery(readQuery(profileTable)), async (c) => {
    const caller = c.get("caller");
    const { filters, order } = c.req.valid("query");
    // The user id comes from the authenticated caller and not from the query string, so filters
    // can narrow the result but not point it at someone else.
    const query = selectJsonSql(profileTable, caller.userId, filters, order);
    // Not c.var.readAsCaller: a suspended user may still read this row.
    const { body } = await readAsUser(deps.db, caller, query, jsonBody, { allowSuspended: true });
    return c.body(body, 200, { "Content-Type": "application/json" });
  });

  app.patch("/", async (c) => {
    const { userId } = c.get("caller");
    // Awaited before the body is read, so a caller refused here costs no parsing and no
    // transaction.
    await spendWrite(limits, userId, 0);
    const { display_name } = await readBody(c, patchBody);
    const query = updateDisplayNameSql(userId, display_name);
    const body = await c.var.asCaller(async (tx) => {
      const result = await tx.query<{ body: string }>(query.text, query.params);
      // No row comes back when the update matches none, which leaves body undefined and leads to
      // the 404 below.
      return result.rows[0]?.body;
    });
    if (body === undefined) throw new HttpError(404, "No profile for this user");
    return c.body(body, 200, { "Content-Type": "application/json" });
  });

  // Has to stay after GET and PATCH. Hono runs handlers in the order they were registered, and
  // placed first this one would answer those methods with 405 too.
  app.all("/", () => {
    throw new HttpError(405, "The profile is read with GET and only its display_name changed with PATCH", {
      Allow: "GET, PATCH",
    });
  });

  return app;
}
