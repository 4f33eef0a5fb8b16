import type { Loan, Transaction } from "../../store/records";
import { addedTo, loanAfterMove } from "../../sync/opRules";
import type { PutRecordOp, RecordOp, SetRecordOp } from "../../sync/recordChange";
import type { RecordOf, RecordTable } from "../../sync/wireShapes";
import type { LedgerContext, LedgerResult } from "./ledgerContext";
import { indexById, prepend } from "./listEdits";
import type { Lists } from "./lists";

/**
 * An operation part of the way through: its lists so far and the ops that bring the store level
 * with them. The helpers change a list and add its op in one go, so that an operation cannot
 * change memory and forget the store. Lists a step leaves alone stay the same objects.
 */
export type Step = { lists: Lists; ops: readonly RecordOp[] };

export function begin(lists: Lists): Step {
  return { lists, ops: [] };
}

type Fields = Record<string, unknown>;

/**
 * A record the change creates is put as memory ends with it: a later set or add of it in the
 * same change folds into the put (a new goal's starting amount), so the row is written once.
 */
function appendOp(ops: RecordOp[], op: RecordOp): void {
  if (op.op === "set" || op.op === "add") {
    const index = ops.findIndex((o) => o.op === "put" && o.table === op.table && "id" in o.row && o.row.id === op.id);
    const put = ops[index];
    if (put?.op === "put") {
      const row: Fields = { ...put.row };
      if (op.op === "set") Object.assign(row, op.values);
      else row[op.column] = addedTo(row[op.column], op.by);
      ops[index] = { ...put, row } as PutRecordOp;
      return;
    }
  }
  ops.push(op);
}

/** Replaces the named lists and adds the ops (none for a change that stays in memory). */
export function edit(step: Step, change: Partial<Lists>, ...ops: RecordOp[]): Step {
  return { lists: { ...step.lists, ...change }, ops: withOps(step.ops, ops) };
}

/** Ops that change nothing in memory. */
export function write(step: Step, ...ops: RecordOp[]): Step {
  return { lists: step.lists, ops: withOps(step.ops, ops) };
}

function withOps(before: readonly RecordOp[], added: readonly RecordOp[]): readonly RecordOp[] {
  if (added.length === 0) return before;
  const ops = [...before];
  for (const op of added) appendOp(ops, op);
  return ops;
}

/** An op a change can be guarded by. */
export type GuardOp = PutRecordOp | SetRecordOp | Extract<RecordOp, { op: "del" }>;

/**
 * Makes `op` the change's first op and its guard: where the store does not hold what this
 * device saw (another device got there first), nothing of the change is done, so its money
 * never moves twice. See the op types for what each guard asks.
 */
export function guardWith(step: Step, op: GuardOp): Step {
  return { lists: step.lists, ops: [{ ...op, must: true } as RecordOp, ...step.ops] };
}

/**
 * The fields of `before` → `after` as the change's guard: set only while the record is there
 * and each field of `when` still holds what this device saw. The step as it was when no field changes.
 */
export function guardedSet<T extends RecordTable>(
  step: Step,
  table: T,
  before: RecordOf<T>,
  after: RecordOf<T>,
  when: Partial<Omit<RecordOf<T>, "id">>,
): Step {
  const set = setOf(table, before, after);
  return set ? guardWith(step, { ...set, when } as SetRecordOp) : step;
}

/** The operation's one change; none when it has nothing to write. */
export function finish(step: Step, ctx: LedgerContext): LedgerResult {
  if (step.ops.length === 0) return { lists: step.lists, change: null };
  return { lists: step.lists, change: { id: ctx.newChangeId(), madeAt: ctx.now, ops: step.ops } };
}

/**
 * The fields in which `after` differs from `before`, as a `set`; null when none does. Two
 * devices editing different fields of one record then both keep their edit.
 */
export function setOf<T extends RecordTable>(table: T, before: RecordOf<T>, after: RecordOf<T>): SetRecordOp | null {
  const old: Fields = before;
  const next: Fields = after;
  const values: Fields = {};
  let changed = false;
  for (const field of new Set([...Object.keys(old), ...Object.keys(next)])) {
    // A missing field and a null one are the same record.
    if (field === "id" || Object.is(old[field] ?? null, next[field] ?? null)) continue;
    values[field] = next[field];
    changed = true;
  }
  return changed ? ({ op: "set", table, id: after.id, values } as SetRecordOp) : null;
}

/**
 * Moves one account's balance by `by` and sends that movement, not the balance: the server adds
 * it to what it holds, so movements made on two devices add up. The step as it was when the id
 * names no account or nothing moves.
 */
export function postBalance(step: Step, accountId: string | null | undefined, by: number): Step {
  const { accounts } = step.lists;
  const index = indexById(accounts, accountId);
  const current = accounts[index];
  if (!current || by === 0) return step;
  const account = { ...current, balance: addedTo(current.balance, by) };
  return edit(
    step,
    { accounts: accounts.with(index, account) },
    { op: "add", table: "accounts", id: account.id, column: "balance", by },
  );
}

/** Moves a goal's saved amount by `by`, sent as that movement; the step as it was when no goal has the id or nothing moves. */
export function moveSaved(step: Step, goalId: string, by: number): Step {
  const { savings } = step.lists;
  const index = indexById(savings, goalId);
  const goal = savings[index];
  if (!goal || by === 0) return step;
  return edit(
    step,
    { savings: savings.with(index, { ...goal, amount: addedTo(goal.amount, by) }) },
    { op: "add", table: "savings_goals", id: goal.id, column: "amount", by },
  );
}

/**
 * Moves a loan's remaining amount by `by` as the server applies the `add`: a repayment (less
 * owed) stops at 0, a reversal at the total, and the status follows from where it ends, worked
 * out on the stored value, so the change never sets it. A loan that does not move is left alone
 * there, so a status the operation still changes (a payment of 0) is sent as a `set`.
 */
export function moveLoan(step: Step, loanId: string, by: number, repayment: boolean): Step {
  const { loans } = step.lists;
  const index = indexById(loans, loanId);
  const loan = loans[index];
  if (!loan) return step;
  const repaying = by === 0 ? repayment : by < 0;
  const next: Loan = { ...loan, ...loanAfterMove(loan.total, addedTo(loan.remaining, by), repaying) };
  if (by !== 0) {
    return edit(
      step,
      { loans: loans.with(index, next) },
      { op: "add", table: "loans", id: loan.id, column: "remaining", by },
    );
  }
  const set = setOf("loans", loan, next);
  return set ? edit(step, { loans: loans.with(index, next) }, set) : step;
}

/** Puts the transaction in front of the others and stores it. */
export function recordTransaction(step: Step, transaction: Transaction): Step {
  return edit(
    step,
    { transactions: prepend(step.lists.transactions, transaction) },
    { op: "put", table: "transactions", row: transaction },
  );
}
