/*
 * Builds the HTTP app from its dependencies. Hono runs middleware and handlers in the order they
 * are added, so the order here is part of the behaviour: what wraps every answer comes first, then
 * the checks on the API prefixes, the routes, a 404 for API paths no route took, and last the
 * pages and static files. Refusals are thrown as HttpError from wherever they arise and become
 * answers in errorResponse.
 */
import { join, resolve } from "node:path";
import { serveStatic } from "@hono/node-server/serve-static";
import { type Context, Hono, type MiddlewareHandler } from "hono";
import { bodyLimit } from "hono/body-limit";
import { adminRoutes } from "./admin/routes.js";
import { authRoutes } from "./auth/routes.js";
import { sessionActivity } from "./auth/sessionActivity.js";
import { dataRoutes } from "./data/routes.js";
import { builtFiles } from "./http/builtFiles.js";
import { cachedText } from "./http/cachedText.js";
import { clientConfigRoutes } from "./http/clientConfig.js";
import { compression } from "./http/compression.js";
import type { AppDeps, AppEnv } from "./http/env.js";
import { errorResponse, HttpError } from "./http/errors.js";
import { jsonAnswer } from "./http/jsonAnswer.js";
import { requestLog } from "./http/requestLog.js";
import { revalidated } from "./http/revalidated.js";
import { apiCors, requireClientKey, securityHeaders } from "./http/security.js";
import { countRequests, metricsHandler, metricsOf } from "./http/serverMetrics.js";
import { outboxRoutes } from "./mail/outboxRoutes.js";
import { reminderRoutes } from "./reminders/routes.js";
import { syncRoutes } from "./sync/routes.js";

/**
 * A new API prefix must be added here to get CORS, the client key check, the body limit, session
 * activity and the JSON 404; a route mounted elsewhere gets none of them from this list.
 */
const API_PREFIXES = ["/auth", "/rest", "/sync", "/rpc", "/api"];
/**
 * This is 5,242,880 bytes. The refusal below states the limit in words, so the two must change
 * together.
 */
const MAX_BODY_BYTES = 5 * 1024 * 1024;

/** `log` takes each request's line; without it nothing is logged. */
export type AppOptions = { log?: false | ((line: string) => void) };

export function createApp(deps: AppDeps, options: AppOptions = {}): Hono<AppEnv> {
  const { config, db } = deps;
  const app = new Hono<AppEnv>();
  app.onError(errorResponse);

  if (options.log) app.use(requestLog(options.log, config.logFormat));
  const metrics = metricsOf(deps);
  // Without a token there is no /metrics route at all. It is added before the security headers and
  // compression, so its answers pass through neither.
  if (metrics && config.metricsToken) {
    app.use(countRequests(metrics));
    app.get("/metrics", metricsHandler(metrics, config.metricsToken));
  }
  app.use(securityHeaders());
  app.use(compression());

  const limitBody = bodyLimit({
    maxSize: MAX_BODY_BYTES,
    // Throwing, rather than returning an answer, gives this refusal the same form as the others
    // through onError.
    onError: () => {
      throw new HttpError(413, "Request body is too large (at most 5 MB)");
    },
  });
  // No route reads the body of a GET or HEAD, and looking for one builds a whole web Request per read.
  const limitSentBody: MiddlewareHandler = (c, next) =>
    c.req.method === "GET" || c.req.method === "HEAD" ? next() : limitBody(c, next);
  // CORS comes before the key check, because a preflight carries no key and a browser page can
  // read a refusal only if it has the CORS headers.
  for (const prefix of API_PREFIXES) app.use(`${prefix}/*`, apiCors(config), requireClientKey(config), limitSentBody);

  const activity = sessionActivity(deps);
  // Added after the checks above, so a request refused for its key or its size does not reach it.
  for (const prefix of API_PREFIXES) app.use(`${prefix}/*`, activity);

  app.get("/healthz", async (c) => {
    try {
      await db.query("SELECT 1");
      return jsonAnswer(c, { status: "ok", database: "up" });
    } catch {
      return jsonAnswer(c, { status: "error", database: "down" }, 503);
    }
  });

  app.route("/auth", authRoutes(deps));
  app.route("/rest", dataRoutes(deps));
  app.route("/sync", syncRoutes(deps));
  app.route("/", adminRoutes(deps));
  app.route("/", clientConfigRoutes(deps));
  app.route("/reminders", reminderRoutes(deps));
  // In production the outbox is not mounted, so its paths end like other unknown ones.
  if (!config.production) app.route("/dev", outboxRoutes(deps));

  // These must stay below the routes, which they would otherwise answer for, and above the static
  // files, which an unknown API path would otherwise fall through to.
  for (const prefix of API_PREFIXES) {
    app.all(`${prefix}/*`, () => {
      throw new HttpError(404, "Not found");
    });
  }

  if (config.apkPath) {
    // Streamed from disk: the package is tens of megabytes.
    app.get(
      "/pondora.apk",
      serveStatic({
        path: resolve(config.apkPath),
        onFound: (_, c) => {
          c.header("Content-Type", "application/vnd.android.package-archive");
          c.header("Content-Disposition", 'attachment; filename="pondora.apk"');
        },
        // Left alone, serveStatic would pass a missing file on to the handlers below; throwing
        // ends the request here.
        onNotFound: () => {
          throw new HttpError(404, "Not found");
        },
      }),
    );
  } else {
    // No package to offer: send the download links to how to install the web app instead.
    app.get("/pondora.apk", (c) => c.redirect("/install.html", 302));
  }

  const staticRoot = resolve(config.staticDir);
  const indexHtml = cachedText(join(staticRoot, "index.html"));
  const spaShell = async (c: Context) => {
    const html = await indexHtml();
    if (html === null) throw new HttpError(503, "The client is not built yet: run npm run build");
    return c.html(html);
  };
  // These come before the static handlers, so "/" gives the page through the cache. The page is
  // read on request, so the server can start before the client is built and answers 503 until
  // then.
  for (const path of ["/", "/admin", "/admin/*", "/app", "/app/*"]) app.get(path, spaShell);
  // Added before builtFiles because it has to wrap the answer that builtFiles gives.
  app.use("/sw.js", revalidated());
  app.use("/*", builtFiles(staticRoot));
  // The public pages also straight from public/, so they can be edited without a rebuild.
  app.use("/*", serveStatic({ root: resolve(config.publicDir) }));
  app.notFound((c) => jsonAnswer(c, { message: "Not found" }, 404));
  return app;
}
