import type { Columns } from "../db/roles.js";
import type { Row } from "./rows.js";
import { type Direction, profileTable, sqlType, type TableDef } from "./tables.js";

export type SqlQuery = { text: string; params: unknown[] };
export type Filter = { column: string; value: string };
export type Order = { column: string; direction: Direction };

/** Only names from our own table definitions reach SQL; this guards against a slip in them. */
export function ident(name: string): string {
  if (!/^[a-z_][a-z0-9_]*$/.test(name)) throw new Error(`not an identifier: ${name}`);
  return `"${name}"`;
}

function outputColumn(table: TableDef, name: string): string {
  const column = ident(name);
  if (table.columns[name]?.type === "timestamp") {
    return `to_char(t.${column} AT TIME ZONE 'UTC', 'YYYY-MM-DD"T"HH24:MI:SS.MS"Z"') AS ${column}`;
  }
  return `t.${column}`;
}

function whereClause(userId: string, filters: Filter[]): { sql: string; params: unknown[] } {
  // RLS confines the rows as well; naming the user here lets the planner use the user_id indexes directly.
  const params: unknown[] = [userId];
  const parts = ["t.user_id = $1"];
  const byColumn = new Map<string, string[]>();
  for (const f of filters) byColumn.set(f.column, [...(byColumn.get(f.column) ?? []), f.value]);
  // One text per set of filtered columns however many values each has, so repeated filters
  // cannot fill the prepared-read cache; the first value's plain equality keeps the index usable.
  for (const column of [...byColumn.keys()].sort()) {
    params.push(JSON.stringify(byColumn.get(column)));
    const col = `t.${ident(column)}`;
    const values = `$${params.length}::jsonb`;
    parts.push(`${col} = (${values} ->> 0) AND ${col} = ALL (SELECT jsonb_array_elements_text(${values}))`);
  }
  return { sql: parts.join(" AND "), params };
}

/** The columns of a row as /rest answers them, from the table aliased `t`. */
export function jsonColumns(table: TableDef): string {
  return Object.keys(table.columns)
    .map((name) => outputColumn(table, name))
    .join(", ");
}

function jsonArraySql(table: TableDef, where: string, params: unknown[], order: Order): SqlQuery {
  const dir = order.direction === "desc" ? "DESC" : "ASC";
  const sortKeys = [order.column];
  if ("id" in table.columns && order.column !== "id") sortKeys.push("id");
  if (table.key.includes("user_id") && !sortKeys.includes("user_id")) sortKeys.push("user_id");
  const orderBy = sortKeys.map((k) => `r.${ident(k)} COLLATE "C" ${dir}`).join(", ");
  return {
    text:
      `SELECT coalesce(json_agg(r ORDER BY ${orderBy}), '[]')::text AS body ` +
      `FROM (SELECT ${jsonColumns(table)} FROM ${ident(table.name)} t WHERE ${where}) r`,
    params,
  };
}

/** What the JSON readers below answer: one row, one JSON text. */
export const jsonBody: Columns<{ body: string }> = { body: "text" };

/**
 * The caller's rows as one JSON array text, built by PostgreSQL so that Node only passes it on.
 * Timestamps and dates are ordered as their text, which for these fixed formats is their time order.
 */
export function selectJsonSql(table: TableDef, userId: string, filters: Filter[], order: Order): SqlQuery {
  const where = whereClause(userId, filters);
  return jsonArraySql(table, where.sql, where.params, order);
}

/** The caller's rows dated on or after `from` (a "yyyy-MM-dd" text) in a date column, as selectJsonSql gives them. */
export function selectJsonFromDateSql(
  table: TableDef,
  userId: string,
  dateColumn: string,
  from: string,
  order: Order,
): SqlQuery {
  if (table.columns[dateColumn]?.type !== "date") throw new Error(`not a date column: ${dateColumn}`);
  return jsonArraySql(table, `t.user_id = $1 AND t.${ident(dateColumn)} COLLATE "C" >= $2`, [userId, from], order);
}

/** Where a page of a read resumes: the order column's value and the tie-break key of the last row sent. */
export type PageAfter = unknown[];

/** The columns a read is ordered by: the asked column, then the row's own key so that ties have one order. */
function pageKeys(table: TableDef, order: Order): string[] {
  const tieBreak = "id" in table.columns ? "id" : table.key.find((k) => k !== "user_id");
  return tieBreak && tieBreak !== order.column ? [order.column, tieBreak] : [order.column];
}

/**
 * A key as pages compare it. Text in byte order, as the whole-table read sorts it; a timestamp as
 * the stored instant, which an index on it gives in order (ties within one millisecond of its text
 * form then go by the instant, not by the tie-break key).
 */
function keyExpr(table: TableDef, name: string): string {
  const type = table.columns[name]?.type;
  return type === "text" || type === "date" ? `t.${ident(name)} COLLATE "C"` : `t.${ident(name)}`;
}

/**
 * Rows strictly after `after` in the read's order. NULL sorts above every value, as ORDER BY puts
 * it (last ascending, first descending); only the order column may be NULL.
 */
function afterClause(table: TableDef, keys: string[], dir: Direction, after: PageAfter, params: unknown[]): string {
  const op = dir === "desc" ? "<" : ">";
  const param = (value: unknown, name: string) => {
    params.push(value);
    const column = table.columns[name];
    return `$${params.length}::${column ? sqlType(column) : "text"}`;
  };
  const [first, tie] = keys as [string, string | undefined];
  const col = keyExpr(table, first);
  const value = after[0];
  const tieAfter = tie === undefined ? "false" : `${keyExpr(table, tie)} ${op} ${param(after[1], tie)}`;
  if (value === null) {
    return dir === "desc" ? `(${col} IS NOT NULL OR ${tieAfter})` : `(${col} IS NULL AND ${tieAfter})`;
  }
  const v = param(value, first);
  // The plain range comes first so that an index on the order column bounds the scan.
  const tied = tie === undefined ? `${col} ${op} ${v}` : `${col} ${op}= ${v} AND (${col} ${op} ${v} OR ${tieAfter})`;
  if (!table.columns[first]?.nullable) return `(${tied})`;
  return dir === "desc" ? `(${col} IS NOT NULL AND ${tied})` : `(${col} IS NULL OR (${tied}))`;
}

/**
 * One page of the caller's rows in the read's order, after `after` (null: from the start): n, body
 * (the rows as a JSON array text, built by PostgreSQL as selectJsonSql builds it) and last (where
 * the next page resumes, a JSON array; null when the page is empty).
 */
export function selectPageSql(
  table: TableDef,
  userId: string,
  filters: Filter[],
  order: Order,
  after: PageAfter | null,
  limit: number,
): SqlQuery {
  const where = whereClause(userId, filters);
  const params = [...where.params];
  const keys = pageKeys(table, order);
  const dir = order.direction === "desc" ? "DESC" : "ASC";
  const back = order.direction === "desc" ? "ASC" : "DESC";
  const resume = after ? ` AND ${afterClause(table, keys, order.direction, after, params)}` : "";
  params.push(limit);
  const picked = keys.map((k, i) => `${keyExpr(table, k)} AS k${i}`);
  const named = keys.map((_, i) => `k${i}`);
  return {
    text:
      `WITH page AS (SELECT ${picked.join(", ")}, x AS j ` +
      `FROM ${ident(table.name)} t CROSS JOIN LATERAL (SELECT ${jsonColumns(table)}) x ` +
      `WHERE ${where.sql}${resume} ORDER BY ${keys.map((k) => `${keyExpr(table, k)} ${dir}`).join(", ")} ` +
      `LIMIT $${params.length}) ` +
      `SELECT count(*)::int AS n, coalesce(json_agg(j ORDER BY ${named.map((k) => `${k} ${dir}`).join(", ")}), '[]')::text AS body, ` +
      `(SELECT json_build_array(${named.join(", ")}) FROM page ORDER BY ${named.map((k) => `${k} ${back}`).join(", ")} LIMIT 1)::text AS last ` +
      "FROM page",
    params,
  };
}

/** Every user's profile, for administrators. */
export function allProfilesJsonSql(): SqlQuery {
  return jsonArraySql(profileTable, "true", [], profileTable.defaultOrder);
}

/** Sets the caller's display name and answers the whole profile row as JSON text (no row: no profile). */
export function updateDisplayNameSql(userId: string, displayName: string | null): SqlQuery {
  return {
    text:
      "WITH u AS (UPDATE user_profiles SET display_name = $2 WHERE user_id = $1 RETURNING *) " +
      `SELECT row_to_json(r)::text AS body FROM (SELECT ${jsonColumns(profileTable)} FROM u t) r`,
    params: [userId, displayName],
  };
}

/** Deletes the caller's rows matching every filter and counts them. */
export function deleteSql(table: TableDef, userId: string, filters: Filter[], when: Row = {}): SqlQuery {
  const where = whereClause(userId, filters);
  let sql = where.sql;
  const params = [...where.params];
  for (const [name, value] of Object.entries(when)) {
    const column = table.columns[name];
    if (!column) throw new Error(`unknown column ${name}`);
    params.push(value);
    sql += ` AND t.${ident(name)} IS NOT DISTINCT FROM $${params.length}::${sqlType(column)}`;
  }
  return {
    text: `WITH gone AS (DELETE FROM ${ident(table.name)} t WHERE ${sql} RETURNING 1) SELECT count(*)::int AS count FROM gone`,
    params,
  };
}

/** How many of the caller's rows match the filters. */
export function countSql(table: TableDef, userId: string, filters: Filter[]): SqlQuery {
  const where = whereClause(userId, filters);
  return { text: `SELECT count(*)::int AS count FROM ${ident(table.name)} t WHERE ${where.sql}`, params: where.params };
}

/** The columns an upsert of these rows writes: every column any of them carries (the others get null). */
export function upsertColumns(table: TableDef, rows: Row[]): string[] {
  return Object.keys(table.columns).filter((name) => rows.some((row) => Object.hasOwn(row, name)));
}

/**
 * One statement for the rows: they travel as a single jsonb parameter, so their number is
 * bounded by the body size and never by PostgreSQL's parameter limit. A part of a larger body
 * takes the body's columns, so it writes exactly what the whole would.
 */
export function upsertSql(table: TableDef, rows: Row[], names = upsertColumns(table, rows)): SqlQuery {
  const record = names.map((name) => {
    const column = table.columns[name];
    if (!column) throw new Error(`unknown column ${name}`);
    return `${ident(name)} ${sqlType(column)}`;
  });
  const values = names.map((name) =>
    // A row that leaves created_at out among rows that carry it still gets a creation time.
    name === "created_at" ? `coalesce(x.${ident(name)}, now())` : `x.${ident(name)}`,
  );
  const updates = names.filter((name) => !table.key.includes(name) && name !== "user_id");
  // With nothing but the key sent, still take the UPDATE path so another user's row is refused, not skipped.
  const set = (updates.length > 0 ? updates : [table.key[0] ?? "id"]).map((n) => `${ident(n)} = EXCLUDED.${ident(n)}`);
  return {
    text:
      `WITH written AS (INSERT INTO ${ident(table.name)} AS t (${names.map(ident).join(", ")}) ` +
      `SELECT ${values.join(", ")} FROM jsonb_to_recordset($1::jsonb) AS x(${record.join(", ")}) ` +
      `ON CONFLICT (${table.key.map(ident).join(", ")}) DO UPDATE SET ${set.join(", ")} RETURNING 1) ` +
      "SELECT count(*)::int AS count FROM written",
    params: [JSON.stringify(rows)],
  };
}
