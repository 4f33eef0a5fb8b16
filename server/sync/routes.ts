import { Hono } from "hono";
import { requireUser } from "../auth/requireUser.js";
import type { AppDeps, AppEnv } from "../http/env.js";
import { HttpError } from "../http/errors.js";
import { readBody } from "../http/json.js";
import { pushBodySchema } from "./change.js";
import { pushChanges } from "./push.js";

export function syncRoutes(deps: AppDeps): Hono<AppEnv> {
  const app = new Hono<AppEnv>();
  app.use("*", requireUser(deps.jwtSecret));

  app.post("/push", async (c) => {
    const { changes } = await readBody(c, pushBodySchema);
    const results = await pushChanges(deps.db, c.get("caller"), changes);
    // The cursor of incremental reads will be given here; until then there is none.
    return c.json({ results, cursor: null });
  });

  app.all("/push", () => {
    throw new HttpError(405, "Method not allowed", { Allow: "POST" });
  });

  return app;
}
