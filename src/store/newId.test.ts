/*
 * Checks both id makers with randomUUID present, with only getRandomValues, and with no crypto at
 * all; each test stubs the global before making ids, which works because the makers look crypto up
 * on every call.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { z } from "zod";
import { newChangeId, newId } from "./newId";

afterEach(() => {
  vi.unstubAllGlobals();
});

const environments: [string, () => void][] = [
  ["with randomUUID", () => {}],
  [
    "where randomUUID is missing (plain http)",
    () => vi.stubGlobal("crypto", { getRandomValues: crypto.getRandomValues.bind(crypto) }),
  ],
  ["without any crypto", () => vi.stubGlobal("crypto", undefined)],
];

describe("newId", () => {
  it.each(environments)("makes distinct ids %s", (_where, setUp) => {
    setUp();
    const ids = new Set(Array.from({ length: 2000 }, () => newId()));
    expect(ids.size).toBe(2000);
    // The fallback id, a base-36 time, a dash and 24 hex digits, fits this pattern just as a UUID
    // does.
    for (const id of ids) expect(id).toMatch(/^[0-9a-z-]{20,}$/);
  });
});

describe("newChangeId", () => {
  // The server refuses a whole push whose change ids are not UUIDs, so there is no other form.
  it.each(environments)("makes distinct UUIDs the server takes %s", (_where, setUp) => {
    setUp();
    const ids = new Set(Array.from({ length: 2000 }, () => newChangeId()));
    expect(ids.size).toBe(2000);
    for (const id of ids) expect(z.uuid().safeParse(id).success).toBe(true);
  });
});
