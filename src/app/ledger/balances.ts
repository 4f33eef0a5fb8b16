import { isCreditAccount } from "../../store/constants";
import type { Account } from "../../store/records";

/** The change a transaction of this type and amount makes to the account's balance. */
export function postingChange(account: Account, type: string, amount: number): number {
  const inflow = type === "income" ? amount : -amount;
  // Credit balances are amounts owed, so income lowers them and spending raises them.
  return isCreditAccount(account) ? -inflow : inflow;
}
