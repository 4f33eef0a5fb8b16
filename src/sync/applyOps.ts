import { READ_ORDERS, rowKeyColumn, type TableName, type TableRows } from "../store/tables";
import { addedTo, CASCADES, loanAfterMove, whenHolds } from "./opRules";
import type { AddOp, DelOp, WireChange, WireOp } from "./wireShapes";

type Row = Readonly<Record<string, unknown>>;

// A cascade's parent is taken to exist when its delete was made: the ledger deletes only rows it holds.
function cascadeColumn(table: TableName, op: WireOp): string | undefined {
  if (op.op !== "del") return undefined;
  return CASCADES[table]?.find((c) => c.parent === op.table)?.column;
}

function matches(row: Row, where: Readonly<Record<string, string | undefined>>): boolean {
  return Object.entries(where).every(([column, value]) => value === undefined || row[column] === value);
}

function moved(table: TableName, row: Row, op: AddOp): Row {
  const value = addedTo(row[op.column], op.by);
  if (table === "loans" && op.column === "remaining") {
    return { ...row, ...loanAfterMove(row.total as number | null | undefined, value, op.by < 0) };
  }
  return { ...row, [op.column]: value };
}

export function orderValue(row: Row, column: string): string | null {
  const value = row[column];
  return value === null || value === undefined ? null : String(value);
}

function compareText(a: string | null, b: string | null): number {
  if (a === b) return 0;
  // The server puts empty values after the others when ascending, before them when descending.
  if (a === null) return 1;
  if (b === null) return -1;
  return a < b ? -1 : 1;
}

/** The server's read order of the table's rows. */
export function readOrderComparer(table: TableName): (a: Row, b: Row) => number {
  const { column, direction } = READ_ORDERS[table];
  const key = rowKeyColumn(table);
  const sign = direction === "asc" ? 1 : -1;
  return (a, b) =>
    sign *
    (compareText(orderValue(a, column), orderValue(b, column)) || compareText(orderValue(a, key), orderValue(b, key)));
}

/** The read rows, still in their order, with the new rows placed where the server's order puts them. */
export function mergeInOrder(table: TableName, kept: Row[], fresh: Row[]): Row[] {
  if (fresh.length === 0) return kept;
  const compare = readOrderComparer(table);
  fresh.sort(compare);
  const merged: Row[] = [];
  let i = 0;
  for (const row of kept) {
    while (i < fresh.length && compare(fresh[i] as Row, row) < 0) merged.push(fresh[i++] as Row);
    merged.push(row);
  }
  while (i < fresh.length) merged.push(fresh[i++] as Row);
  return merged;
}

function deleteWhere(rows: Map<string, Row>, test: (row: Row) => boolean): boolean {
  let deleted = false;
  for (const [key, row] of rows) {
    if (test(row)) {
      rows.delete(key);
      deleted = true;
    }
  }
  return deleted;
}

function deleteRows(table: TableName, rows: Map<string, Row>, op: DelOp): boolean {
  const where: Readonly<Record<string, string | undefined>> = op.where;
  if (op.table === table) return deleteWhere(rows, (row) => matches(row, where));
  const column = cascadeColumn(table, op);
  const parent = where.id;
  if (column === undefined || parent === undefined) return false;
  return deleteWhere(rows, (row) => row[column] === parent);
}

function opKey(op: Exclude<WireOp, DelOp>, keyColumn: string): string {
  if (op.op === "put") return String((op.row as Row)[keyColumn]);
  return "key" in op ? op.key : op.id;
}

function applyOps(table: TableName, rows: readonly Row[], ops: readonly WireOp[]): readonly Row[] {
  const relevant = ops.filter((op) => op.table === table || cascadeColumn(table, op) !== undefined);
  if (relevant.length === 0) return rows;
  const keyColumn = rowKeyColumn(table);
  const byKey = new Map<string, Row>();
  for (const row of rows) byKey.set(String(row[keyColumn]), row);
  const added = new Set<string>();
  let changed = false;
  for (const op of relevant) {
    if (op.op === "del") {
      changed = deleteRows(table, byKey, op) || changed;
      continue;
    }
    const key = opKey(op, keyColumn);
    const row = byKey.get(key);
    if (op.op === "put") {
      if (row === undefined) added.add(key);
      byKey.set(key, row === undefined ? op.row : { ...row, ...op.row });
      changed = true;
    } else if (row === undefined) {
      // A set or add of a row that is gone does nothing: a delete wins.
    } else if (op.op === "set") {
      if (Object.keys(op.values).length === 0) continue;
      byKey.set(key, { ...row, ...op.values });
      changed = true;
    } else if (op.by !== 0) {
      byKey.set(key, moved(table, row, op));
      changed = true;
    }
  }
  if (!changed) return rows;
  const kept: Row[] = [];
  const fresh: Row[] = [];
  for (const [key, row] of byKey) (added.has(key) ? fresh : kept).push(row);
  return mergeInOrder(table, kept, fresh);
}

/**
 * Whether any of the ops may change the row: it names the row's key, or deletes it by another
 * column or by its parent's cascade. Lets a few ops be applied to the rows they touch alone.
 */
export function touchedBy(table: TableName, ops: readonly WireOp[]): (row: Row) => boolean {
  const keyColumn = rowKeyColumn(table);
  const keys = new Set<string>();
  const deletes: { column?: string; where: Readonly<Record<string, string | undefined>> }[] = [];
  for (const op of ops) {
    if (op.op === "del") {
      if (op.table === table) deletes.push({ where: op.where });
      const column = cascadeColumn(table, op);
      if (column !== undefined) deletes.push({ column, where: op.where });
    } else if (op.table === table) {
      keys.add(opKey(op, keyColumn));
    }
  }
  return (row) =>
    keys.has(String(row[keyColumn])) ||
    deletes.some(({ column, where }) => (column === undefined ? matches(row, where) : row[column] === where.id));
}

/**
 * The rows a load read from the server with the ops not yet sent applied on top, as the server
 * will apply them, so a reload never hides a change still waiting to be sent. Rows no op touched
 * stay the same objects, and with none touched the same list comes back.
 */
export function applyOpsToRows<T extends TableName>(
  table: T,
  rows: readonly TableRows[T][],
  ops: readonly WireOp[],
): readonly TableRows[T][] {
  return applyOps(table, rows, ops) as readonly TableRows[T][];
}

type KeyedRows = Map<string, Row>;

function keyedRows(table: TableName, rows: readonly Row[]): KeyedRows {
  const key = rowKeyColumn(table);
  return new Map(rows.map((row) => [String(row[key]), row]));
}

function anyMatches(table: TableName, rows: KeyedRows, where: Readonly<Record<string, string | undefined>>): boolean {
  const key = rowKeyColumn(table);
  const named = where[key];
  if (named !== undefined && Object.keys(where).length === 1) return rows.has(named);
  for (const row of rows.values()) if (matches(row, where)) return true;
  return false;
}

/** Keeps a followed table's rows as the op leaves them: what a later guard asks. */
function follow(table: TableName, rows: KeyedRows, op: WireOp): void {
  if (op.op === "del") {
    deleteRows(table, rows, op);
    return;
  }
  if (op.table !== table) return;
  const key = opKey(op, rowKeyColumn(table));
  const row = rows.get(key);
  if (op.op === "put") rows.set(key, { ...row, ...op.row });
  else if (row === undefined) return;
  else if (op.op === "set") rows.set(key, { ...row, ...op.values });
  else rows.set(key, moved(table, row, op));
}

/** Whether a change's guard lets it run on these rows (see the op types' `must`). */
function guardHolds(rows: KeyedRows, guard: WireOp): boolean {
  const table = guard.table;
  switch (guard.op) {
    case "del": {
      const when = guard.when;
      if (!when) return anyMatches(table, rows, guard.where);
      for (const row of rows.values()) if (matches(row, guard.where) && whenHolds(row, when)) return true;
      return false;
    }
    case "put":
      return !rows.has(opKey(guard, rowKeyColumn(table)));
    case "set":
      return whenHolds(rows.get(opKey(guard, rowKeyColumn(table))), "when" in guard ? guard.when : undefined);
    case "add":
      return true;
  }
}

function isGuard(op: WireOp | undefined): op is WireOp {
  return op !== undefined && op.op !== "add" && "must" in op && op.must === true;
}

/**
 * The ops of the waiting changes as the server will run them, judged on the rows a load read
 * (`rowsOf` answers undefined for a table it has not read): a change runs once however often it
 * waits (two tabs making the same recurring occurrence), and one whose guard fails on those rows,
 * the changes before it laid on top, does nothing, nor does an undo of it.
 */
export function liveOps(
  changes: readonly WireChange[],
  rowsOf: (table: TableName) => readonly Row[] | undefined,
): WireOp[] {
  const ops: WireOp[] = [];
  const followed = new Map<TableName, KeyedRows>();
  const seen = new Set<string>();
  const skipped = new Set<string>();
  for (const change of changes) {
    if (seen.has(change.id)) continue;
    seen.add(change.id);
    if (change.undoes !== undefined && skipped.has(change.undoes)) {
      skipped.add(change.id);
      continue;
    }
    const [first] = change.ops;
    if (isGuard(first)) {
      let rows = followed.get(first.table);
      const read = rows ? undefined : rowsOf(first.table);
      if (!rows && read) {
        rows = keyedRows(first.table, applyOps(first.table, read, ops));
        followed.set(first.table, rows);
      }
      // Without the table's rows the change is taken to run, as memory shows it.
      if (rows && !guardHolds(rows, first)) {
        skipped.add(change.id);
        continue;
      }
    }
    for (const op of change.ops) for (const [table, rows] of followed) follow(table, rows, op);
    ops.push(...change.ops);
  }
  return ops;
}
