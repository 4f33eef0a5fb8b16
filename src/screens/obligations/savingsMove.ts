import { roundMoney } from "../../lib/money";
import type { Account, SavingsGoal } from "../../store/records";

/** The account a goal is tagged with, when that account still exists. */
export function taggedAccount(goal: SavingsGoal, accounts: readonly Account[]): Account | undefined {
  return goal.accountId ? accounts.find((a) => a.id === goal.accountId) : undefined;
}

/** The move dialog's choice compared with the goal's tag; no tag counts as "". */
export function isNewChoice(goal: SavingsGoal, choice: string): boolean {
  return choice !== (goal.accountId ?? "");
}

export type GoalMovePlan = {
  /** Accounts to write back, in order: the one the money leaves, then the one it reaches. */
  accountEdits: Account[];
  goal: SavingsGoal;
};

/**
 * A move relinks the goal; with money it also carries the whole saved amount across. Balances
 * change by plain arithmetic whatever the account type: the goal is an allotment, not a posting.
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
  const from = goal.accountId && goal.accountId !== choice ? taggedAccount(goal, accounts) : undefined;
  if (from) accountEdits.push({ ...from, balance: roundMoney(from.balance - goal.amount) });
  const to = choice !== "" && choice !== goal.accountId ? accounts.find((a) => a.id === choice) : undefined;
  if (to) accountEdits.push({ ...to, balance: roundMoney(to.balance + goal.amount) });
  return { accountEdits, goal: moved };
}
