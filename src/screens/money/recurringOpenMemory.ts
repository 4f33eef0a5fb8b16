// Whether the Transactions screen's recurring block is open, kept on this device: on a phone
// the block pushes the transactions down, and a user who closed it wants it closed next time.

const KEY = "pondora.recurringOpen";

type OpenStore = Pick<Storage, "getItem" | "setItem">;

function deviceStorage(): OpenStore | null {
  try {
    return globalThis.localStorage ?? null;
  } catch {
    // Reading localStorage itself throws where storage is blocked.
    return null;
  }
}

/** Open unless this device was told otherwise. */
export function recurringOpenKept(store: OpenStore | null = deviceStorage()): boolean {
  try {
    return store?.getItem(KEY) !== "closed";
  } catch {
    return true;
  }
}

export function keepRecurringOpen(open: boolean, store: OpenStore | null = deviceStorage()): void {
  try {
    store?.setItem(KEY, open ? "open" : "closed");
  } catch {
    // A full or blocked storage only forgets the choice.
  }
}
