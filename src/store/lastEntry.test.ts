/*
 * Checks how a last entry is read and written, against an in-memory storage made anew in each test
 * so nothing carries over. The read cases put raw JSON under the key themselves, which lets them
 * hold shapes that the writer's type would refuse. The write case goes the other way and looks at
 * the raw JSON instead of reading it back through the module.
 */
import { describe, expect, it } from "vitest";
import { readLastEntry, writeLastEntry } from "./lastEntry";
import type { LocalStore } from "./sessionStorageAdapter";

function memoryStorage(): LocalStore {
  const items = new Map<string, string>();
  return {
    getItem: (key) => items.get(key) ?? null,
    setItem: (key, value) => void items.set(key, value),
    removeItem: (key) => void items.delete(key),
  };
}

describe("the last entry kept on the device", () => {
  it.each([
    ["an older version's entry", { accountId: "bank", category: "Food" }, { accountId: "bank", category: "Food" }],
    [
      "per-type accounts",
      { accountId: "bank", category: "Food", expenseAccountId: "cash", incomeAccountId: "bank" },
      { accountId: "bank", category: "Food", expenseAccountId: "cash", incomeAccountId: "bank" },
    ],
    [
      "a per-type account that is not text",
      { accountId: "bank", category: "Food", incomeAccountId: 7 },
      { accountId: "bank", category: "Food" },
    ],
    ["an entry without the shared account", { category: "Food", expenseAccountId: "cash" }, null],
  ])("reads %s", (_, stored, expected) => {
    const storage = memoryStorage();
    // The key is spelled out here instead of being taken from the module: changing it there would
    // lose the entries devices already hold, and that shows up as a failure here.
    storage.setItem("pondora.lastEntry.u1", JSON.stringify(stored));
    expect(readLastEntry("u1", storage)).toEqual(expected);
  });

  it("keeps the shared account an older version reads beside the per-type ones", () => {
    const storage = memoryStorage();
    writeLastEntry("u1", { accountId: "bank", category: "Food", incomeAccountId: "bank" }, storage);
    const raw = JSON.parse(storage.getItem("pondora.lastEntry.u1") ?? "null");
    expect(raw).toMatchObject({ accountId: "bank", category: "Food" });
  });
});
