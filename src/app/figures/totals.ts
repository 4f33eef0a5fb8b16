import { roundMoney } from "../../lib/money";
import type { Account, Bill } from "../../store/records";

/** The sum of the balances: what a tab of the accounts screen holds, or owes on its credit accounts. */
export function balanceTotal(accounts: readonly Account[]): number {
  let sum = 0;
  for (const account of accounts) sum += account.balance;
  return roundMoney(sum);
}

/** What paid bills add up to by their bill amounts (not what was paid); a bill without an amount adds 0. */
export function billAmountTotal(bills: readonly Bill[]): number {
  let sum = 0;
  for (const bill of bills) sum += bill.amount || 0;
  return roundMoney(sum);
}
