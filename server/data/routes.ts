/*
 * Serves the signed-in user's table rows over HTTP, with one GET, POST and DELETE route per entry
 * of dataTables. The middleware runs first and puts the caller on the context, and the handlers
 * take the user id from there to confine their SQL. Reads go page by page through streamRows.
 * Writes spend from the caller's write limits before touching the tables, run inside one asCaller
 * call, and announce a move only once that call has resolved with a count above zero.
 */
import { Hono } from "hono";
import { requireUser } from "../auth/requireUser.js";
import { noteRowsWritten } from "../db/plannerStatistics.js";
import type { Columns } from "../db/roles.js";
import { textAnswer } from "../http/compression.js";
import type { AppDeps } from "../http/env.js";
import { HttpError } from "../http/errors.js";
import { bodyBytes, readJson } from "../http/json.js";
import { validQuery } from "../http/validate.js";
import { cursorMoves } from "../sync/cursorMoves.js";
import { writerOrigin } from "../sync/liveRoutes.js";
import { activeCaller, type DataEnv } from "./activeCaller.js";
import { profileRoutes } from "./profileRoutes.js";
import { deleteQuery, readQuery } from "./query.js";
import { assertUniqueKeys, parseRows, type Row } from "./rows.js";
import { deleteSql, selectPageSql } from "./sql.js";
import { assertStorageRoom, storageUsage } from "./storageBudget.js";
import { type RowsPage, readPageRows, streamRows } from "./streamRows.js";
import { dataTables, type TableDef } from "./tables.js";
import { upsertRows } from "./upsertRows.js";
import { spendWrite, writeLimits } from "./writeLimits.js";

/** Rows without user_id become the caller's; a row naming anyone else refuses the whole body. */
export function ownRows(rows: Row[], userId: string): Row[] {
  return rows.map((row) => {
    // Only an absent user_id is filled in, on a copy; an explicit null differs from the caller's
    // id and gets the 403.
    if (row.user_id === undefined) return { ...row, user_id: userId };
    if (row.user_id !== userId) throw new HttpError(403, "Rows must belong to the signed-in user");
    return row;
  });
}

const pageColumns: Columns<RowsPage> = { n: "integer", body: "text", last: "text" };

function tableRoutes(app: Hono<DataEnv>, deps: AppDeps, table: TableDef, options: DataRouteOptions): void {
  const path = `/${table.name}`;
  const limits = writeLimits(deps);
  const moves = cursorMoves(deps.db);

  app.get(path, validQuery(readQuery(table)), async (c) => {
    const { filters, order } = c.req.valid("query");
    const userId = c.get("caller").userId;
    const body = await streamRows(
      (query) => c.get("readAsCaller")(query, pageColumns),
      (after, limit) => selectPageSql(table, userId, filters, order, after, limit),
      options.pageRows ?? readPageRows(deps.db.kind),
    );
    // A string means the first page came back short: with pages of 5,000, 4,999 rows are answered
    // here, while exactly 5,000 become a stream whose second page is empty.
    if (typeof body === "string") return textAnswer(c.body(body, 200, { "Content-Type": "application/json" }), body);
    return c.body(body, 200, { "Content-Type": "application/json", "Transfer-Encoding": "chunked" });
  });

  app.post(path, async (c) => {
    const { userId } = c.get("caller");
    const body = await readJson(c);
    // Counted before the rows are checked: refused ones cost their sender too.
    await spendWrite(limits, userId, Array.isArray(body) ? body.length : 1, await bodyBytes(c));
    const rows = ownRows(parseRows(table, body), userId);
    // Runs after ownRows, so a key that includes user_id is complete. PostgreSQL refuses an ON
    // CONFLICT DO UPDATE that meets the same key twice in one statement.
    assertUniqueKeys(table, rows);
    const count = await c.var.asCaller(async (tx) => {
      // Must be read before the upsert: taken afterwards, it would equal the final usage, show no
      // growth and let any write pass. A 413 thrown below undoes the upsert with the transaction.
      const before = await storageUsage(tx, userId);
      const written = await upsertRows(tx, table, rows);
      await assertStorageRoom(tx, userId, before, deps.config.storage);
      return written;
    });
    noteRowsWritten(deps.db, count);
    if (count > 0) moves.moved(userId, writerOrigin(c.req.header("x-pondora-origin")));
    return c.json({ count }, 201);
  });

  app.delete(path, validQuery(deleteQuery(table)), async (c) => {
    const { userId } = c.get("caller");
    const query = deleteSql(table, userId, c.req.valid("query"));
    // A delete spends no rows, but still passes through the limits before its statement runs.
    await spendWrite(limits, userId, 0);
    const count = await c.var.asCaller(async (tx) => {
      const result = await tx.query<{ count: number }>(query.text, query.params);
      return result.rows[0]?.count ?? 0;
    });
    if (count > 0) moves.moved(userId, writerOrigin(c.req.header("x-pondora-origin")));
    return c.json({ count });
  });
}

export type DataRouteOptions = { /** Rows per statement of a read. */ pageRows?: number };

export function dataRoutes(deps: AppDeps, options: DataRouteOptions = {}): Hono<DataEnv> {
  const app = new Hono<DataEnv>();
  app.use("*", requireUser(deps.jwtSecret), activeCaller(deps.db));
  app.route("/user_profiles", profileRoutes(deps));
  for (const table of dataTables.values()) tableRoutes(app, deps, table, options);

  // Registered last, so it answers only what no route above matched: PATCH on a known table gets
  // 405, an unknown name 404.
  app.all("/:table", (c) => {
    const name = c.req.param("table");
    if (!dataTables.has(name)) throw new HttpError(404, `No table named "${name}"`);
    throw new HttpError(405, "Method not allowed", { Allow: "GET, POST, DELETE" });
  });

  return app;
}
