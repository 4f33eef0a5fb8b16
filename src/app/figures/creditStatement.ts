import { localDateText } from "../../lib/calendar.js";
import { roundMoney } from "../../lib/money.js";
import type { Account, Transaction } from "../../store/records.js";

export type StatementCycle = {
  /** The latest statement date not after now; null without a statement day. */
  lastStatement: string | null;
  previousStatement: string | null;
  /** The due date of the last statement, even when it has passed; null without a due day. */
  due: string | null;
};

const dayIn = (year: number, monthIndex: number, day: number) => localDateText(new Date(year, monthIndex, day));

/** Statement and due days are 1 to 28, so each exists in every month. */
export function statementCycle(
  statementDay: number | null | undefined,
  dueDay: number | null | undefined,
  now: Date = new Date(),
): StatementCycle {
  if (!statementDay) return { lastStatement: null, previousStatement: null, due: null };
  const year = now.getFullYear();
  const thisMonth = new Date(year, now.getMonth(), statementDay);
  const month = thisMonth.getTime() <= now.getTime() ? now.getMonth() : now.getMonth() - 1;
  const lastStatement = dayIn(year, month, statementDay);
  const previousStatement = dayIn(year, month - 1, statementDay);
  // A due day after the statement day falls in the statement's own month, otherwise in the next one.
  const due = dueDay ? dayIn(year, dueDay > statementDay ? month : month + 1, dueDay) : null;
  return { lastStatement, previousStatement, due };
}

const isPaymentTo = (t: Transaction, accountId: string) => !!t.isCreditPayment && t.creditAccountId === accountId;

/** Charges against the account and payments made to it, newest date first; equal dates keep list order. */
export function creditAccountTransactions(account: Account, transactions: readonly Transaction[]): Transaction[] {
  const own = transactions.filter((t) => t.accountId === account.id || isPaymentTo(t, account.id));
  return own.sort((a, b) => (a.date < b.date ? 1 : a.date > b.date ? -1 : 0));
}

/** Payments lower it; anything else recorded on the card, income included, counts as a charge. */
export function statementBalance(
  own: readonly Transaction[],
  previousStatement: string,
  lastStatement: string,
): number {
  let sum = 0;
  for (const t of own) {
    if (t.date > previousStatement && t.date <= lastStatement) sum += t.isCreditPayment ? -t.amount : t.amount;
  }
  return roundMoney(sum);
}

export function currentCycleTransactions(own: readonly Transaction[], lastStatement: string | null): Transaction[] {
  return lastStatement === null ? [...own] : own.filter((t) => t.date > lastStatement);
}
