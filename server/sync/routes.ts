import { Hono } from "hono";
import { requireUser } from "../auth/requireUser.js";
import { spendWrite, writeLimits } from "../data/writeLimits.js";
import type { AppDeps, AppEnv } from "../http/env.js";
import { HttpError } from "../http/errors.js";
import { readBody } from "../http/json.js";
import { pushBodySchema } from "./change.js";
import { latestCursor } from "./pull.js";
import { pullRoutes } from "./pullRoutes.js";
import { pushChanges } from "./push.js";

function countOps(changes: readonly Record<string, unknown>[]): number {
  return changes.reduce((sum, change) => sum + (Array.isArray(change.ops) ? change.ops.length : 0), 0);
}

export function syncRoutes(deps: AppDeps): Hono<AppEnv> {
  const app = new Hono<AppEnv>();
  app.use("*", requireUser(deps.jwtSecret));
  const limits = writeLimits(deps);

  app.post("/push", async (c) => {
    const { changes } = await readBody(c, pushBodySchema);
    // The same per-user budget as /rest writes: a push is one request, its ops the rows.
    await spendWrite(limits, c.get("caller").userId, countOps(changes));
    const results = await pushChanges(deps.db, c.get("caller"), changes);
    return c.json({ results, cursor: await latestCursor(deps.db, c.get("caller")) });
  });

  app.all("/push", () => {
    throw new HttpError(405, "Method not allowed", { Allow: "POST" });
  });

  app.route("/pull", pullRoutes(deps));
  return app;
}
