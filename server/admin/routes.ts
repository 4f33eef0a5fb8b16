import { Hono } from "hono";
import type { AppDeps, AppEnv } from "../http/env.js";

export function adminRoutes(_deps: AppDeps): Hono<AppEnv> {
  return new Hono<AppEnv>();
}
