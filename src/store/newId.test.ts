import { afterEach, describe, expect, it, vi } from "vitest";
import { newId } from "./newId";

afterEach(() => {
  vi.unstubAllGlobals();
});

describe("newId", () => {
  it.each([
    ["with randomUUID", () => {}],
    [
      "where randomUUID is missing (plain http)",
      () => vi.stubGlobal("crypto", { getRandomValues: crypto.getRandomValues.bind(crypto) }),
    ],
    ["without any crypto", () => vi.stubGlobal("crypto", undefined)],
  ])("makes distinct ids %s", (_where, setUp) => {
    setUp();
    const ids = new Set(Array.from({ length: 2000 }, () => newId()));
    expect(ids.size).toBe(2000);
    for (const id of ids) expect(id).toMatch(/^[0-9a-z-]{20,}$/);
  });
});
