import { createHash, timingSafeEqual } from "node:crypto";
import { monitorEventLoopDelay } from "node:perf_hooks";
import type { Context, MiddlewareHandler } from "hono";
import { routePath } from "hono/route";
import type { Database } from "../db/database.js";
import type { AppDeps } from "./env.js";
import { HttpError, TooManyRequests } from "./errors.js";
import { createRegistry, type GaugeRead } from "./metrics.js";

export type PushOutcome = "applied" | "duplicate" | "rejected" | "superseded";

export type ServerMetrics = {
  pushed: (outcome: PushOutcome) => void;
  pulledPage: () => void;
  /** Counts the request; the route is the matched pattern, never the path with its ids. */
  answered: (c: Context, seconds: number) => void;
  text: () => string;
};

const LATENCY_BUCKETS = [0.005, 0.01, 0.025, 0.05, 0.1, 0.25, 0.5, 1, 2.5, 5, 10];
const NS = 1e9;

type PoolCounts = { totalCount: number; idleCount: number; waitingCount: number };

function poolUse(db: Database): GaugeRead | undefined {
  if ("pool" in db && typeof db.pool === "object" && db.pool !== null) {
    const pool = db.pool as PoolCounts;
    return () => [
      { labels: { state: "total" }, value: pool.totalCount },
      { labels: { state: "idle" }, value: pool.idleCount },
      { labels: { state: "waiting" }, value: pool.waitingCount },
    ];
  }
  return undefined;
}

function createServerMetrics(db: Database): ServerMetrics {
  const registry = createRegistry();
  const requests = registry.counter("pondora_http_requests_total", "HTTP requests answered, by route and status.");
  const latency = registry.histogram(
    "pondora_http_request_duration_seconds",
    "Time to answer an HTTP request, by route.",
    LATENCY_BUCKETS,
  );
  const pushes = registry.counter("pondora_sync_push_changes_total", "Pushed changes, by result.");
  const pulls = registry.counter("pondora_sync_pull_pages_total", "Pull pages served.");
  const refusals = registry.counter("pondora_rate_limit_refusals_total", "Requests refused with 429, by limit.");

  const pool = poolUse(db);
  if (pool) registry.gauge("pondora_db_pool_connections", "PostgreSQL pool connections, by state.", pool);
  const inFlight = "queriesInFlight" in db && typeof db.queriesInFlight === "function" ? db.queriesInFlight : undefined;
  if (inFlight) {
    registry.gauge("pondora_db_queries_in_flight", "Embedded database statements and transactions under way.", () => [
      { value: Number(inFlight()) },
    ]);
  }

  const loop = monitorEventLoopDelay({ resolution: 10 });
  loop.enable();
  // Read since the last scrape, so a stall shows in the scrape after it and then passes.
  let loopSnapshot = { p50: 0, p99: 0, max: 0 };
  registry.gauge("pondora_event_loop_delay_seconds", "Event-loop delay since the last scrape.", () => [
    { labels: { stat: "p50" }, value: loopSnapshot.p50 },
    { labels: { stat: "p99" }, value: loopSnapshot.p99 },
    { labels: { stat: "max" }, value: loopSnapshot.max },
  ]);

  return {
    pushed: (outcome) => pushes.inc({ result: outcome }),
    pulledPage: () => pulls.inc(),
    answered(c, seconds) {
      const route = routePath(c) || "unmatched";
      const status = c.res.status;
      requests.inc({ method: c.req.method, route, status: String(status) });
      latency.observe({ method: c.req.method, route }, seconds);
      if (status === 429) refusals.inc({ limit: c.error instanceof TooManyRequests ? c.error.limit : "other" });
    },
    text() {
      const count = loop.count;
      loopSnapshot =
        count > 0
          ? { p50: loop.percentile(50) / NS, p99: loop.percentile(99) / NS, max: loop.max / NS }
          : { p50: 0, p99: 0, max: 0 };
      loop.reset();
      return registry.text();
    },
  };
}

const made = new WeakMap<AppDeps, ServerMetrics>();

/** The app's metrics, made once per app; undefined while METRICS_TOKEN is unset, when nothing is counted. */
export function metricsOf(deps: AppDeps): ServerMetrics | undefined {
  if (!deps.config.metricsToken) return undefined;
  let metrics = made.get(deps);
  if (!metrics) {
    metrics = createServerMetrics(deps.db);
    made.set(deps, metrics);
  }
  return metrics;
}

/** Counts every request but the scrapes themselves. */
export function countRequests(metrics: ServerMetrics): MiddlewareHandler {
  return async (c, next) => {
    if (c.req.path === "/metrics") return next();
    const started = performance.now();
    await next();
    metrics.answered(c, (performance.now() - started) / 1000);
  };
}

const digest = (s: string) => createHash("sha256").update(s).digest();

/** `GET /metrics` for a scraper holding the token; the digests make the comparison constant-time whatever the lengths. */
export function metricsHandler(metrics: ServerMetrics, token: string) {
  const expected = digest(token);
  return (c: Context) => {
    const header = c.req.header("authorization") ?? "";
    const given = /^Bearer\s+(.+)$/i.exec(header)?.[1]?.trim() ?? "";
    if (!timingSafeEqual(digest(given), expected)) {
      throw new HttpError(401, "Unauthorized", { "WWW-Authenticate": 'Bearer realm="metrics"' });
    }
    return c.body(metrics.text(), 200, {
      "Content-Type": "text/plain; version=0.0.4; charset=utf-8",
      "Cache-Control": "no-store",
    });
  };
}
