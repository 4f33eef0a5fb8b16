import type { SavingsGoal, SavingsLog } from "../../store/records";
import { isAmount, type LedgerContext, type LedgerResult, unchanged } from "./ledgerContext";
import { indexById, removeWhere } from "./listEdits";
import type { Lists } from "./lists";
import { begin, edit, finish, moveSaved, postBalance, type Step, setOf, write } from "./step";

/** A goal as the savings screen gives it; `amount` is the starting amount (0 when not given). */
export type NewSavingsGoal = Omit<SavingsGoal, "id" | "created" | "amount"> & { amount?: number | null };

export type SavingsLogArgs = { savingsId: string; amount: number; date: string; note?: string | null };

/**
 * The goal starts at 0 and the starting amount arrives as its first contribution, so the goal's
 * amount equals the sum of its log entries. In the change the goal is put once, with the raised
 * amount: the contribution's movement folds into the put of the row it creates.
 */
export function addSavingsGoal(lists: Lists, fields: NewSavingsGoal, ctx: LedgerContext): LedgerResult {
  const starting = isAmount(fields.amount) ? fields.amount : 0;
  const goal: SavingsGoal = { ...fields, amount: 0, id: ctx.newId(), created: ctx.now };
  const made = edit(
    begin(lists),
    { savings: [...lists.savings, goal] },
    { op: "put", table: "savings_goals", row: goal },
  );
  if (!(starting > 0)) return finish(made, ctx);
  const note = "Initial amount";
  return finish(
    contribute(made, { savingsId: goal.id, amount: starting, date: goal.dateStarted || ctx.today, note }, ctx),
    ctx,
  );
}

function contribute(step: Step, args: SavingsLogArgs, ctx: LedgerContext): Step {
  const { savingsId, amount, date } = args;
  const entry: SavingsLog = { id: ctx.newId(), savingsId, amount, date, note: args.note ?? null };
  const logged = edit(
    step,
    { savingsLogs: [...step.lists.savingsLogs, entry] },
    { op: "put", table: "savings_logs", row: entry },
  );
  return moveSaved(logged, savingsId, amount);
}

export function addSavingsLog(lists: Lists, args: SavingsLogArgs, ctx: LedgerContext): LedgerResult {
  if (!isAmount(args.amount)) return unchanged(lists);
  return finish(contribute(begin(lists), args, ctx), ctx);
}

/** The contributions are left alone, so an edited amount need no longer equal their sum. */
export function editSavingsGoal(lists: Lists, goal: SavingsGoal, ctx: LedgerContext): LedgerResult {
  const index = indexById(lists.savings, goal.id);
  const old = lists.savings[index];
  if (!old) return finish(write(begin(lists), { op: "put", table: "savings_goals", row: goal }), ctx);
  const set = setOf("savings_goals", old, goal);
  if (!set) return unchanged(lists);
  return finish(edit(begin(lists), { savings: lists.savings.with(index, goal) }, set), ctx);
}

export function removeSavingsGoal(lists: Lists, id: string, ctx: LedgerContext): LedgerResult {
  const savings = removeWhere(lists.savings, (goal) => goal.id === id);
  const savingsLogs = removeWhere(lists.savingsLogs, (entry) => entry.savingsId === id);
  const changed = savings !== lists.savings || savingsLogs !== lists.savingsLogs;
  return finish(
    write(
      begin(changed ? { ...lists, savings, savingsLogs } : lists),
      { op: "del", table: "savings_goals", where: { id } },
      { op: "del", table: "savings_logs", where: { savingsId: id } },
    ),
    ctx,
  );
}

export type GoalMove = {
  goalId: string;
  /** The account the goal moves to; "" for none. */
  accountId: string;
  /** The whole saved amount leaves the account the goal was linked to and reaches the new one. */
  withMoney: boolean;
};

/**
 * Relinks the goal; with its money, both balances change by plain arithmetic whatever the
 * account type (the goal is an allotment, not a posting), sent as movements so that balances
 * moved on another device meanwhile add up. A move to the account the goal has moves no money.
 */
export function moveSavingsGoal(lists: Lists, move: GoalMove, ctx: LedgerContext): LedgerResult {
  const index = indexById(lists.savings, move.goalId);
  const goal = lists.savings[index];
  if (!goal) return unchanged(lists);
  const accountId = move.accountId === "" ? null : move.accountId;
  let step = begin(lists);
  if (move.withMoney && (goal.accountId ?? null) !== accountId) {
    step = postBalance(step, goal.accountId, -goal.amount);
    step = postBalance(step, accountId, goal.amount);
  }
  const moved: SavingsGoal = { ...goal, accountId };
  const set = setOf("savings_goals", goal, moved);
  if (set) step = edit(step, { savings: step.lists.savings.with(index, moved) }, set);
  return finish(step, ctx);
}
