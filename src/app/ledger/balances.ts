import { roundMoney } from "../../lib/money";
import { isCreditAccount } from "../../store/constants";
import type { Account } from "../../store/records";
import type { Lists } from "../lists";
import { indexById } from "./listEdits";

/** The change a transaction of this type and amount makes to the account's balance. */
export function postingChange(account: Account, type: string, amount: number): number {
  const inflow = type === "income" ? amount : -amount;
  // Credit balances are amounts owed, so income lowers them and spending raises them.
  return isCreditAccount(account) ? -inflow : inflow;
}

export type BalanceUpdate = { lists: Lists; account: Account };

/**
 * The lists with one account's balance set to `balanceOf(account)`, rounded; null when the id
 * is empty or names no account.
 */
export function updateBalance(
  lists: Lists,
  accountId: string | null | undefined,
  balanceOf: (account: Account) => number,
): BalanceUpdate | null {
  const index = indexById(lists.accounts, accountId);
  const current = lists.accounts[index];
  if (!current) return null;
  const account: Account = { ...current, balance: roundMoney(balanceOf(current)) };
  return { lists: { ...lists, accounts: lists.accounts.with(index, account) }, account };
}
