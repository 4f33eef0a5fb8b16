import type { PullAnswer } from "../store/pullAnswer";
import { instantFromText } from "../store/rows";
import { READ_ORDERS, rowKeyColumn, type TableName } from "../store/tables";
import { applyOpsToRows, liveOps, mergeInOrder, orderValue, readOrderComparer, touchedBy } from "./applyOps";
import type { CopyDelta, DeviceCopy } from "./deviceCopy";
import type { WireChange } from "./wireShapes";

/**
 * The user's rows as the server last gave them (nothing waiting on the device laid on top), each
 * table in the server's read order, and the cursor they are current to. The device copy's form:
 * a state after a load is what the device keeps, and a kept copy is a state to start from.
 */
export type ServerState = DeviceCopy;

type Row = Readonly<Record<string, unknown>>;

const TABLES = new Set<string>(Object.keys(READ_ORDERS));
const isTable = (name: string): name is TableName => TABLES.has(name);

const keyOf = (table: TableName, row: Row) => String(row[rowKeyColumn(table)]);

type Keyed = { at: number; id: string; row: Row };

/** How b follows a in creation order, ties by key (their texts): 1 after, -1 before, 0 the same. */
function createdStep(a: Row, b: Row, key: string): number {
  let x = a.created_at as string;
  let y = b.created_at as string;
  if (x === y) {
    x = String(a[key]);
    y = String(b[key]);
  }
  return x === y ? 0 : x < y ? 1 : -1;
}

const byCreation = (table: TableName, rows: readonly Row[]) =>
  READ_ORDERS[table].column === "created_at" && rows.every((row) => typeof row.created_at === "string");

/** Whether the rows are in creation order, and whether in its reverse, checked from the row at `from` on. */
function sortedSteps(rows: readonly Row[], key: string, from = 1): { ordered: boolean; reversed: boolean } {
  let ordered = true;
  let reversed = true;
  for (let i = Math.max(from, 1); i < rows.length && (ordered || reversed); i++) {
    const step = createdStep(rows[i - 1] as Row, rows[i] as Row, key);
    if (step > 0) reversed = false;
    else if (step < 0) ordered = false;
  }
  return { ordered, reversed };
}

/**
 * The rows in the table's read order; the same list when it is in that order already. Sorting
 * compares creation times as numbers, which for their one fixed text form is the text order and
 * far cheaper on a large load.
 */
function inReadOrder(table: TableName, rows: readonly Row[]): readonly Row[] {
  const key = rowKeyColumn(table);
  if (!byCreation(table, rows)) {
    const compare = readOrderComparer(table);
    for (let i = 1; i < rows.length; i++)
      if (compare(rows[i - 1] as Row, rows[i] as Row) > 0) return [...rows].sort(compare);
    return rows;
  }
  // A copy is mostly in order already, and a first pull (oldest first) mostly in the reverse of a
  // newest-first order: the texts tell so without reading a single time.
  const steps = sortedSteps(rows, key);
  const asc = READ_ORDERS[table].direction === "asc";
  if (asc ? steps.ordered : steps.reversed) return rows;
  if (asc ? steps.reversed : steps.ordered) return [...rows].reverse();
  const sign = asc ? 1 : -1;
  const compare = (a: Keyed, b: Keyed) => sign * (a.at - b.at || (a.id < b.id ? -1 : a.id > b.id ? 1 : 0));
  const keyed = rows.map(
    (row): Keyed => ({ at: instantFromText(row.created_at as string), id: String(row[key]), row }),
  );
  return keyed.sort(compare).map((entry) => entry.row);
}

type Gathered = { rows: Row[]; ordered: boolean; reversed: boolean; byCreation: boolean };

/**
 * A first pull's state gathered answer by answer, in order: each answer's rows are added and their
 * creation order checked as it comes, while the next is on its way, so little is left at the end.
 */
export function firstPullState(): { add: (answer: PullAnswer) => void; state: () => ServerState } {
  const gathered = new Map<TableName, Gathered>();
  let cursor = "0";
  return {
    add(answer) {
      cursor = answer.cursor;
      for (const [name, rows] of Object.entries(answer.tables)) {
        if (!isTable(name)) continue;
        const held = gathered.get(name) ?? { rows: [], ordered: true, reversed: true, byCreation: true };
        const from = held.rows.length;
        for (const row of rows) held.rows.push(row as Row);
        held.byCreation &&= byCreation(name, rows as readonly Row[]);
        if (held.byCreation && (held.ordered || held.reversed)) {
          const steps = sortedSteps(held.rows, rowKeyColumn(name), from);
          held.ordered &&= steps.ordered;
          held.reversed &&= steps.reversed;
        }
        gathered.set(name, held);
      }
    },
    state() {
      const tables: ServerState["tables"] = {};
      for (const [table, held] of gathered) {
        const asc = READ_ORDERS[table].direction === "asc";
        const fits = held.byCreation && (asc ? held.ordered : held.reversed);
        const turned = held.byCreation && (asc ? held.reversed : held.ordered);
        tables[table] = fits ? held.rows : turned ? [...held.rows].reverse() : inReadOrder(table, held.rows);
      }
      return { cursor, tables };
    },
  };
}

/** The state a whole first pull (every page, in order) gives. */
export function stateFromPull(answers: readonly PullAnswer[]): ServerState {
  const gathering = firstPullState();
  for (const answer of answers) gathering.add(answer);
  return gathering.state();
}

/** What a pull changed, gathered over its pages; a later page's row or delete wins over an earlier one. */
function gatherDelta(answers: readonly PullAnswer[]): CopyDelta {
  const put = new Map<TableName, Map<string, Row>>();
  const deleted = new Map<string, { table: TableName; id: string }>();
  for (const answer of answers) {
    for (const gone of answer.deleted) {
      if (!isTable(gone.table)) continue;
      put.get(gone.table)?.delete(gone.id);
      deleted.set(`${gone.table}\u0000${gone.id}`, { table: gone.table, id: gone.id });
    }
    for (const [name, rows] of Object.entries(answer.tables)) {
      if (!isTable(name)) continue;
      const held = put.get(name) ?? new Map<string, Row>();
      for (const row of rows) {
        const key = keyOf(name, row as Row);
        held.set(key, row as Row);
        deleted.delete(`${name}\u0000${key}`);
      }
      put.set(name, held);
    }
  }
  const tables: CopyDelta["put"] = {};
  for (const [table, rows] of put) if (rows.size > 0) tables[table] = [...rows.values()];
  return { cursor: answers.at(-1)?.cursor ?? "0", put: tables, deleted: [...deleted.values()] };
}

/** One table with a delta laid on; the same list when the delta names none of its rows. */
function changedTable(
  table: TableName,
  rows: readonly Row[],
  put: readonly Row[],
  gone: ReadonlySet<string>,
): readonly Row[] {
  const puts = new Map(put.map((row) => [keyOf(table, row), row]));
  if (puts.size === 0 && !rows.some((row) => gone.has(keyOf(table, row)))) return rows;
  const { column } = READ_ORDERS[table];
  const kept: Row[] = [];
  const fresh: Row[] = [];
  for (const row of rows) {
    const key = keyOf(table, row);
    const replacement = puts.get(key);
    if (replacement === undefined) {
      if (!gone.has(key)) kept.push(row);
      continue;
    }
    puts.delete(key);
    // A row keeps its place unless what orders it changed.
    (orderValue(replacement, column) === orderValue(row, column) ? kept : fresh).push(replacement);
  }
  fresh.push(...puts.values());
  return mergeInOrder(table, kept, fresh);
}

/**
 * The state with a whole incremental pull laid on, and what it changed for the device copy
 * (null when nothing did). Tables the pull did not touch keep their lists, rows it did not name
 * keep their objects, and with nothing changed the same state comes back.
 */
export function applyPull(
  state: ServerState,
  answers: readonly PullAnswer[],
): { state: ServerState; delta: CopyDelta | null } {
  const delta = gatherDelta(answers);
  const touched = new Set<TableName>([
    ...(Object.keys(delta.put) as TableName[]),
    ...delta.deleted.map((gone) => gone.table),
  ]);
  if (touched.size === 0 && delta.cursor === state.cursor) return { state, delta: null };
  const tables = { ...state.tables };
  for (const table of touched) {
    const gone = new Set(delta.deleted.filter((d) => d.table === table).map((d) => d.id));
    const rows = changedTable(table, (tables[table] ?? []) as readonly Row[], (delta.put[table] ?? []) as Row[], gone);
    if (rows.length === 0 && tables[table] === undefined) continue;
    tables[table] = rows;
  }
  return { state: { cursor: delta.cursor, tables }, delta };
}

/** A kept copy as a state: its tables put in read order, which a copy need not keep. */
export function stateFromCopy(copy: DeviceCopy): ServerState {
  const tables: ServerState["tables"] = {};
  for (const [name, rows] of Object.entries(copy.tables)) {
    if (isTable(name) && rows) tables[name] = inReadOrder(name, rows as readonly Row[]);
  }
  return { cursor: copy.cursor, tables };
}

/**
 * The state with changes the server has just applied laid on, as the server applied them, and
 * what that changed for the device copy (null when nothing did). The cursor stays: the next pull
 * still reads those rows and puts the server's own in their place, so nothing counts twice. Only
 * the rows the changes touch are worked on, so a large table costs one pass over it.
 */
export function applyAnswered(
  state: ServerState,
  changes: readonly WireChange[],
): { state: ServerState; delta: CopyDelta | null } {
  const allOps = changes.flatMap((change) => change.ops);
  const touched = new Map<TableName, Row[]>();
  for (const table of Object.keys(READ_ORDERS) as TableName[]) {
    const rows = state.tables[table] as readonly Row[] | undefined;
    const touches = touchedBy(table, allOps);
    const hit = rows ? rows.filter(touches) : [];
    // A table the ops only put into still needs its (empty) part, for the guards and the new rows.
    if (hit.length > 0 || allOps.some((op) => op.table === table)) touched.set(table, hit);
  }
  const ops = liveOps(changes, (table) => touched.get(table) ?? (state.tables[table] as readonly Row[] | undefined));
  const tables = { ...state.tables };
  const put: CopyDelta["put"] = {};
  const deleted: { table: TableName; id: string }[] = [];
  for (const [table, before] of touched) {
    const after = applyOpsToRows(table, before as never[], ops) as readonly Row[];
    if (after === before) continue;
    const key = rowKeyColumn(table);
    const was = new Map(before.map((row) => [String(row[key]), row]));
    const now = new Map(after.map((row) => [String(row[key]), row]));
    const changed = after.filter((row) => was.get(String(row[key])) !== row);
    const gone = before.filter((row) => !now.has(String(row[key])));
    if (changed.length > 0) put[table] = changed;
    for (const row of gone) deleted.push({ table, id: String(row[key]) });
    tables[table] = changedTable(
      table,
      (state.tables[table] ?? []) as readonly Row[],
      changed as Row[],
      new Set(gone.map((row) => String(row[key]))),
    );
  }
  if (Object.keys(put).length === 0 && deleted.length === 0) return { state, delta: null };
  return { state: { cursor: state.cursor, tables }, delta: { cursor: state.cursor, put, deleted } };
}
