import { describe, expect, it, vi } from "vitest";
import { APP_FILES_PATH, filesToWarm, warmCache, warmCacheWhenKept } from "./warmCache";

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
    expect(await warmCache(fetchFile)).toBe(2);
    expect(fetched).toEqual([APP_FILES_PATH, "/assets/a.js", "/assets/gone.js", "/assets/b.js"]);
  });

  it.each([
    ["a missing list", () => new Response("nope", { status: 404 })],
    ["a list that is not JSON", () => new Response("<html>")],
  ])("fetches nothing more after %s", async (_, answer) => {
    const fetchFile = vi.fn(async () => answer());
    expect(await warmCache(fetchFile)).toBe(0);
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
    });
    expect(fetchFile).not.toHaveBeenCalled();
    for (const listener of listeners) listener();
    expect(fetchFile).toHaveBeenCalledWith(APP_FILES_PATH, { cache: "no-store" });
  });
});
