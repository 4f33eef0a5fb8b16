import type { TransactionType } from "./records";

/** What a month's transactions add up to on the dashboard, before bills: income and counted spending. */
export type MonthTotals = { month: string; income: number; expense: number };

/**
 * What the transaction form starts with next time: the account and the expense category saved
 * last. `accountId` is the last account of either type, the one field older versions read; each
 * type's own account is kept beside it, so an income into the bank does not send the next cash
 * expense there.
 */
export type LastEntry = {
  accountId: string;
  category: string;
  expenseAccountId?: string;
  incomeAccountId?: string;
};

const typeKey = { expense: "expenseAccountId", income: "incomeAccountId" } as const;

/** The account a new entry of this type starts with; what older versions kept counts for both types. */
export function lastAccountFor(entry: LastEntry | null | undefined, type: TransactionType): string | undefined {
  return entry?.[typeKey[type]] ?? entry?.accountId;
}

/** The entry kept after saving an entry of `type` on `accountId` ("" for none). */
export function withLastAccount(entry: LastEntry, type: TransactionType, accountId: string): LastEntry {
  return { ...entry, accountId, [typeKey[type]]: accountId };
}
