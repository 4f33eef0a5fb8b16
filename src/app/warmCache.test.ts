/*
 * Exercises the fetching of the app's built files against fake fetches, so neither a network nor a
 * service worker is needed. The checks run from the filter on listed paths, through the one-by-one
 * fetch loop and its counts, to the rules on when a start fetches at all. The last ones pass one
 * Map as storage to several hosts, each host standing for one start of the app, so what the first
 * run stores decides whether a later one fetches.
 */
import { describe, expect, it, vi } from "vitest";
import {
  APP_FILES_PATH,
  filesToWarm,
  keepWhole,
  WARMED_KEY,
  type WarmHost,
  warmCache,
  warmCacheWhenKept,
} from "./warmCache";

describe("filesToWarm", () => {
  it.each([
    [
      ["/assets/a-1.js", "/assets/b.css", "/assets/a-1.js"],
      ["/assets/a-1.js", "/assets/b.css"],
    ],
    [["https://elsewhere.example/assets/x.js", "/auth/logout", "/assets/../sw.js", "/assets/sub/x.js", 7, null], []],
    [{ files: ["/assets/a.js"] }, []],
    [null, []],
  ])("%j → %j", (list, expected) => {
    // The pattern allows a single name after "/assets/", so a further slash rules out both
    // "/assets/../sw.js" and "/assets/sub/x.js".
    expect(filesToWarm(list)).toEqual(expected);
  });
});

describe("warmCache", () => {
  it("fetches each listed file and carries on past one that fails", async () => {
    const fetched: string[] = [];
    const fetchFile = vi.fn(async (url: string) => {
      fetched.push(url);
      if (url === APP_FILES_PATH) return Response.json(["/assets/a.js", "/assets/gone.js", "/assets/b.js"]);
      if (url === "/assets/gone.js") throw new TypeError("Failed to fetch");
      return new Response("x");
    });
    // The miss count is the listed files less those that came: 3 - 2 = 1.
    expect(await warmCache(fetchFile)).toEqual({ fetched: 2, missed: 1 });
    expect(fetched).toEqual([APP_FILES_PATH, "/assets/a.js", "/assets/gone.js", "/assets/b.js"]);
  });

  it.each([
    ["a missing list", () => new Response("nope", { status: 404 })],
    ["a list that is not JSON", () => new Response("<html>")],
  ])("fetches nothing more after %s", async (_, answer) => {
    const fetchFile = vi.fn(async () => answer());
    // A list that cannot be read counts as one miss, because zero misses would make keepWhole
    // remember the release as complete.
    expect(await warmCache(fetchFile)).toEqual({ fetched: 0, missed: 1 });
    expect(fetchFile).toHaveBeenCalledTimes(1);
  });

  it("waits for the worker to control the page before fetching", async () => {
    const listeners: (() => void)[] = [];
    const whenIdle = vi.fn((run: () => void) => run());
    const fetchFile = vi.fn(async () => Response.json([]));
    warmCacheWhenKept({
      serviceWorker: {
        controller: null,
        addEventListener: ((_: string, listener: () => void) => listeners.push(listener)) as never,
      },
      fetch: fetchFile,
      whenIdle,
      log: vi.fn(),
      release: "/assets/index-1.js",
      memory: undefined,
    });
    expect(fetchFile).not.toHaveBeenCalled();
    for (const listener of listeners) listener();
    // No await is needed: whenIdle runs its callback at once, and warmCache asks for the list
    // before its first await.
    expect(fetchFile).toHaveBeenCalledWith(APP_FILES_PATH, { cache: "no-store" });
  });

  // A false value in `files` lists the path but makes its fetch reject.
  function controlledHost(memory: Map<string, string>, files: Record<string, boolean>) {
    const fetchFile = vi.fn(async (url: string) => {
      if (url === APP_FILES_PATH) return Response.json(Object.keys(files));
      if (!files[url]) throw new TypeError("Failed to fetch");
      return new Response("x");
    });
    const host: WarmHost = {
      serviceWorker: { controller: {} as ServiceWorker, addEventListener: vi.fn() },
      fetch: fetchFile,
      whenIdle: (run) => run(),
      log: vi.fn(),
      release: "/assets/index-1.js",
      memory: { getItem: (key) => memory.get(key) ?? null, setItem: (key, value) => void memory.set(key, value) },
    };
    return { host, fetchFile };
  }

  it("fetches nothing on later starts of a release whose files all came", async () => {
    const memory = new Map<string, string>();
    const first = controlledHost(memory, { "/assets/a.js": true });
    // Awaited directly, since warmCacheWhenKept returns nothing to wait on and the release is
    // stored only after the last file.
    await keepWhole(first.host);
    expect(memory.get(WARMED_KEY)).toBe("/assets/index-1.js");
    const again = controlledHost(memory, { "/assets/a.js": true });
    warmCacheWhenKept(again.host);
    expect(again.fetchFile).not.toHaveBeenCalled();
    const next = controlledHost(memory, { "/assets/a.js": true });
    // Same memory, but the stored "index-1" differs from this release, so the list is fetched
    // again.
    warmCacheWhenKept({ ...next.host, release: "/assets/index-2.js" });
    expect(next.fetchFile).toHaveBeenCalledWith(APP_FILES_PATH, { cache: "no-store" });
  });

  it("tries again on the next start when a file did not come", async () => {
    const memory = new Map<string, string>();
    const first = controlledHost(memory, { "/assets/a.js": true, "/assets/b.js": false });
    await keepWhole(first.host);
    expect(memory.has(WARMED_KEY)).toBe(false);
    const again = controlledHost(memory, { "/assets/a.js": true, "/assets/b.js": true });
    warmCacheWhenKept(again.host);
    expect(again.fetchFile).toHaveBeenCalledWith(APP_FILES_PATH, { cache: "no-store" });
  });
});
