import { browserLocalStorage, type LocalStore } from "./sessionStorageAdapter";
import type { LastEntry } from "./sharedShapes";

const keyOf = (userId: string) => `pondora.lastEntry.${userId}`;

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
