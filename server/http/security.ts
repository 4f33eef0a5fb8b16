import type { MiddlewareHandler } from "hono";
import { cors } from "hono/cors";
import { secureHeaders } from "hono/secure-headers";
import { constantTimeEqual } from "../auth/tokens.js";
import type { Config } from "../config.js";
import { HttpError } from "./errors.js";

/** Our own origin only; fonts and scripts are served by us, and no one may frame us. */
export function securityHeaders(): MiddlewareHandler {
  return secureHeaders({
    contentSecurityPolicy: {
      defaultSrc: ["'self'"],
      scriptSrc: ["'self'"],
      styleSrc: ["'self'", "'unsafe-inline'"],
      imgSrc: ["'self'", "data:", "blob:"],
      fontSrc: ["'self'", "data:"],
      connectSrc: ["'self'"],
      objectSrc: ["'none'"],
      baseUri: ["'self'"],
      formAction: ["'self'"],
      frameAncestors: ["'none'"],
    },
    xFrameOptions: "DENY",
    referrerPolicy: "strict-origin-when-cross-origin",
    crossOriginEmbedderPolicy: false,
  });
}

export function apiCors(config: Config): MiddlewareHandler {
  const allowed = new Set(config.allowedOrigins);
  const handler = cors({
    origin: (origin) => (allowed.has(origin) ? origin : null),
    allowMethods: ["GET", "POST", "PUT", "PATCH", "DELETE", "OPTIONS"],
    allowHeaders: ["Authorization", "Content-Type", "apikey", "X-Pondora-Origin"],
    maxAge: 600,
  });
  // Without an Origin (the app's own reads) there is nothing to allow; naming Vary before the
  // answer is made saves rebuilding it afterwards, which the CORS handler does on every request.
  return (c, next) => {
    if (c.req.header("origin") !== undefined) return handler(c, next);
    c.header("Vary", "Origin", { append: true });
    return next();
  };
}

/** With PUBLIC_CLIENT_KEY set, API calls must carry it; e-mail links cannot, so /auth/verify is exempt. */
export function requireClientKey(config: Config): MiddlewareHandler {
  const key = config.publicClientKey;
  return async (c, next) => {
    if (key && c.req.method !== "OPTIONS" && c.req.path !== "/auth/verify") {
      const given = c.req.header("apikey") ?? "";
      if (!constantTimeEqual(given, key)) throw new HttpError(401, "Invalid API key");
    }
    await next();
  };
}
