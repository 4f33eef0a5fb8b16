/*
 * Answers the sync requests of a signed-in user: a push of changes, a pull, and the live routes.
 * The user checks are registered first, so they run ahead of the routes below. A push is charged
 * to the write budget, then carried out, then counted, and its answer holds one cursor beside the
 * results. The push handler and the live routes share one `moves` object, through which a push
 * that applied something is announced.
 */
import { Hono } from "hono";
import { requireUser } from "../auth/requireUser.js";
import { activeCaller, type DataEnv } from "../data/activeCaller.js";
import { spendWrite, writeLimits } from "../data/writeLimits.js";
import { noteRowsWritten } from "../db/plannerStatistics.js";
import type { AppDeps } from "../http/env.js";
import { HttpError } from "../http/errors.js";
import { bodyBytes, readBody } from "../http/json.js";
import { metricsOf, type PushOutcome } from "../http/serverMetrics.js";
import { pushBodySchema } from "./change.js";
import { cursorMoves } from "./cursorMoves.js";
import { liveRoutes, writerOrigin } from "./liveRoutes.js";
import { pullRoutes } from "./pullRoutes.js";
import { type ChangeResult, pushAnswer } from "./push.js";

/**
 * The `superseded` flag counts only on an applied change; otherwise the status itself is the
 * outcome.
 */
const outcome = (r: ChangeResult): PushOutcome => (r.status === "applied" && r.superseded ? "superseded" : r.status);

/**
 * A change whose `ops` is not an array counts as 0, so changes with 2 ops, 1 op and no list give
 * 3.
 */
function countOps(changes: readonly Record<string, unknown>[]): number {
  return changes.reduce((sum, change) => sum + (Array.isArray(change.ops) ? change.ops.length : 0), 0);
}

export function syncRoutes(deps: AppDeps): Hono<DataEnv> {
  const app = new Hono<DataEnv>();
  app.use("*", requireUser(deps.jwtSecret), activeCaller(deps.db));
  const limits = writeLimits(deps);
  const moves = cursorMoves(deps.db);
  const metrics = metricsOf(deps);
  if (metrics) {
    // Registered before the pull routes so that it wraps them; the status is known only after
    // `next()`, and answers other than 200 are not counted.
    app.use("/pull", async (c, next) => {
      await next();
      if (c.res.status === 200) metrics.pulledPage();
    });
  }

  app.post("/push", async (c) => {
    const { userId } = c.get("caller");
    const { changes } = await readBody(c, pushBodySchema);
    // The same per-user budget as /rest writes: a push is one request, its ops the rows.
    await spendWrite(limits, userId, countOps(changes), await bodyBytes(c));
    const { results, cursor } = await pushAnswer(
      c.var.asCaller,
      c.var.readAsCaller,
      userId,
      changes,
      deps.config.storage,
    );
    noteRowsWritten(deps.db, countOps(changes));
    if (metrics) for (const r of results) metrics.pushed(outcome(r));
    // A push of nothing but duplicates or refusals moved no data, so nothing is announced.
    if (results.some((r) => r.status === "applied"))
      moves.moved(userId, writerOrigin(c.req.header("x-pondora-origin")));
    return c.json({ results, cursor });
  });

  // POST is taken by the handler above, so this one gets the other methods.
  app.all("/push", () => {
    throw new HttpError(405, "Method not allowed", { Allow: "POST" });
  });

  app.route("/pull", pullRoutes());
  app.route("/", liveRoutes(moves));
  return app;
}
