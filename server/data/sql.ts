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
  for (const f of filters) {
    params.push(f.value);
    parts.push(`t.${ident(f.column)} = $${params.length}`);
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
