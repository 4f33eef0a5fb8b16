import { Hono } from "hono";
import { clientIp, isLoopback } from "../http/clientIp.js";
import type { AppDeps, AppEnv } from "../http/env.js";
import { HttpError } from "../http/errors.js";
import { renderOutboxPage } from "./outboxPage.js";

/** The dev outbox, for this machine only: the mails hold sign-in links. */
export function outboxRoutes(deps: AppDeps): Hono<AppEnv> {
  const app = new Hono<AppEnv>();
  const outbox = deps.outbox;
  app.use("*", async (c, next) => {
    // The socket address decides: forwarded headers are whatever the client wrote.
    if (!outbox || deps.config.production || !isLoopback(clientIp(c, false))) throw new HttpError(404, "Not found");
    await next();
  });
  if (!outbox) return app;
  app.get("/outbox.json", (c) => c.json(outbox.list()));
  app.get("/outbox", (c) => c.html(renderOutboxPage(outbox.list())));
  return app;
}
