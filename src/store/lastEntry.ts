import type { TransactionType } from "./records";
import { browserLocalStorage, type LocalStore } from "./sessionStorageAdapter";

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

const keyOf = (userId: string) => `pondora.lastEntry.${userId}`;

const typeKey = { expense: "expenseAccountId", income: "incomeAccountId" } as const;

/** The account a new entry of this type starts with; what older versions kept counts for both types. */
export function lastAccountFor(entry: LastEntry | null | undefined, type: TransactionType): string | undefined {
  return entry?.[typeKey[type]] ?? entry?.accountId;
}

/** The entry kept after saving an entry of `type` on `accountId` ("" for none). */
export function withLastAccount(entry: LastEntry, type: TransactionType, accountId: string): LastEntry {
  return { ...entry, accountId, [typeKey[type]]: accountId };
}

/** Kept on this device, per user; anything unreadable counts as nothing kept. */
export function readLastEntry(
  userId: string,
  storage: LocalStore | undefined = browserLocalStorage(),
): LastEntry | null {
  try {
    const value: unknown = JSON.parse(storage?.getItem(keyOf(userId)) ?? "null");
    if (typeof value !== "object" || value === null) return null;
    const { accountId, category, expenseAccountId, incomeAccountId } = value as Record<string, unknown>;
    if (typeof accountId !== "string" || typeof category !== "string") return null;
    const entry: LastEntry = { accountId, category };
    if (typeof expenseAccountId === "string") entry.expenseAccountId = expenseAccountId;
    if (typeof incomeAccountId === "string") entry.incomeAccountId = incomeAccountId;
    return entry;
  } catch {
    return null;
  }
}

/** A device that refuses to keep it (storage full or blocked) starts from the defaults instead. */
export function writeLastEntry(
  userId: string,
  entry: LastEntry,
  storage: LocalStore | undefined = browserLocalStorage(),
): void {
  try {
    storage?.setItem(keyOf(userId), JSON.stringify(entry));
  } catch {}
}
