import { Hono } from "hono";
import type { AppDeps, AppEnv } from "../http/env.js";
import { HttpError } from "../http/errors.js";
import { parsePullQuery } from "./cursor.js";
import { PULL_PAGE_ROWS, pullChanges } from "./pull.js";

/** `GET /sync/pull?since=CURSOR`, behind the caller check of the /sync routes. */
export function pullRoutes(deps: AppDeps, pageRows = PULL_PAGE_ROWS): Hono<AppEnv> {
  const app = new Hono<AppEnv>();

  app.get("/", async (c) => {
    const cursor = parsePullQuery(c.req.queries());
    const body = await pullChanges(deps.db, c.get("caller"), cursor, pageRows);
    return c.body(body, 200, { "Content-Type": "application/json" });
  });

  app.all("/", () => {
    throw new HttpError(405, "Method not allowed", { Allow: "GET" });
  });

  return app;
}
