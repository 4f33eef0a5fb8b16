import { z } from "zod";
import { deleteQuery } from "../data/query.js";
import { ownRows } from "../data/routes.js";
import { parseRows, type Row } from "../data/rows.js";
import type { Filter } from "../data/sql.js";
import { dataTables, type TableDef } from "../data/tables.js";
import { HttpError } from "../http/errors.js";
import { parseQuery } from "../http/validate.js";
import { COUNTER_NAMES, isCounter } from "./counters.js";
import { rowKey } from "./opSql.js";

export const MAX_CHANGES = 500;

/** A change the server refuses as a whole; nothing of it stays. */
export class ChangeRejected extends Error {}

const object = (what: string) => z.record(z.string(), z.unknown(), { error: `${what} must be a JSON object` });
const text = (what: string) => z.string({ error: `${what} must be text` });

const opSchema = z.discriminatedUnion(
  "op",
  [
    z.strictObject({ op: z.literal("put"), table: text("table"), row: object("row") }),
    z.strictObject({
      op: z.literal("set"),
      table: text("table"),
      id: text("id").optional(),
      key: text("key").optional(),
      values: object("values"),
    }),
    z.strictObject({
      op: z.literal("add"),
      table: text("table"),
      id: text("id"),
      column: text("column"),
      by: z.number({ error: "by must be a number" }),
    }),
    z.strictObject({
      op: z.literal("del"),
      table: text("table"),
      where: z.record(z.string(), text("each where value"), { error: "where must be a JSON object" }),
      must: z.boolean({ error: "must must be true or false" }).optional(),
    }),
  ],
  { error: 'each op must be an object whose op is "put", "set", "add" or "del"' },
);

type WireOp = z.output<typeof opSchema>;

/**
 * One change as a device sends it. `id` is the idempotency key; `madeAt` is when the device
 * made the change, an ISO-8601 instant with a time zone (the format of created_at).
 */
const changeSchema = z.object({
  id: z.uuid({ error: "id must be a UUID" }),
  madeAt: z.iso.datetime({ offset: true, error: "madeAt must be an ISO-8601 instant with a time zone" }),
  ops: z.array(z.unknown(), { error: "ops must be an array" }),
});

/** The body of a push. Only each change's id is checked here: any other fault rejects that change alone. */
export const pushBodySchema = z.object(
  {
    changes: z
      .array(
        z.looseObject(
          { id: z.uuid({ error: "every change needs an id that is a UUID" }) },
          { error: "every change must be a JSON object" },
        ),
        { error: "changes must be an array" },
      )
      .max(MAX_CHANGES, `At most ${MAX_CHANGES} changes in one push`),
  },
  { error: "The body must be a JSON object { changes: [...] }" },
);

/** An op checked against the tables, ready to run. */
export type CheckedOp =
  | { op: "put"; table: TableDef; row: Row }
  | { op: "set"; table: TableDef; key: string; values: Row }
  | { op: "add"; table: TableDef; id: string; column: string; by: number }
  /** `must`: the change goes no further when this delete finds no row (only as a change's first op). */
  | { op: "del"; table: TableDef; filters: Filter[]; must: boolean };

function tableNamed(name: string): TableDef {
  const table = dataTables.get(name);
  if (!table) throw new HttpError(400, `No table named "${name}"`);
  return table;
}

function checkSet(table: TableDef, op: Extract<WireOp, { op: "set" }>): CheckedOp {
  const keyName = rowKey(table);
  const other = keyName === "id" ? "key" : "id";
  const key = keyName === "id" ? op.id : op.key;
  if (key === undefined || op[other] !== undefined) {
    throw new HttpError(400, `A set on ${table.name} names its row by "${keyName}"`);
  }
  const fixed = Object.keys(op.values).find((name) => table.key.includes(name) || name === "user_id");
  if (fixed) throw new HttpError(400, `Column "${fixed}" of ${table.name} cannot be set`);
  const [checked] = parseRows(table, { ...op.values, [keyName]: key });
  const { [keyName]: _key, ...values } = checked ?? {};
  return { op: "set", table, key, values };
}

function checkOp(op: WireOp, userId: string): CheckedOp {
  const table = tableNamed(op.table);
  switch (op.op) {
    case "put": {
      const [row] = ownRows(parseRows(table, op.row), userId);
      if (!row) throw new Error("a put without its row");
      return { op: "put", table, row };
    }
    case "set":
      return checkSet(table, op);
    case "add":
      if (!isCounter(table, op.column)) {
        throw new HttpError(
          400,
          `${table.name}.${op.column} is not a counter; add moves only ${COUNTER_NAMES.join(", ")}`,
        );
      }
      return { op: "add", table, id: op.id, column: op.column, by: op.by };
    case "del":
      return { op: "del", table, filters: parseQuery(deleteQuery(table), op.where), must: op.must === true };
  }
}

function firstIssue(error: z.ZodError): string {
  const issue = error.issues[0];
  return issue?.message ?? "is not valid";
}

/** Checks every op of a change before any runs; the first fault rejects the change. */
export function checkChange(raw: unknown, userId: string): CheckedOp[] {
  const parsed = changeSchema.safeParse(raw);
  if (!parsed.success) throw new ChangeRejected(firstIssue(parsed.error));
  return parsed.data.ops.map((wire, i) => {
    try {
      const op = opSchema.safeParse(wire);
      if (!op.success) throw new HttpError(400, firstIssue(op.error));
      // Ops before it would already have run when a delete that finds nothing ends the change.
      if (op.data.op === "del" && op.data.must && i > 0)
        throw new HttpError(400, "only a change's first op can be a must delete");
      return checkOp(op.data, userId);
    } catch (err) {
      if (err instanceof HttpError) throw new ChangeRejected(`Op ${i + 1}: ${err.message}`);
      throw err;
    }
  });
}
