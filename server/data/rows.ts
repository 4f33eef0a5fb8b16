/*
 * Turns the JSON body of an upsert into typed rows, or refuses it with a 400 that names the column
 * and, for arrays, the row. Each table's schema is derived from its column definitions on first
 * use and kept in a module-wide map. The duplicate check is a separate step, meant for rows whose
 * user_id has already been filled in.
 */
import { z } from "zod";
import { HttpError } from "../http/errors.js";
import type { Column, TableDef } from "./tables.js";

export type Row = Record<string, unknown>;

function isCalendarDate(value: string): boolean {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(value);
  if (!m) return false;
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])];
  // Date.UTC rolls impossible dates over: 2023-02-30 becomes 2 March, so the month no longer
  // matches. It also reads years 0 to 99 as 1900 to 1999, so those years are refused.
  const probe = new Date(Date.UTC(y, mo - 1, d));
  return probe.getUTCFullYear() === y && probe.getUTCMonth() === mo - 1 && probe.getUTCDate() === d;
}

// PostgreSQL text cannot hold NUL; refusing it here keeps the answer a 400.
const pgText = z.string({ error: "must be text" }).refine((s) => !s.includes("\u0000"), "must not contain NUL");

function columnSchema(column: Column): z.ZodType {
  let schema: z.ZodType;
  switch (column.type) {
    case "text":
      // A missing or zero maxLength means no limit. Length counts UTF-16 units, so most emoji take
      // two or more.
      schema = column.maxLength
        ? pgText.refine((s) => s.length <= (column.maxLength ?? 0), `must be at most ${column.maxLength} characters`)
        : pgText;
      break;
    case "number":
      schema = z.number({ error: "must be a number" });
      break;
    case "integer": {
      // Without a range of its own, the column gets the signed 32-bit limits, those of
      // PostgreSQL's integer.
      const [min, max] = column.range ?? [-2147483648, 2147483647];
      const message = `must be a whole number from ${min} to ${max}`;
      schema = z.number({ error: message }).int(message).min(min, message).max(max, message);
      break;
    }
    case "boolean":
      schema = z.boolean({ error: "must be true or false" });
      break;
    case "date":
      schema = z
        .string({ error: 'must be a date text "yyyy-MM-dd"' })
        .refine((s) => s === "" || isCalendarDate(s), 'must be a real date "yyyy-MM-dd" or empty');
      break;
    case "timestamp":
      schema = z.iso.datetime({ offset: true, error: "must be an ISO-8601 timestamp with a time zone" });
      break;
  }
  // Nullable is about an explicit null; whether the column may be left out is decided in
  // rowSchema.
  return column.nullable ? schema.nullable() : schema;
}

function rowSchema(table: TableDef) {
  const shape: Record<string, z.ZodType> = {};
  for (const [name, column] of Object.entries(table.columns)) {
    const schema = columnSchema(column);
    // Key columns must be present; others may be left out (user_id is filled in by the route).
    shape[name] = table.key.includes(name) && name !== "user_id" ? schema : schema.optional();
  }
  return z.array(z.strictObject(shape, { error: "each row must be a JSON object" }));
}

/**
 * Keyed by the table object itself, so a definition must not change after its first use.
 */
const schemas = new Map<TableDef, ReturnType<typeof rowSchema>>();

function schemaFor(table: TableDef) {
  let schema = schemas.get(table);
  if (!schema) {
    schema = rowSchema(table);
    schemas.set(table, schema);
  }
  return schema;
}

/** The body of an upsert as rows: one object or an array of them, every column known and well typed. */
export function parseRows(table: TableDef, body: unknown): Row[] {
  // A single object is wrapped so that every issue path starts with a row index.
  const list = Array.isArray(body) ? body : [body];
  const result = schemaFor(table).safeParse(list);
  if (result.success) return result.data;
  const issues = result.error.issues;
  const unknown = issues.find((i) => i.code === "unrecognized_keys");
  if (unknown && unknown.code === "unrecognized_keys") {
    throw new HttpError(400, `Unknown column "${unknown.keys[0]}" in ${table.name}`);
  }
  const issue = issues[0];
  // A path of [2, "amount"] from an array body reads as column "amount", row 3.
  const [index, column] = issue?.path ?? [];
  const where = Array.isArray(body) && typeof index === "number" ? ` (row ${index + 1})` : "";
  if (typeof column === "string") {
    const given = typeof index === "number" ? (list[index] as Row) : {};
    // Zod reports a missing key with the same message as a wrong type, so absence is looked up in
    // the row that was sent.
    const message = Object.hasOwn(given, column) ? issue?.message : "is required";
    throw new HttpError(400, `Column "${column}" in ${table.name} ${message}${where}`);
  }
  throw new HttpError(400, `The body must be a JSON object or an array of objects${where}`);
}

/** Two rows with one key in one upsert would make PostgreSQL refuse the whole statement obscurely. */
export function assertUniqueKeys(table: TableDef, rows: Row[]): void {
  const seen = new Map<string, number>();
  rows.forEach((row, i) => {
    // JSON keeps the parts of a key apart: ["a", "b,c"] and ["a,b", "c"] stay different, which a
    // plain join would merge.
    const key = JSON.stringify(table.key.map((k) => row[k]));
    const first = seen.get(key);
    if (first !== undefined) {
      throw new HttpError(400, `Rows ${first + 1} and ${i + 1} have the same ${table.key.join(" and ")}`);
    }
    seen.set(key, i);
  });
}
