import type { MiddlewareHandler } from "hono";
import type { AppEnv } from "../http/env.js";
import { HttpError } from "../http/errors.js";
import { accessTokenVerifier } from "./tokens.js";

/** Accepts only a valid bearer access token; whether its session is still live is checked with the work. */
export function requireUser(jwtSecret: string): MiddlewareHandler<AppEnv> {
  const verify = accessTokenVerifier(jwtSecret);
  return async (c, next) => {
    const header = c.req.header("authorization") ?? "";
    const match = /^Bearer\s+(\S+)$/i.exec(header);
    if (!match?.[1]) throw new HttpError(401, "Missing bearer token");
    const claims = verify(match[1]);
    if (!claims) throw new HttpError(401, "Invalid or expired access token");
    c.set("caller", claims);
    await next();
  };
}
