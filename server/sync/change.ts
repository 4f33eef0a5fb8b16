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
/** Ops in one change at most: the app's largest (a restore's batch of 500 records) stays well below. */
export const MAX_OPS = 2_000;

/** A change the server refuses as a whole; nothing of it stays. */
export class ChangeRejected extends Error {}

const object = (what: string) => z.record(z.string(), z.unknown(), { error: `${what} must be a JSON object` });
const text = (what: string) => z.string({ error: `${what} must be text` });
const must = z.boolean({ error: "must must be true or false" });

const opSchema = z.discriminatedUnion(
  "op",
  [
    z.strictObject({ op: z.literal("put"), table: text("table"), row: object("row"), must: must.optional() }),
    z.strictObject({
      op: z.literal("set"),
      table: text("table"),
      id: text("id").optional(),
      key: text("key").optional(),
      values: object("values"),
      must: must.optional(),
      when: object("when").optional(),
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
      must: must.optional(),
      when: object("when").optional(),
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
  /** The change this one takes back: when that one moved nothing, neither does this one. */
  undoes: z.uuid({ error: "undoes must be a UUID" }).optional(),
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
/**
 * An op checked against the tables, ready to run. `must` (a change's first op only) makes it
 * the change's guard: the change goes no further when a put finds its row already there, a set
 * finds no row whose `when` columns hold those values, or a delete finds no such row.
 */
export type CheckedOp =
  | { op: "put"; table: TableDef; row: Row; must: boolean }
  | { op: "set"; table: TableDef; key: string; values: Row; must: boolean; when: Row }
  | { op: "add"; table: TableDef; id: string; column: string; by: number }
  | { op: "del"; table: TableDef; filters: Filter[]; must: boolean; when: Row };

function tableNamed(name: string): TableDef {
  const table = dataTables.get(name);
  if (!table) throw new HttpError(400, `No table named "${name}"`);
  return table;
}

/** Columns of one row, checked as a row of the table would be; the key is only there for the check. */
function columnsOf(table: TableDef, keyName: string, key: string, columns: Record<string, unknown>): Row {
  const fixed = Object.keys(columns).find((name) => table.key.includes(name) || name === "user_id");
  if (fixed) throw new HttpError(400, `Column "${fixed}" of ${table.name} cannot be set`);
  const [checked] = parseRows(table, { ...columns, [keyName]: key });
  const { [keyName]: _key, ...values } = checked ?? {};
  return values;
}

function checkSet(table: TableDef, op: Extract<WireOp, { op: "set" }>): CheckedOp {
  const keyName = rowKey(table);
  const other = keyName === "id" ? "key" : "id";
  const key = keyName === "id" ? op.id : op.key;
  if (key === undefined || op[other] !== undefined) {
    throw new HttpError(400, `A set on ${table.name} names its row by "${keyName}"`);
  }
  const values = columnsOf(table, keyName, key, op.values);
  const when = op.when ? columnsOf(table, keyName, key, op.when) : {};
  if (Object.keys(when).length > 0 && !op.must) throw new HttpError(400, "when goes only with must");
  if (op.must && Object.keys(values).length === 0) throw new HttpError(400, "A guard (must) set names what it sets");
  return { op: "set", table, key, values, must: op.must === true, when };
}

function checkOp(op: WireOp, userId: string): CheckedOp {
  const table = tableNamed(op.table);
  switch (op.op) {
    case "put": {
      const [row] = ownRows(parseRows(table, op.row), userId);
      if (!row) throw new Error("a put without its row");
      return { op: "put", table, row, must: op.must === true };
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
    case "del": {
      const filters = parseQuery(deleteQuery(table), op.where);
      const when = op.when ? columnsOf(table, rowKey(table), "-", op.when) : {};
      if (Object.keys(when).length > 0 && !op.must) throw new HttpError(400, "when goes only with must");
      return { op: "del", table, filters, must: op.must === true, when };
    }
  }
}

function firstIssue(error: z.ZodError): string {
  const issue = error.issues[0];
  return issue?.message ?? "is not valid";
}

export type CheckedChange = { undoes: string | null; ops: CheckedOp[] };

/** Checks every op of a change before any runs; the first fault rejects the change. */
export function checkChange(raw: unknown, userId: string): CheckedChange {
  const parsed = changeSchema.safeParse(raw);
  if (!parsed.success) throw new ChangeRejected(firstIssue(parsed.error));
  // One transaction holds the embedded database for every op of its change.
  if (parsed.data.ops.length > MAX_OPS) throw new ChangeRejected(`A change holds at most ${MAX_OPS} ops`);
  const ops = parsed.data.ops.map((wire, i) => {
    try {
      const op = opSchema.safeParse(wire);
      if (!op.success) throw new HttpError(400, firstIssue(op.error));
      // Ops before it would already have run when a guard that fails ends the change.
      if (op.data.op !== "add" && op.data.must && i > 0)
        throw new HttpError(400, "only a change's first op can be a guard (must)");
      return checkOp(op.data, userId);
    } catch (err) {
      if (err instanceof HttpError) throw new ChangeRejected(`Op ${i + 1}: ${err.message}`);
      throw err;
    }
  });
  return { undoes: parsed.data.undoes ?? null, ops };
}
