import type { Account, SavingsGoal } from "../../store/records";

/** The account a goal is tagged with, when that account still exists. */
export function taggedAccount(goal: SavingsGoal, accounts: readonly Account[]): Account | undefined {
  return goal.accountId ? accounts.find((a) => a.id === goal.accountId) : undefined;
}

/** The move dialog's choice compared with the goal's tag; no tag counts as "". */
export function isNewChoice(goal: SavingsGoal, choice: string): boolean {
  return choice !== (goal.accountId ?? "");
}
