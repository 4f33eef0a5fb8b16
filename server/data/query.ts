import { HttpError } from "../http/errors.js";
import type { Filter, Order } from "./sql.js";
import type { TableDef } from "./tables.js";

type Queries = Record<string, string[]>;

function parseOrder(table: TableDef, values: string[] | undefined): Order {
  if (!values) return table.defaultOrder;
  const [value, ...more] = values;
  if (value === undefined || more.length > 0) throw new HttpError(400, "Give order at most once");
  const dot = value.lastIndexOf(".");
  const column = dot < 0 ? value : value.slice(0, dot);
  const direction = dot < 0 ? "asc" : value.slice(dot + 1);
  if (!table.orders.includes(column)) {
    throw new HttpError(400, `Cannot order ${table.name} by "${column}"; use ${table.orders.join(" or ")}`);
  }
  if (direction !== "asc" && direction !== "desc") {
    throw new HttpError(400, `Order direction must be asc or desc, not "${direction}"`);
  }
  return { column, direction };
}

function parseFilters(table: TableDef, queries: Queries): Filter[] {
  const filters: Filter[] = [];
  for (const [column, values] of Object.entries(queries)) {
    if (!table.filters.includes(column)) {
      const allowed = table.filters.length > 0 ? `; filters allowed: ${table.filters.join(", ")}` : "";
      throw new HttpError(400, `Cannot filter ${table.name} by "${column}"${allowed}`);
    }
    for (const value of values) {
      if (value.includes("\u0000")) throw new HttpError(400, `Filter "${column}" must not contain NUL`);
      filters.push({ column, value });
    }
  }
  return filters;
}

/** `?order=col.asc|desc&col=value…` of a read. */
export function parseReadQuery(table: TableDef, queries: Queries): { filters: Filter[]; order: Order } {
  const { order, ...rest } = queries;
  return { order: parseOrder(table, order), filters: parseFilters(table, rest) };
}

/** The filters of a delete; at least one, so a bare DELETE never empties a table. */
export function parseDeleteQuery(table: TableDef, queries: Queries): Filter[] {
  const filters = parseFilters(table, queries);
  if (filters.length === 0) throw new HttpError(400, "A filter is required");
  return filters;
}
