import { ident, jsonColumns, type SqlQuery } from "../data/sql.js";
import { dataTables, profileTable, type TableDef } from "../data/tables.js";
import type { Rev } from "./cursor.js";
import { rowKey } from "./opSql.js";

const NO_BYTE_LIMIT = Number.MAX_SAFE_INTEGER;

/**
 * One page's reach in one source: the caller's entries with `since < rev <= upto`, after `after`;
 * with `withoutUserId` the data tables' rows leave out `user_id` (the profile keeps it: it is its key).
 */
export type PageBounds = {
  userId: string;
  since: Rev;
  upto: Rev;
  after: string[] | null;
  limit: number;
  /** JSON bytes a page holds at most, beyond its first entry; none: only `limit` bounds it. */
  maxBytes?: number;
  withoutUserId?: boolean;
};

/**
 * What a pull reads, in this order: each table's rows, then the tombstones. Within a source the
 * order is (rev, key), which an index on (user_id, rev, key) gives as a range scan.
 */
export type PullSource = {
  name: string;
  /** The source aliased `t`. */
  from: string;
  keys: readonly string[];
  pageSql: (bounds: PageBounds) => SqlQuery;
};

/**
 * Answers n, body (the page as a JSON array text, built by PostgreSQL), last (the position of the
 * page's last entry as a JSON array [rev, ...key]), bytes (its entries' JSON size) and cut (entries
 * within the limit were left for the next page as the page was full by size). `from` names the
 * source `t`.
 */
function pageSql(from: string, json: string, keys: readonly string[], b: PageBounds): SqlQuery {
  // From a position, $2 is that position's rev and the row comparison alone bounds the scan from
  // below (beside a plain rev > since, the index would start at since and step over every row
  // already sent).
  const params: unknown[] = [b.userId, b.after ? b.after[0] : b.since, b.upto, b.limit, b.maxBytes ?? NO_BYTE_LIMIT];
  const order = ["t.rev", ...keys.map((k) => `t.${ident(k)}`)];
  let lower = "t.rev > $2::bigint";
  if (b.after) {
    const at = b.after.slice(1).map((value) => {
      params.push(value);
      return `$${params.length}::text`;
    });
    lower = `(${order.join(", ")}) > ($2::bigint, ${at.join(", ")})`;
  }
  const picked = ["t.rev", ...keys.map((k, i) => `t.${ident(k)} AS k${i}`)];
  const pageOrder = ["rev", ...keys.map((_, i) => `k${i}`)];
  const last =
    `SELECT json_build_array(rev::text, ${pageOrder.slice(1).join(", ")}) FROM page ` +
    `ORDER BY ${pageOrder.map((c) => `${c} DESC`).join(", ")} LIMIT 1`;
  return {
    text:
      `WITH taken AS (SELECT ${picked.join(", ")}, ${json} AS j FROM ${from} ` +
      `WHERE t.user_id = $1 AND ${lower} AND t.rev <= $3::bigint ` +
      `ORDER BY ${order.join(", ")} LIMIT $4), ` +
      // An entry goes in while the entries before it stay under the size, so the first always does.
      `sized AS (SELECT *, octet_length(j::text) AS size, ` +
      `sum(octet_length(j::text)) OVER (ORDER BY ${pageOrder.join(", ")} ROWS UNBOUNDED PRECEDING) AS upto FROM taken), ` +
      "page AS (SELECT * FROM sized WHERE upto - size < $5::bigint) " +
      `SELECT count(*)::int AS n, coalesce(json_agg(j ORDER BY ${pageOrder.join(", ")}), '[]')::text AS body, ` +
      `(${last})::text AS last, coalesce(sum(size), 0)::bigint::text AS bytes, ` +
      "(SELECT count(*) FROM taken) > count(*) AS cut FROM page",
    params,
  };
}

/**
 * The columns as /rest gives them, but a false flag reads as null, so that stripping the nulls
 * leaves out every column the reader fills in by itself.
 */
function leanColumns(table: TableDef, omit?: string): string {
  return Object.entries(table.columns)
    .filter(([name]) => name !== omit)
    .map(([name, column]) =>
      column.type === "boolean"
        ? `NULLIF(t.${ident(name)}, false) AS ${ident(name)}`
        : jsonColumns({ ...table, columns: { [name]: column } }),
    )
    .join(", ");
}

function rowsSource(table: TableDef, key: string): PullSource {
  const lateral = (columns: string) => `${ident(table.name)} t CROSS JOIN LATERAL (SELECT ${columns}) x`;
  const from = lateral(leanColumns(table));
  const fromWithoutUser = key === "user_id" ? from : lateral(leanColumns(table, "user_id"));
  return {
    name: table.name,
    from,
    keys: [key],
    pageSql: (b) => pageSql(b.withoutUserId ? fromWithoutUser : from, "json_strip_nulls(row_to_json(x))", [key], b),
  };
}

const tombstones: PullSource = {
  name: "deleted",
  from: "sync_tombstones t",
  keys: ["table_name", "row_id"],
  pageSql: (b) =>
    pageSql(
      "sync_tombstones t",
      "json_build_object('table', t.table_name, 'id', t.row_id)",
      ["table_name", "row_id"],
      b,
    ),
};

export const PULL_SOURCES: readonly PullSource[] = [
  ...[...dataTables.values()].map((table) => rowsSource(table, rowKey(table))),
  // The caller's own profile, as GET /rest/user_profiles gives it.
  rowsSource(profileTable, "user_id"),
  tombstones,
];

/** The user's last committed change number; "0" before the first write. */
export function headRevSql(userId: string): SqlQuery {
  return {
    text: "SELECT coalesce((SELECT rev::text FROM sync_counters WHERE user_id = $1), '0') AS rev",
    params: [userId],
  };
}

/**
 * The user's last committed change number and, when anything lies after `since`, which sources
 * hold entries with `since < rev <= upto` as a JSON array of booleans in source order (null when
 * nothing lies after it), in one round trip, so a pull reads only the tables that changed. Without `upto` the bound is that number: it and the rows are read in one
 * snapshot, and a row commits with the number that made it, so no row it sees is above it.
 */
export function headAndChangedSql(userId: string, since: Rev, upto: Rev | null): SqlQuery {
  const below = upto === null ? "" : " AND t.rev <= $3::bigint";
  const probes = PULL_SOURCES.map(
    (s) => `EXISTS (SELECT 1 FROM ${s.from} WHERE t.user_id = $1 AND t.rev > $2::bigint${below})`,
  );
  return {
    text:
      "SELECT h.rev::text AS rev, " +
      `CASE WHEN coalesce(${upto === null ? "h.rev" : "$3::bigint"}, 0) > $2::bigint THEN json_build_array(${probes.join(", ")})::text END AS changed ` +
      "FROM (SELECT coalesce((SELECT rev FROM sync_counters WHERE user_id = $1), 0) AS rev) h",
    params: upto === null ? [userId, since] : [userId, since, upto],
  };
}
