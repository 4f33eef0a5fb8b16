import { Hono } from "hono";
import type { AppDeps, AppEnv } from "./env.js";
import { apiCors } from "./security.js";

/** What the web client learns at start instead of at build time; public, so no key and no token. */
export function clientConfigRoutes({ config }: AppDeps): Hono<AppEnv> {
  const routes = new Hono<AppEnv>();
  // The phone app's web view is another origin.
  routes.use("/config.json", apiCors(config));
  routes.get("/config.json", (c) => {
    c.header("Cache-Control", "no-cache");
    return c.json({ supportEmail: config.supportEmail ?? "" });
  });
  return routes;
}
