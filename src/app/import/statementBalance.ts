import { roundMoney } from "../../lib/money";
import { isCreditAccount } from "../../store/constants";
import type { Account } from "../../store/records";
import { postingChange } from "../ledger/balances";
import type { StatementRow } from "./statementMapping";

/** Where the statement says the account stood after its latest row. */
export type ClosingBalance = { balance: number; date: string; row: number };

/**
 * The balance after the latest-dated row that has one. Rows of one day keep the file's order:
 * the last of them in a file listed oldest first, the first of them in one listed newest first.
 */
export function closingBalanceOf(rows: readonly StatementRow[]): ClosingBalance | null {
  const first = rows[0];
  const last = rows.at(-1);
  const newestFirst = !!first && !!last && first.date > last.date;
  let closing: ClosingBalance | null = null;
  for (const row of rows) {
    if (typeof row.balance !== "number" || !Number.isFinite(row.balance)) continue;
    const later = !closing || row.date > closing.date || (row.date === closing.date && !newestFirst);
    if (later) closing = { balance: row.balance, date: row.date, row: row.row };
  }
  return closing;
}

/**
 * The statement's balance as the account keeps it: a card's is what is owed, which card
 * statements write with either sign.
 */
export function accountBalanceOf(account: Account, statementBalance: number): number {
  return roundMoney(isCreditAccount(account) ? Math.abs(statementBalance) : statementBalance);
}

/** The account's balance once the rows' money (in above 0) is recorded, or as it is when they are in it already. */
export function balanceAfter(account: Account, amounts: readonly number[], alreadyInBalance: boolean): number {
  if (alreadyInBalance) return account.balance;
  const by = amounts.reduce((sum, amount) => sum + postingChange(account, "income", amount), 0);
  return roundMoney(account.balance + by);
}
