import { Hono } from "hono";
import { requireUser } from "../auth/requireUser.js";
import { asUser } from "../db/roles.js";
import type { AppDeps, AppEnv } from "../http/env.js";
import { HttpError } from "../http/errors.js";
import { readJson } from "../http/json.js";
import { profileRoutes } from "./profileRoutes.js";
import { parseDeleteQuery, parseReadQuery } from "./query.js";
import { assertUniqueKeys, parseRows, type Row } from "./rows.js";
import { deleteSql, selectJsonSql } from "./sql.js";
import { refuseSuspended } from "./suspension.js";
import { dataTables, type TableDef } from "./tables.js";
import { upsertRows } from "./upsertRows.js";
import { spendWrite, writeLimits } from "./writeLimits.js";

function tableNamed(name: string): TableDef {
  const table = dataTables.get(name);
  if (!table) throw new HttpError(404, `No table named "${name}"`);
  return table;
}

/** Rows without user_id become the caller's; a row naming anyone else refuses the whole body. */
export function ownRows(rows: Row[], userId: string): Row[] {
  return rows.map((row) => {
    if (row.user_id === undefined) return { ...row, user_id: userId };
    if (row.user_id !== userId) throw new HttpError(403, "Rows must belong to the signed-in user");
    return row;
  });
}

export function dataRoutes(deps: AppDeps): Hono<AppEnv> {
  const app = new Hono<AppEnv>();
  const limits = writeLimits(deps);
  app.use("*", requireUser(deps.jwtSecret));
  app.route("/user_profiles", profileRoutes(deps));

  app.get("/:table", async (c) => {
    const table = tableNamed(c.req.param("table"));
    const caller = c.get("caller");
    const { filters, order } = parseReadQuery(table, c.req.queries());
    const query = selectJsonSql(table, caller.userId, filters, order);
    const body = await asUser(deps.db, caller, async (tx, flags) => {
      refuseSuspended(flags);
      const result = await tx.query<{ body: string }>(query.text, query.params);
      return result.rows[0]?.body ?? "[]";
    });
    return c.body(body, 200, { "Content-Type": "application/json" });
  });

  app.post("/:table", async (c) => {
    const table = tableNamed(c.req.param("table"));
    const caller = c.get("caller");
    const body = await readJson(c);
    // Counted before the rows are checked: refused ones cost their sender too.
    await spendWrite(limits, caller.userId, Array.isArray(body) ? body.length : 1);
    const rows = ownRows(parseRows(table, body), caller.userId);
    assertUniqueKeys(table, rows);
    const count = await asUser(deps.db, caller, async (tx, flags) => {
      refuseSuspended(flags);
      return upsertRows(tx, table, rows);
    });
    return c.json({ count }, 201);
  });

  app.delete("/:table", async (c) => {
    const table = tableNamed(c.req.param("table"));
    const caller = c.get("caller");
    const query = deleteSql(table, caller.userId, parseDeleteQuery(table, c.req.queries()));
    await spendWrite(limits, caller.userId, 0);
    const count = await asUser(deps.db, caller, async (tx, flags) => {
      refuseSuspended(flags);
      const result = await tx.query<{ count: number }>(query.text, query.params);
      return result.rows[0]?.count ?? 0;
    });
    return c.json({ count });
  });

  app.all("/:table", (c) => {
    tableNamed(c.req.param("table"));
    throw new HttpError(405, "Method not allowed", { Allow: "GET, POST, DELETE" });
  });

  return app;
}
