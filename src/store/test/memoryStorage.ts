import type { SessionStorage } from "../sessionStorageAdapter";

/** A session storage kept in a map, so a test can look at what the auth client stored. */
export function memoryStorage(initial: Record<string, string> = {}): SessionStorage & { items: Map<string, string> } {
  const items = new Map(Object.entries(initial));
  return {
    items,
    getItem: async (key) => items.get(key) ?? null,
    setItem: async (key, value) => {
      items.set(key, value);
    },
    removeItem: async (key) => {
      items.delete(key);
    },
  };
}
