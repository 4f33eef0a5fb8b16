import type { Context } from "hono";
import { Hono } from "hono";
import type { CallerRead, DataEnv } from "../data/activeCaller.js";
import { HttpError } from "../http/errors.js";
import { validQuery } from "../http/validate.js";
import { pullQuery } from "./cursor.js";
import { latestCursor, PULL_PAGE_ROWS, type PullPage, pullPage } from "./pull.js";
import { createPullAhead, type PullAhead } from "./pullAhead.js";

type Outgoing = { once(event: "finish", listener: () => void): unknown };

/**
 * Runs `work` once the answer has gone out on the socket, or at once without one (a request made
 * in-process): on the embedded database a build started earlier would hold up sending the answer.
 */
function afterAnswer(c: Context, work: () => void): void {
  const outgoing = (c.env as { outgoing?: Partial<Outgoing> } | undefined)?.outgoing;
  if (typeof outgoing?.once === "function") outgoing.once("finish", work);
  else work();
}

/**
 * The page held for this request, or undefined when none is (or its build failed). The request's
 * own sign-in is checked as for every read, so an ended session or a suspension refuses it as always.
 */
async function heldPage(read: CallerRead, userId: string, held: Promise<PullPage>): Promise<PullPage | undefined> {
  const [, page] = await Promise.all([latestCursor(read, userId), held.catch(() => undefined)]);
  return page;
}

/** `GET /sync/pull?since=CURSOR`, behind the caller check of the /sync routes. */
export function pullRoutes(pageRows = PULL_PAGE_ROWS, ahead: PullAhead = createPullAhead()): Hono<DataEnv> {
  const app = new Hono<DataEnv>();

  app.get("/", validQuery(pullQuery), async (c) => {
    const read = c.var.readAsCaller;
    const { userId } = c.get("caller");
    const { cursor, withoutUserId } = c.req.valid("query");
    // A page is held for its cursor in the form it was asked in.
    const heldAs = (since: string) => (withoutUserId ? `${since} without user_id` : since);
    const since = c.req.query("since");
    const held = since === undefined ? undefined : ahead.take(userId, heldAs(since));
    const page =
      (held && (await heldPage(read, userId, held))) ?? (await pullPage(read, userId, cursor, pageRows, withoutUserId));
    const { next } = page;
    if (next !== undefined) {
      const build = () => pullPage(read, userId, next.cursor, pageRows, withoutUserId);
      afterAnswer(c, () => ahead.prepare(userId, heldAs(next.text), build));
    }
    return c.body(page.body, 200, { "Content-Type": "application/json" });
  });

  app.all("/", () => {
    throw new HttpError(405, "Method not allowed", { Allow: "GET" });
  });

  return app;
}
