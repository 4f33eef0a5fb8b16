import { roundMoney } from "../../lib/money";
import type { Account, SavingsGoal, SavingsLog } from "../../store/records";
import type { Lists } from "../lists";
import { isAmount, type LedgerContext, type LedgerResult, unchanged } from "./ledgerContext";
import { indexById, removeWhere, replaceById } from "./listEdits";

/** A goal as the savings screen gives it; `amount` is the starting amount (0 when not given). */
export type NewSavingsGoal = Omit<SavingsGoal, "id" | "created" | "amount"> & { amount?: number | null };

export type SavingsLogArgs = { savingsId: string; amount: number; date: string; note?: string | null };

/**
 * The goal starts at 0 and the starting amount arrives as its first contribution, so the goal's
 * amount equals the sum of its log entries. The goal's row is written twice; the later write
 * carries the raised amount.
 */
export function addSavingsGoal(lists: Lists, fields: NewSavingsGoal, ctx: LedgerContext): LedgerResult {
  const starting = isAmount(fields.amount) ? fields.amount : 0;
  const goal: SavingsGoal = { ...fields, amount: 0, id: ctx.newId(), created: ctx.now };
  const made: LedgerResult = {
    lists: { ...lists, savings: [...lists.savings, goal] },
    writes: [{ call: "upsertSavings", args: [goal] }],
  };
  if (!(starting > 0)) return made;
  const logged = addSavingsLog(
    made.lists,
    { savingsId: goal.id, amount: starting, date: goal.dateStarted || ctx.today, note: "Initial amount" },
    ctx,
  );
  return { lists: logged.lists, writes: [...made.writes, ...logged.writes] };
}

export function addSavingsLog(lists: Lists, args: SavingsLogArgs, ctx: LedgerContext): LedgerResult {
  const { savingsId, amount, date } = args;
  if (!isAmount(amount)) return unchanged(lists);
  const entry: SavingsLog = { id: ctx.newId(), savingsId, amount, date, note: args.note ?? null };
  const next: Lists = { ...lists, savingsLogs: [...lists.savingsLogs, entry] };
  const index = indexById(next.savings, savingsId);
  const goal = next.savings[index];
  if (!goal) return { lists: next, writes: [{ call: "upsertSavingsLog", args: [entry] }] };
  const raised: SavingsGoal = { ...goal, amount: roundMoney(goal.amount + amount) };
  return {
    lists: { ...next, savings: next.savings.with(index, raised) },
    writes: [
      { call: "upsertSavingsLog", args: [entry] },
      { call: "upsertSavings", args: [raised] },
    ],
  };
}

/** The contributions are left alone, so an edited amount need no longer equal their sum. */
export function editSavingsGoal(lists: Lists, goal: SavingsGoal): LedgerResult {
  const savings = replaceById(lists.savings, goal);
  return {
    lists: savings === lists.savings ? lists : { ...lists, savings },
    writes: [{ call: "upsertSavings", args: [goal] }],
  };
}

export function removeSavingsGoal(lists: Lists, id: string): LedgerResult {
  const savings = removeWhere(lists.savings, (goal) => goal.id === id);
  const savingsLogs = removeWhere(lists.savingsLogs, (entry) => entry.savingsId === id);
  const changed = savings !== lists.savings || savingsLogs !== lists.savingsLogs;
  return {
    lists: changed ? { ...lists, savings, savingsLogs } : lists,
    writes: [
      { call: "deleteSavings", args: [id] },
      { call: "deleteSavingsLogsBySavingsId", args: [id] },
    ],
  };
}

export type GoalMovePlan = {
  /** Accounts to write back, in order: the one the money leaves, then the one it reaches. */
  accountEdits: Account[];
  goal: SavingsGoal;
};

/**
 * A move relinks the goal to `choice` ("" for none); with money it also carries the whole saved
 * amount across. Balances change by plain arithmetic whatever the account type: the goal is an
 * allotment, not a posting. The savings screen passes the plan to `editAccount` and `editSavingsGoal`.
 */
export function planGoalMove(
  goal: SavingsGoal,
  accounts: readonly Account[],
  choice: string,
  withMoney: boolean,
): GoalMovePlan {
  const moved: SavingsGoal = { ...goal, accountId: choice === "" ? null : choice };
  if (!withMoney) return { accountEdits: [], goal: moved };
  const accountEdits: Account[] = [];
  const from = goal.accountId !== choice ? accounts[indexById(accounts, goal.accountId)] : undefined;
  if (from) accountEdits.push({ ...from, balance: roundMoney(from.balance - goal.amount) });
  const to = choice !== goal.accountId ? accounts[indexById(accounts, choice)] : undefined;
  if (to) accountEdits.push({ ...to, balance: roundMoney(to.balance + goal.amount) });
  return { accountEdits, goal: moved };
}
