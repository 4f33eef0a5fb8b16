import { browserLocalStorage, type LocalStore } from "./sessionStorageAdapter";

/** What the transaction form starts with next time: the account and the expense category saved last. */
export type LastEntry = { accountId: string; category: string };

const keyOf = (userId: string) => `pondora.lastEntry.${userId}`;

/** Kept on this device, per user; anything unreadable counts as nothing kept. */
export function readLastEntry(
  userId: string,
  storage: LocalStore | undefined = browserLocalStorage(),
): LastEntry | null {
  try {
    const value: unknown = JSON.parse(storage?.getItem(keyOf(userId)) ?? "null");
    if (typeof value !== "object" || value === null) return null;
    const { accountId, category } = value as Record<string, unknown>;
    return typeof accountId === "string" && typeof category === "string" ? { accountId, category } : null;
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
