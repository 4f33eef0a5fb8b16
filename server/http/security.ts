import type { MiddlewareHandler } from "hono";
import { cors } from "hono/cors";
import { constantTimeEqual } from "../auth/tokens.js";
import type { Config } from "../config.js";
import { HttpError } from "./errors.js";

const CSP = [
  "default-src 'self'",
  "script-src 'self'",
  "style-src 'self' 'unsafe-inline'",
  "img-src 'self' data: blob:",
  "font-src 'self' data:",
  "connect-src 'self'",
  "object-src 'none'",
  "base-uri 'self'",
  "form-action 'self'",
  "frame-ancestors 'none'",
].join("; ");

/** What every answer carries: never read as another type, never read by another origin's page. */
const ANSWER_HEADERS: [string, string][] = [
  ["Cross-Origin-Resource-Policy", "same-origin"],
  ["X-Content-Type-Options", "nosniff"],
];

/** Our own origin only; fonts and scripts are served by us, and no one may frame us. */
const DOCUMENT_HEADERS: [string, string][] = [
  ...ANSWER_HEADERS,
  ["Content-Security-Policy", CSP],
  ["Cross-Origin-Opener-Policy", "same-origin"],
  ["Origin-Agent-Cluster", "?1"],
  ["Referrer-Policy", "strict-origin-when-cross-origin"],
  ["Strict-Transport-Security", "max-age=15552000; includeSubDomains"],
  ["X-DNS-Prefetch-Control", "off"],
  ["X-Download-Options", "noopen"],
  ["X-Frame-Options", "DENY"],
  ["X-Permitted-Cross-Domain-Policies", "none"],
  ["X-XSS-Protection", "0"],
];

// What the browser renders or runs (a page, a script or worker, an SVG); a worker takes its CSP from its own script.
const RENDERED = /^(text\/html|text\/javascript|application\/javascript|image\/svg\+xml)/;

/**
 * The full set only on what the browser renders or runs: on a JSON answer or a font they do
 * nothing but fill about 600 bytes of every answer's head.
 */
export function securityHeaders(): MiddlewareHandler {
  return async (c, next) => {
    await next();
    const headers = RENDERED.test(c.res.headers.get("content-type") ?? "") ? DOCUMENT_HEADERS : ANSWER_HEADERS;
    for (const [name, value] of headers) c.res.headers.set(name, value);
  };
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
