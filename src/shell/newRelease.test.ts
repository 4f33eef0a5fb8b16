/*
 * Checks when a failed chunk import leads to a page reload and which error messages count as such
 * a failure. Probe, storage, reload and clock are handed in as fakes, so no browser page or
 * network is involved.
 */
import { describe, expect, it, vi } from "vitest";
import { isChunkLoadError, type ReloadDeps, reloadForNewRelease } from "./newRelease";

const CHUNK_GONE = new TypeError(
  "Failed to fetch dynamically imported module: https://p.example/assets/Reports-1a2b.js",
);

/**
 * Each call makes its own empty storage, so a reload remembered in one test can't block another.
 * Overrides are spread last and win over the defaults.
 */
function deps(over: Partial<ReloadDeps> = {}) {
  const items = new Map<string, string>();
  const storage = {
    getItem: (k: string) => items.get(k) ?? null,
    setItem: (k: string, v: string) => void items.set(k, v),
  };
  return { probe: async () => new Response(), storage, reload: vi.fn(), now: () => 1_000_000, ...over };
}

describe("reloadForNewRelease", () => {
  it("reloads once for a missing chunk while the server answers, and not again soon after", async () => {
    const page = deps();
    // Nothing is stored yet, so the guard lets this through and records 1000000. The clock stands
    // still, so the next call sees 0 ms elapsed, well inside the ten minutes.
    expect(await reloadForNewRelease(CHUNK_GONE, page)).toBe(true);
    expect(page.reload).toHaveBeenCalledTimes(1);
    // The reloaded page finds the chunk missing still: it must not loop.
    expect(await reloadForNewRelease(CHUNK_GONE, page)).toBe(false);
    expect(page.reload).toHaveBeenCalledTimes(1);
  });

  it.each([
    ["offline", deps({ probe: () => Promise.reject(new TypeError("Failed to fetch")) })],
    [
      "no session storage to guard with",
      deps({
        storage: {
          getItem: () => {
            throw new Error("denied");
          },
          setItem: () => {},
        },
      }),
    ],
  ])("does not reload when %s", async (_when, page) => {
    // A failing probe or storage read must end in false, not in a rejected promise.
    expect(await reloadForNewRelease(CHUNK_GONE, page)).toBe(false);
    expect(page.reload).not.toHaveBeenCalled();
  });

  it.each([
    ["Chromium", "Failed to fetch dynamically imported module: https://p.example/a.js", true],
    ["Firefox", "error loading dynamically imported module: https://p.example/a.js", true],
    ["Safari", "Importing a module script failed.", true],
    ["a render error", "Cannot read properties of undefined (reading 'map')", false],
  ])("tells a chunk-load error (%s)", (_browser, message, expected) => {
    expect(isChunkLoadError(new TypeError(message))).toBe(expected);
  });
});
