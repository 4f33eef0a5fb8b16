import { browserLocalStorage, type LocalStore } from "./sessionStorageAdapter";

const keyOf = (userId: string) => `pondora.firstRunDismissed.${userId}`;

/** Whether this user put the getting-started list away on this device; unreadable storage counts as not. */
export function readFirstRunDismissed(
  userId: string,
  storage: LocalStore | undefined = browserLocalStorage(),
): boolean {
  try {
    return storage?.getItem(keyOf(userId)) === "1";
  } catch {
    return false;
  }
}

/** Storage that refuses it leaves the list put away until the page is loaded again. */
export function writeFirstRunDismissed(userId: string, storage: LocalStore | undefined = browserLocalStorage()): void {
  try {
    storage?.setItem(keyOf(userId), "1");
  } catch {}
}
