import { roundMoney } from "../../lib/money";
import type { Account, Transaction } from "../../store/records";
import type { Lists } from "../lists";
import type { LedgerResult } from "./ledgerContext";
import { indexById, prepend } from "./listEdits";
import type { StoreWrite } from "./writes";

/**
 * An operation part of the way through: its lists so far and the writes that bring the store
 * level with them. The helpers change a list and add its write in one go, so that an operation
 * cannot change memory and forget the store. Lists a step leaves alone stay the same objects.
 */
export type Step = LedgerResult;

export function begin(lists: Lists): Step {
  return { lists, writes: [] };
}

/** Replaces the named lists and adds the writes (none for a change that stays in memory). */
export function edit(step: Step, change: Partial<Lists>, ...writes: StoreWrite[]): Step {
  return { lists: { ...step.lists, ...change }, writes: [...step.writes, ...writes] };
}

/** Writes that change nothing in memory. */
export function write(step: Step, ...writes: StoreWrite[]): Step {
  return { lists: step.lists, writes: [...step.writes, ...writes] };
}

/**
 * Sets one account's balance to `balanceOf(account)`, rounded, and stores the account; the step
 * as it was when the id is empty or names no account.
 */
export function postBalance(
  step: Step,
  accountId: string | null | undefined,
  balanceOf: (account: Account) => number,
): Step {
  const { accounts } = step.lists;
  const index = indexById(accounts, accountId);
  const current = accounts[index];
  if (!current) return step;
  const account: Account = { ...current, balance: roundMoney(balanceOf(current)) };
  return edit(step, { accounts: accounts.with(index, account) }, { call: "upsertAccount", args: [account] });
}

/** Puts the transaction in front of the others and stores it. */
export function recordTransaction(step: Step, transaction: Transaction): Step {
  return edit(
    step,
    { transactions: prepend(step.lists.transactions, transaction) },
    { call: "upsertTransaction", args: [transaction] },
  );
}
