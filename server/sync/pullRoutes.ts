import { Hono } from "hono";
import type { DataEnv } from "../data/activeCaller.js";
import { HttpError } from "../http/errors.js";
import { validQuery } from "../http/validate.js";
import { pullQuery } from "./cursor.js";
import { PULL_PAGE_ROWS, pullChanges } from "./pull.js";

/** `GET /sync/pull?since=CURSOR`, behind the caller check of the /sync routes. */
export function pullRoutes(pageRows = PULL_PAGE_ROWS): Hono<DataEnv> {
  const app = new Hono<DataEnv>();

  app.get("/", validQuery(pullQuery), async (c) => {
    const body = await pullChanges(c.var.readAsCaller, c.get("caller").userId, c.req.valid("query"), pageRows);
    return c.body(body, 200, { "Content-Type": "application/json" });
  });

  app.all("/", () => {
    throw new HttpError(405, "Method not allowed", { Allow: "GET" });
  });

  return app;
}
