import { Preferences } from "@capacitor/preferences";
import { isNativePlatform } from "./platform";

/** Where the auth client keeps its session; every operation settles and none ever rejects. */
export type SessionStorage = {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
};

export type PreferencesStore = {
  get(options: { key: string }): Promise<{ value: string | null }>;
  set(options: { key: string; value: string }): Promise<void>;
  remove(options: { key: string }): Promise<void>;
};

export type LocalStore = Pick<Storage, "getItem" | "setItem" | "removeItem">;

export type SessionStorageDeps = {
  native: boolean;
  preferences: PreferencesStore;
  /** Undefined where there is no local storage: every use of it is then skipped. */
  local: LocalStore | undefined;
};

export function createSessionStorageAdapter({ native, preferences, local }: SessionStorageDeps): SessionStorage {
  // Local storage throws when full or blocked (private windows); that must never reach the auth client.
  const fromLocal = (key: string): string | null => {
    try {
      return local?.getItem(key) ?? null;
    } catch {
      return null;
    }
  };
  const toLocal = (key: string, value: string): void => {
    try {
      local?.setItem(key, value);
    } catch {}
  };
  const dropLocal = (key: string): void => {
    try {
      local?.removeItem(key);
    } catch {}
  };

  return {
    async getItem(key) {
      if (native) {
        try {
          const { value } = await preferences.get({ key });
          if (value !== null && value !== undefined) return value;
        } catch {}
      }
      return fromLocal(key);
    },
    async setItem(key, value) {
      if (native) {
        try {
          await preferences.set({ key, value });
          return;
        } catch {}
      }
      toLocal(key, value);
    },
    async removeItem(key) {
      if (native) {
        try {
          await preferences.remove({ key });
        } catch {}
      }
      dropLocal(key);
    },
  };
}

export function browserLocalStorage(): LocalStore | undefined {
  try {
    return globalThis.localStorage ?? undefined;
  } catch {
    // Reading window.localStorage itself throws where storage is blocked.
    return undefined;
  }
}

export const sessionStorageAdapter: SessionStorage = createSessionStorageAdapter({
  native: isNativePlatform(),
  preferences: Preferences,
  local: browserLocalStorage(),
});
