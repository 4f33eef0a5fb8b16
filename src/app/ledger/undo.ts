import { roundMoney } from "../../lib/money";
import type { Bill, Transaction } from "../../store/records";
import type { PutRecordOp, RecordOp, SetRecordOp } from "../../sync/recordChange";
import type { RecordTable } from "../../sync/wireShapes";
import { keptInMemoryOnly, paymentFields } from "./bills";
import type { LedgerContext, LedgerResult } from "./ledgerContext";
import { indexById, removeWhere } from "./listEdits";
import { LIST_TABLES, type ListName, type Lists } from "./lists";
import { postedFields } from "./postings";
import { begin, edit, finish, guardWith, moveLoan, moveSaved, postBalance, type Step, setOf } from "./step";

/** Brings back what one operation changed, on the lists of the moment, as one change of its own. */
export type Undo = (lists: Lists, ctx: LedgerContext) => LedgerResult;

type Item = { readonly id: string } & Readonly<Record<string, unknown>>;

const LIST_NAMES = Object.keys(LIST_TABLES) as ListName[];

/** The counter each list's records carry; it goes back by a movement, so movements made meanwhile are kept. */
const COUNTER_OF: Partial<Record<ListName, string>> = { accounts: "balance", loans: "remaining", savings: "amount" };

type ListDiff = {
  name: ListName;
  removed: { record: Item; index: number }[];
  added: Item[];
  changed: { before: Item; after: Item }[];
};

/**
 * How one list changed, by identity: operations keep untouched records as the same objects and
 * their order, so only the stretch between the common head and tail is compared, in one walk.
 */
function diffList(name: ListName, before: readonly Item[], after: readonly Item[]): ListDiff | null {
  if (before === after) return null;
  let start = 0;
  while (start < before.length && start < after.length && before[start] === after[start]) start++;
  let endBefore = before.length;
  let endAfter = after.length;
  while (endBefore > start && endAfter > start && before[endBefore - 1] === after[endAfter - 1]) {
    endBefore--;
    endAfter--;
  }
  const diff: ListDiff = { name, removed: [], added: [], changed: [] };
  let j = start;
  for (let index = start; index < endBefore; index++) {
    const record = before[index];
    const next = after[j];
    if (!record) continue;
    if (next !== undefined && j < endAfter && next.id === record.id) {
      if (next !== record) diff.changed.push({ before: record, after: next });
      j++;
    } else {
      diff.removed.push({ record, index });
    }
  }
  diff.added = after.slice(j, endAfter);
  // Records both gone and new in one stretch: the walk may have misread a reordering, so match by id.
  return diff.removed.length > 0 && diff.added.length > 0
    ? diffById(diff, before, after, start, endBefore, endAfter)
    : diff;
}

function diffById(
  diff: ListDiff,
  before: readonly Item[],
  after: readonly Item[],
  start: number,
  endBefore: number,
  endAfter: number,
): ListDiff {
  const left = new Map(after.slice(start, endAfter).map((record) => [record.id, record]));
  const byId: ListDiff = { name: diff.name, removed: [], added: [], changed: [] };
  for (let index = start; index < endBefore; index++) {
    const record = before[index];
    if (!record) continue;
    const next = left.get(record.id);
    if (!next) byId.removed.push({ record, index });
    else if (next !== record) byId.changed.push({ before: record, after: next });
    left.delete(record.id);
  }
  byId.added = [...left.values()];
  return byId;
}

function listOf(step: Step, name: ListName): readonly Item[] {
  return step.lists[name] as readonly Item[];
}

function withList(step: Step, name: ListName, list: readonly Item[], ...ops: RecordOp[]): Step {
  return edit(step, { [name]: list } as Partial<Lists>, ...ops);
}

/** A bill's payment transaction was never stored, so bringing it back or dropping it writes nothing. */
function storedRecord(name: ListName, record: Item): boolean {
  return name !== "transactions" || !keptInMemoryOnly(record as unknown as Transaction);
}

function moveCounter(step: Step, name: ListName, id: string, by: number): Step {
  if (name === "accounts") return postBalance(step, id, by);
  // The server stops a loan at 0 or its total and works its status out, as moveLoan does here.
  if (name === "loans") return moveLoan(step, id, by, by < 0);
  return moveSaved(step, id, by);
}

// The table and its record travel together; the mapped op types cannot say so for a table chosen at run time.
const setOfAny = setOf as (table: RecordTable, before: Item, after: Item) => SetRecordOp | null;

/** A record the operation changed: its counter moves back, its other changed fields return to what they were. */
function restoreChanged(step: Step, name: ListName, before: Item, after: Item): Step {
  const counter = COUNTER_OF[name];
  const index = indexById(listOf(step, name), before.id);
  const current = listOf(step, name)[index];
  // Deleted meanwhile: a delete wins.
  if (!current) return step;
  let moved = step;
  if (counter && before[counter] !== after[counter]) {
    moved = moveCounter(moved, name, before.id, roundMoney(Number(before[counter]) - Number(after[counter])));
  }
  const now = listOf(moved, name)[index] ?? current;
  let target: Item = before;
  if (current !== after) {
    // Changed again since: only the fields this operation changed go back.
    const fields: Record<string, unknown> = { ...now };
    for (const field of new Set([...Object.keys(before), ...Object.keys(after)])) {
      if (field !== counter && !Object.is(before[field] ?? null, after[field] ?? null)) fields[field] = before[field];
    }
    target = fields as Item;
  }
  // Exactly the fields the operation changed, even where memory shows them back already: the
  // store may not, and the set is what an undo is guarded by.
  const uncounted = (record: Item): Item => (counter ? { ...record, [counter]: null } : record);
  const set = storedRecord(name, before) ? setOfAny(LIST_TABLES[name], uncounted(after), uncounted(before)) : null;
  const list = listOf(moved, name).with(index, target);
  return set ? withList(moved, name, list, set) : withList(moved, name, list);
}

/** Records the operation removed come back where they were, and to the store unless they lived in memory only. */
function restoreRemoved(step: Step, diff: ListDiff): Step {
  const current = listOf(step, diff.name);
  // Brought back meanwhile (a reload) stays as it is; one pass over the list however many return.
  const present = new Set(diff.removed.length > 1 ? current.map((record) => record.id) : []);
  const isPresent = (id: string) => (diff.removed.length > 1 ? present.has(id) : indexById(current, id) >= 0);
  const back = diff.removed.filter(({ record }) => !isPresent(record.id));
  if (back.length === 0) return step;
  const only = back.length === 1 ? back[0] : undefined;
  if (only) {
    const list = current.toSpliced(Math.min(only.index, current.length), 0, only.record);
    const put = { op: "put", table: LIST_TABLES[diff.name], row: only.record } as PutRecordOp;
    return storedRecord(diff.name, only.record)
      ? withList(step, diff.name, list, put)
      : withList(step, diff.name, list);
  }
  const list: Item[] = [];
  let next = 0;
  for (const record of current) {
    // Each at its old place, counted in the list as it grows, as when it was removed.
    for (let entry = back[next]; entry && entry.index <= list.length; entry = back[++next]) list.push(entry.record);
    list.push(record);
  }
  // Places past the end of a list that has shrunk meanwhile: at its end.
  for (const { record } of back.slice(next)) list.push(record);
  const puts = back
    .filter(({ record }) => storedRecord(diff.name, record))
    .map(({ record }) => ({ op: "put", table: LIST_TABLES[diff.name], row: record }) as PutRecordOp);
  return withList(step, diff.name, list, ...puts);
}

/** Records the operation made go again; those it stored are deleted from the store. */
function dropAdded(step: Step, diff: ListDiff, stored: ReadonlySet<string>): Step {
  const ids = new Set(diff.added.map((record) => record.id));
  const list = removeWhere(listOf(step, diff.name), (record) => ids.has(record.id));
  const table = LIST_TABLES[diff.name];
  const dels = diff.added
    .filter((record) => stored.has(`${table}:${record.id}`))
    .map((record) => ({ op: "del", table, where: { id: record.id } }) as RecordOp);
  return list === listOf(step, diff.name) && dels.length === 0 ? step : withList(step, diff.name, list, ...dels);
}

/**
 * The inverse of an operation, from the lists before it and its result: what it made is removed,
 * what it changed goes back (counters by the opposite movement), what it removed (cascades
 * included) is restored. Null when the operation changed nothing.
 */
export function undoOf(before: Lists, result: LedgerResult): Undo | null {
  const diffs = LIST_NAMES.map((name) =>
    diffList(name, before[name] as readonly Item[], result.lists[name] as readonly Item[]),
  ).filter((diff): diff is ListDiff => diff !== null);
  if (diffs.length === 0) return null;
  const stored = new Set<string>();
  for (const op of result.change?.ops ?? []) {
    if (op.op === "put" && op.table !== "settings") stored.add(`${op.table}:${op.row.id}`);
  }
  const undone = result.change?.id;
  return (lists, ctx) => {
    let step = begin(lists);
    for (const diff of diffs) step = dropAdded(step, diff, stored);
    for (const diff of diffs) {
      for (const { before: old, after } of diff.changed) step = restoreChanged(step, diff.name, old, after);
    }
    for (const diff of diffs) step = restoreRemoved(step, diff);
    const undo = finish(guardUndo(step, diffs), ctx);
    // The server brings back only what the operation's own change took away.
    return undo.change && undone ? { ...undo, change: { ...undo.change, undoes: undone } } : undo;
  };
}

const LIST_OF = Object.fromEntries(LIST_NAMES.map((name) => [LIST_TABLES[name], name])) as Record<
  RecordTable,
  ListName
>;

/**
 * The op an undo is guarded by, best first: one on the transaction that carries the money, then
 * a set (it holds every field it puts back), then a delete of what the operation made, then a
 * restore of what it removed.
 */
function guardIndex(ops: readonly RecordOp[]): number {
  const candidates = ops.filter((op) => op.op !== "add" && op.table !== "settings");
  const rank = (op: RecordOp) => (op.table === "transactions" ? 0 : op.op === "set" ? 1 : op.op === "del" ? 2 : 3);
  const best = candidates.reduce<RecordOp | undefined>(
    (a, b) => (a === undefined || rank(b) < rank(a) ? b : a),
    undefined,
  );
  return best ? ops.indexOf(best) : -1;
}

/** The fields that say where a record's money went, for the tables whose money a set can move. */
function moneyFields(table: RecordTable, shown: Item): Record<string, unknown> {
  if (table === "transactions") return postedFields(shown as unknown as Transaction);
  if (table === "bills") return paymentFields(shown as unknown as Bill);
  return {};
}

/**
 * Made on two devices, an undo is done once: its guard holds only while the store holds what the
 * operation made, as it made it (a record changed since, here or elsewhere, is left alone).
 */
function guardUndo(step: Step, diffs: readonly ListDiff[]): Step {
  const index = guardIndex(step.ops);
  const op = step.ops[index];
  if (!op || op.op === "add" || op.table === "settings") return step;
  const rest = { lists: step.lists, ops: step.ops.toSpliced(index, 1) };
  const diff = diffs.find((d) => d.name === LIST_OF[op.table]);
  if (op.op === "del" && op.table === "transactions") {
    const made = diff?.added.find((record) => record.id === op.where.id);
    return guardWith(rest, made ? { ...op, when: postedFields(made as unknown as Transaction) } : op);
  }
  if (op.op === "set") {
    const made = diff?.changed.find(({ after }) => after.id === op.id)?.after;
    if (!made) return step;
    const when = {
      ...Object.fromEntries(Object.keys(op.values).map((field) => [field, made[field] ?? null])),
      ...moneyFields(op.table, made),
    };
    return guardWith(rest, { ...op, when } as SetRecordOp);
  }
  return guardWith(rest, op);
}
