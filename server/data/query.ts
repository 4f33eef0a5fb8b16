/*
 * Builds the Zod schemas that turn a query string into an order and a list of filters for one
 * table. The columns accepted come from the table's definition, and any other key is refused with
 * a message naming it. A read takes order and optional filters; a delete takes filters only and
 * needs at least one. Both end in toFilters, so the SQL builders get the same flat list of column
 * and value pairs.
 */
import { z } from "zod";
import type { Filter, Order } from "./sql.js";
import type { TableDef } from "./tables.js";

type FilterValues = Record<string, string[] | undefined>;

function orderSchema(table: TableDef) {
  return z
    .string({ error: "Give order at most once" })
    .transform((value, ctx): Order | typeof z.NEVER => {
      // Splits at the last dot: "created_at.desc" gives created_at and desc, while "created_at"
      // alone means asc. A trailing dot leaves an empty direction, which is refused below.
      const dot = value.lastIndexOf(".");
      const column = dot < 0 ? value : value.slice(0, dot);
      const direction = dot < 0 ? "asc" : value.slice(dot + 1);
      // Only listed columns get past this point, so the column in the resulting Order is one of
      // the table's own names and not free text from the client.
      if (!table.orders.includes(column)) {
        ctx.addIssue({
          code: "custom",
          message: `Cannot order ${table.name} by "${column}"; use ${table.orders.join(" or ")}`,
        });
        return z.NEVER;
      }
      if (direction !== "asc" && direction !== "desc") {
        ctx.addIssue({ code: "custom", message: `Order direction must be asc or desc, not "${direction}"` });
        return z.NEVER;
      }
      return { column, direction };
    })
    .default(table.defaultOrder);
}

/** A filter given more than once must match every value. */
function filterValues(column: string) {
  return z
    .union([z.string(), z.array(z.string())])
    .transform((v) => (Array.isArray(v) ? v : [v]))
    .refine((values) => values.every((v) => !v.includes("\u0000")), `Filter "${column}" must not contain NUL`)
    .optional();
}

/** The query's keys: `order` where a read takes it, the table's filters, nothing else. */
function queryShape(table: TableDef, extra: Record<string, z.ZodType>) {
  // Filters are added after extra, so a table with a filter column called order would replace the
  // order schema.
  const shape: Record<string, z.ZodType> = { ...extra };
  for (const column of table.filters) shape[column] = filterValues(column);
  const allowed = table.filters.length > 0 ? `; filters allowed: ${table.filters.join(", ")}` : "";
  return z.strictObject(shape, {
    error: (issue) =>
      issue.code === "unrecognized_keys" ? `Cannot filter ${table.name} by "${issue.keys[0]}"${allowed}` : undefined,
  });
}

/**
 * Flattens repeated values into separate filters: { id: ["a", "b"] } becomes two entries for id.
 * Filters that were not given are undefined and add nothing.
 */
function toFilters(values: FilterValues): Filter[] {
  return Object.entries(values).flatMap(([column, list]) => (list ?? []).map((value) => ({ column, value })));
}

/** `?order=col.asc|desc&col=value…` of a read. */
export function readQuery(table: TableDef) {
  return queryShape(table, { order: orderSchema(table) }).transform(({ order, ...filters }) => ({
    order: order as Order,
    filters: toFilters(filters as FilterValues),
  }));
}

/** The filters of a delete; at least one, so a bare DELETE never empties a table. */
function deleteQueryOf(table: TableDef) {
  return queryShape(table, {}).transform((values, ctx): Filter[] | typeof z.NEVER => {
    const filters = toFilters(values as FilterValues);
    if (filters.length === 0) {
      ctx.addIssue({ code: "custom", message: "A filter is required" });
      return z.NEVER;
    }
    return filters;
  });
}

/**
 * Keyed by the TableDef object itself, so each definition has its schema built on first use and
 * reused for later deletes.
 */
const deleteQueries = new Map<TableDef, ReturnType<typeof deleteQueryOf>>();

export function deleteQuery(table: TableDef) {
  let schema = deleteQueries.get(table);
  if (!schema) {
    schema = deleteQueryOf(table);
    deleteQueries.set(table, schema);
  }
  return schema;
}
