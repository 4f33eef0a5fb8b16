/*
 * Pairs Accept-Encoding headers with the expected choice: brotli before gzip, a zero weight rules
 * an encoding out, and a wildcard alone gives gzip.
 */
import { describe, expect, it } from "vitest";
import { pickEncoding } from "./acceptEncoding.js";

describe("pickEncoding", () => {
  it.each([
    ["gzip, deflate, br, zstd", "br"],
    ["br;q=1.0, gzip;q=0.8", "br"],
    ["BR", "br"],
    ["gzip", "gzip"],
    ["br;q=0, gzip", "gzip"],
    ["br; q=0.0, gzip;q=0", null],
    ["*", "gzip"],
    ["deflate, identity", null],
    ["", null],
  ])("%j → %s", (accept, expected) => {
    expect(pickEncoding(accept)).toBe(expected);
  });
});
