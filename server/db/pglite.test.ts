import { existsSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, describe, expect, it } from "vitest";
import { DataDirLockedError, lockDataDir, openPglite } from "./pglite.js";

const dirs: string[] = [];
function tempDir() {
  const d = mkdtempSync(join(tmpdir(), "pondora-lock-"));
  dirs.push(d);
  return d;
}
afterEach(() => {
  for (const d of dirs.splice(0)) rmSync(d, { recursive: true, force: true });
});

describe("data directory lock", () => {
  it("refuses a directory held by another live process", () => {
    const dir = tempDir();
    writeFileSync(join(dir, "pondora.lock"), String(process.ppid));
    expect(() => lockDataDir(dir)).toThrow(DataDirLockedError);
  });

  it("takes over the lock of a process that is gone, and releases it", () => {
    const dir = tempDir();
    writeFileSync(join(dir, "pondora.lock"), "2147483646");
    const release = lockDataDir(dir);
    release();
    expect(existsSync(join(dir, "pondora.lock"))).toBe(false);
  });

  it("keeps data across a close and reopen", async () => {
    const dir = tempDir();
    const first = await openPglite(dir);
    await first.query("CREATE TABLE kept (x int)");
    await first.query("INSERT INTO kept VALUES (7)");
    await first.close();
    const second = await openPglite(dir);
    expect((await second.query("SELECT x FROM kept")).rows).toEqual([{ x: 7 }]);
    await second.close();
  });
});
