/*
 * Runs the adapter over Map-backed stores, whose items the tests read directly to see which store
 * a call reached, and over stores that reject or throw. The native flag picks the path: when it is
 * set, preferences are tried first and local storage is the fallback; otherwise local storage
 * alone is used. Each test builds its own Maps, so no key carries over from one to the next.
 */
import { describe, expect, it, vi } from "vitest";
import { createSessionStorageAdapter, type LocalStore, type PreferencesStore } from "./sessionStorageAdapter";

function memoryLocal(initial: Record<string, string> = {}): LocalStore & { items: Map<string, string> } {
  const items = new Map(Object.entries(initial));
  return {
    items,
    getItem: (key) => items.get(key) ?? null,
    setItem: (key, value) => {
      items.set(key, value);
    },
    removeItem: (key) => {
      items.delete(key);
    },
  };
}

function memoryPreferences(initial: Record<string, string> = {}): PreferencesStore & { items: Map<string, string> } {
  const items = new Map(Object.entries(initial));
  return {
    items,
    // A Map answers undefined for an absent key; turning that into null gives the adapter the
    // "nothing held" value that sends it on to local storage.
    get: async ({ key }) => ({ value: items.get(key) ?? null }),
    set: async ({ key, value }) => {
      items.set(key, value);
    },
    remove: async ({ key }) => {
      items.delete(key);
    },
  };
}

/**
 * Holds no state, so tests can share it. Each method returns a rejected promise, which the adapter
 * catches only because it awaits the call inside its try.
 */
const failingPreferences: PreferencesStore = {
  get: () => Promise.reject(new Error("bridge down")),
  set: () => Promise.reject(new Error("bridge down")),
  remove: () => Promise.reject(new Error("bridge down")),
};

describe("session storage adapter", () => {
  it("on the phone falls back to local storage for every call when preferences fail", async () => {
    const local = memoryLocal();
    const storage = createSessionStorageAdapter({ native: true, preferences: failingPreferences, local });
    await storage.setItem("k", "v");
    expect(local.items.get("k")).toBe("v");
    expect(await storage.getItem("k")).toBe("v");
    await storage.removeItem("k");
    expect(local.items.has("k")).toBe(false);
    expect(await storage.getItem("k")).toBeNull();
  });

  it("on the phone writes to preferences only, reads them first and removes from both", async () => {
    const preferences = memoryPreferences();
    const local = memoryLocal({ k: "old" });
    const storage = createSessionStorageAdapter({ native: true, preferences, local });
    await storage.setItem("k", "new");
    expect(preferences.items.get("k")).toBe("new");
    // The old value surviving shows that a successful preferences write returns before local
    // storage is touched.
    expect(local.items.get("k")).toBe("old");
    expect(await storage.getItem("k")).toBe("new");
    await storage.removeItem("k");
    expect(preferences.items.has("k")).toBe(false);
    // If "old" stayed here, the next read would find nothing in preferences, fall back to local
    // storage and bring the removed key back.
    expect(local.items.has("k")).toBe(false);
  });

  it("on the phone reads local storage when preferences hold nothing", async () => {
    const storage = createSessionStorageAdapter({
      native: true,
      preferences: memoryPreferences(),
      local: memoryLocal({ k: "kept" }),
    });
    // Here the fallback comes from a null value, not from a caught rejection as in the first test.
    expect(await storage.getItem("k")).toBe("kept");
  });

  it("in a browser never asks the preferences store", async () => {
    const preferences = { get: vi.fn(), set: vi.fn(), remove: vi.fn() };
    const local = memoryLocal();
    const storage = createSessionStorageAdapter({ native: false, preferences, local });
    await storage.setItem("k", "v");
    expect(await storage.getItem("k")).toBe("v");
    await storage.removeItem("k");
    // The adapter swallows preferences errors, so a stray call to one of these bare mocks would
    // not fail the steps above; only the call checks reveal it.
    expect(preferences.get).not.toHaveBeenCalled();
    expect(preferences.set).not.toHaveBeenCalled();
    expect(preferences.remove).not.toHaveBeenCalled();
  });

  it.each([
    ["missing", undefined],
    [
      "throwing",
      {
        getItem: () => {
          throw new Error("blocked");
        },
        setItem: () => {
          throw new Error("quota");
        },
        removeItem: () => {
          throw new Error("blocked");
        },
      },
    ],
  ])("never fails with %s local storage", async (_how, local) => {
    // Both stores fail here: the missing one is skipped by optional chaining, the throwing one is
    // caught, and both must end in the same results.
    const storage = createSessionStorageAdapter({ native: true, preferences: failingPreferences, local });
    await expect(storage.setItem("k", "v")).resolves.toBeUndefined();
    await expect(storage.getItem("k")).resolves.toBeNull();
    await expect(storage.removeItem("k")).resolves.toBeUndefined();
  });
});
