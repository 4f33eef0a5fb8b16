/*
 * Checks that the JWT secret is created on first use in an empty temporary directory and read back
 * unchanged afterwards.
 */
import { mkdtempSync, rmSync, statSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, expect, it } from "vitest";
import { loadOrCreateJwtSecret } from "./jwtSecret.js";

const dirs: string[] = [];
afterEach(() => {
  for (const d of dirs.splice(0)) rmSync(d, { recursive: true, force: true });
});

it("makes the secret once, keeps it private and reuses it", () => {
  const dir = mkdtempSync(join(tmpdir(), "pondora-secret-"));
  dirs.push(dir);
  const first = loadOrCreateJwtSecret(dir);
  expect(first.length).toBeGreaterThanOrEqual(32);
  // The mask drops the file-type bits from the mode, leaving just the permissions to compare.
  expect(statSync(join(dir, "jwt-secret")).mode & 0o777).toBe(0o600);
  expect(loadOrCreateJwtSecret(dir)).toBe(first);
});
