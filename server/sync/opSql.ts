import type { Row } from "../data/rows.js";
import { ident, type SqlQuery } from "../data/sql.js";
import { sqlType, type TableDef } from "../data/tables.js";

/** The column that names one of the caller's rows: `id`, or `key` for settings. */
export function rowKey(table: TableDef): string {
  return table.key.find((k) => k !== "user_id") ?? "id";
}

function recordOf(table: TableDef, values: Row): string {
  return Object.keys(values)
    .map((name) => {
      const column = table.columns[name];
      if (!column) throw new Error(`unknown column ${name}`);
      return `${ident(name)} ${sqlType(column)}`;
    })
    .join(", ");
}

/**
 * Only the given columns of one of the caller's rows, and only while each `when` column holds
 * its value (null: empty); answers how many rows it wrote, 0 or 1.
 */
export function setSql(table: TableDef, userId: string, key: string, values: Row, when: Row = {}): SqlQuery {
  const names = Object.keys(values);
  const guarded = Object.keys(when);
  const from = [`jsonb_to_record($3::jsonb) AS x(${recordOf(table, values)})`];
  const conditions = [`t.user_id = $1`, `t.${ident(rowKey(table))} = $2`];
  if (guarded.length > 0) {
    from.push(`jsonb_to_record($4::jsonb) AS w(${recordOf(table, when)})`);
    for (const name of guarded) conditions.push(`t.${ident(name)} IS NOT DISTINCT FROM w.${ident(name)}`);
  }
  return {
    text:
      `WITH written AS (UPDATE ${ident(table.name)} AS t SET ${names.map((n) => `${ident(n)} = x.${ident(n)}`).join(", ")} ` +
      `FROM ${from.join(", ")} WHERE ${conditions.join(" AND ")} RETURNING 1) ` +
      "SELECT count(*)::int AS count FROM written",
    params:
      guarded.length > 0
        ? [userId, key, JSON.stringify(values), JSON.stringify(when)]
        : [userId, key, JSON.stringify(values)],
  };
}

/** Creates the row; one already stored under its key is left as it is. Answers how many rows it created. */
export function createSql(table: TableDef, row: Row): SqlQuery {
  const names = Object.keys(row);
  return {
    text:
      `WITH written AS (INSERT INTO ${ident(table.name)} AS t (${names.map(ident).join(", ")}) ` +
      `SELECT ${names.map((n) => (n === "created_at" ? `coalesce(x.${ident(n)}, now())` : `x.${ident(n)}`)).join(", ")} ` +
      `FROM jsonb_to_record($1::jsonb) AS x(${recordOf(table, row)}) ` +
      `ON CONFLICT (${table.key.map(ident).join(", ")}) DO NOTHING RETURNING 1) ` +
      "SELECT count(*)::int AS count FROM written",
    params: [JSON.stringify(row)],
  };
}

/**
 * `column + by` rounded to 6 decimals, worked out on the stored value inside the UPDATE, so a
 * concurrent writer's movement is waited for and added to, never overwritten. Through numeric
 * because PostgreSQL rounds doubles only to whole numbers; an empty counter counts as 0, as in
 * the client's arithmetic.
 */
function moved(column: string): string {
  return `round((coalesce(t.${ident(column)}, 0) + $3::double precision)::numeric, 6)::double precision`;
}

/**
 * A loan's remaining amount stops at 0 on a repayment and at the total on a reversal, and
 * its status follows from where it ends: the rule the client applies to its own copy.
 */
function loanRemainingSet(by: number): string {
  if (by < 0) {
    const remaining = `greatest(0, ${moved("remaining")})`;
    return `remaining = ${remaining}, status = CASE WHEN ${remaining} = 0 THEN 'paid' ELSE 'partial' END`;
  }
  const remaining = `least(t.total, ${moved("remaining")})`;
  return `remaining = ${remaining}, status = CASE WHEN ${remaining} >= t.total THEN 'pending' ELSE 'partial' END`;
}

/** A movement on a counter column of one of the caller's rows; no row, nothing moves. */
export function addSql(table: TableDef, userId: string, id: string, column: string, by: number): SqlQuery {
  const set =
    table.name === "loans" && column === "remaining" ? loanRemainingSet(by) : `${ident(column)} = ${moved(column)}`;
  return {
    text: `UPDATE ${ident(table.name)} AS t SET ${set} WHERE t.user_id = $1 AND t.id = $2`,
    params: [userId, id, by],
  };
}
