import { parseLocalDate } from "../../lib/calendar.js";
import { isCreditAccount } from "../../store/constants.js";
import type { Account, Transaction } from "../../store/records.js";
import { statementCycle } from "./creditStatement.js";

/**
 * The date a credit account's last statement is due, while the account owes money and nothing has
 * been paid to it since that statement (any payment counts: the user chose how much); null without
 * a statement and a due day, or when there is nothing to pay.
 */
export function cardPaymentDue(account: Account, transactions: readonly Transaction[], today: string): string | null {
  if (!isCreditAccount(account) || !(account.balance > 0)) return null;
  const midnight = parseLocalDate(today);
  if (!midnight) return null;
  const { lastStatement, due } = statementCycle(account.statementDay, account.dueDay, midnight);
  if (!lastStatement || !due) return null;
  const paid = transactions.some(
    (t) => t.isCreditPayment && t.creditAccountId === account.id && t.date > lastStatement,
  );
  return paid ? null : due;
}
