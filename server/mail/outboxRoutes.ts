import { Hono } from "hono";
import { cameThroughProxy, clientIp, isLoopback } from "../http/clientIp.js";
import type { AppDeps, AppEnv } from "../http/env.js";
import { HttpError } from "../http/errors.js";
import { renderOutboxPage } from "./outboxPage.js";

/** The dev outbox, for this machine only: the mails hold sign-in links. */
export function outboxRoutes(deps: AppDeps): Hono<AppEnv> {
  const app = new Hono<AppEnv>();
  const outbox = deps.outbox;
  app.use("*", async (c, next) => {
    // Only the socket address of a direct request counts: a proxy on this machine would make
    // every visitor look local, and forwarded headers are whatever the client wrote.
    const direct = deps.config.trustProxyHops === 0 && !cameThroughProxy(c);
    if (!outbox || deps.config.production || !direct || !isLoopback(clientIp(c, 0))) {
      throw new HttpError(404, "Not found");
    }
    await next();
  });
  if (!outbox) return app;
  app.get("/outbox.json", (c) => c.json(outbox.list()));
  app.get("/outbox", (c) => c.html(renderOutboxPage(outbox.list())));
  return app;
}
