/*
 * Tests the embedded database's hold on its directory: file permissions, the lock file, and data
 * surviving a reopen. Lock cases write pondora.lock by hand to play another holder, then call
 * lockDataDir, which either throws or returns the release function. Cases that need /proc are
 * skipped where it does not exist, and the permission cases are skipped on Windows.
 */
import { spawn } from "node:child_process";
import { once } from "node:events";
import {
  chmodSync,
  existsSync,
  lstatSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  writeFileSync,
} from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { DataDirLockedError, lockDataDir, openPglite } from "./pglite.js";

const dirs: string[] = [];
function tempDir() {
  const d = mkdtempSync(join(tmpdir(), "pondora-lock-"));
  dirs.push(d);
  return d;
}
afterEach(() => {
  // splice(0) empties the list while handing over its entries, so no directory is removed twice.
  for (const d of dirs.splice(0)) rmSync(d, { recursive: true, force: true });
});

/** Paths under dir (dir included) that someone other than the owner may use. */
function openToOthers(dir: string): string[] {
  const stat = lstatSync(dir);
  // Reports the mode with the path: a file at 644 has 044 left after the mask and appears as "644
  // <path>".
  const found = (stat.mode & 0o077) !== 0 ? [`${(stat.mode & 0o777).toString(8)} ${dir}`] : [];
  if (!stat.isDirectory()) return found;
  return [...found, ...readdirSync(dir).flatMap((name) => openToOthers(join(dir, name)))];
}

describe.skipIf(process.platform === "win32")("data directory permissions", () => {
  // The usual umask, whatever this test process was started with.
  let saved = 0;
  // Under 022 new files would normally be readable by others, so private modes must come from the
  // code under test. openPglite changes the umask of the whole process, hence the restore
  // afterwards.
  beforeEach(() => {
    saved = process.umask(0o022);
  });
  afterEach(() => {
    process.umask(saved);
  });

  it("makes a new directory and every database file its owner's alone", async () => {
    // A path that does not exist yet, so the directory is created rather than found.
    const dir = join(tempDir(), "data");
    const warn = vi.fn();
    const db = await openPglite(dir, warn);
    await db.query("CREATE TABLE kept (x text)");
    await db.query("INSERT INTO kept VALUES ('money')");
    await db.close();
    expect(openToOthers(dir)).toEqual([]);
    expect(lstatSync(dir).mode & 0o777).toBe(0o700);
    expect(warn).not.toHaveBeenCalled();
  });

  it("warns about an existing directory that others can read, and not about a private one", async () => {
    const dir = tempDir();
    // mkdtemp makes the directory 0700, so it has to be opened up to get the warning.
    chmodSync(dir, 0o755);
    const warn = vi.fn();
    await (await openPglite(dir, warn)).close();
    expect(warn).toHaveBeenCalledWith(
      expect.stringMatching(/can be read by other users .*\(mode 755\); run: chmod 700 /),
    );
    chmodSync(dir, 0o700);
    warn.mockClear();
    await (await openPglite(dir, warn)).close();
    expect(warn).not.toHaveBeenCalled();
  });
});

describe("data directory lock", () => {
  it("refuses a directory held by another live process", () => {
    const dir = tempDir();
    // The parent process is surely alive and is not us; our own pid would count as no holder.
    writeFileSync(join(dir, "pondora.lock"), String(process.ppid));
    expect(() => lockDataDir(dir)).toThrow(DataDirLockedError);
  });

  const startTime = (pid: number) => {
    const stat = readFileSync(`/proc/${pid}/stat`, "utf8");
    // The command name may contain spaces, so fields are counted after its closing parenthesis;
    // index 19 there is the start time.
    return stat.slice(stat.lastIndexOf(")") + 2).split(" ")[19];
  };

  it.runIf(existsSync("/proc/self/stat"))(
    "refuses a live holder named with its start time, not one whose pid was reused",
    () => {
      const dir = tempDir();
      writeFileSync(join(dir, "pondora.lock"), `${process.ppid} ${startTime(process.ppid)}`);
      expect(() => lockDataDir(dir)).toThrow(DataDirLockedError);
      // The pid is alive but its start time differs, so the lock counts as left by an earlier
      // process and is taken, then released at once.
      writeFileSync(join(dir, "pondora.lock"), `${process.ppid} 1`);
      lockDataDir(dir)();
    },
  );

  it.runIf(existsSync("/proc/self/stat"))("takes over the lock of a killed process not yet reaped", async () => {
    const dir = tempDir();
    // The shell's child exits at once, and the shell turned into `sleep` never reaps it.
    const parent = spawn("sh", ["-c", "sleep 0 & echo $!; exec sleep 30"], { stdio: ["ignore", "pipe", "ignore"] });
    try {
      const zombie = Number((await once(parent.stdout, "data"))[0].toString().trim());
      // Until the state is Z the child may still be running, and the lock would rightly be
      // refused.
      await vi.waitFor(() => expect(readFileSync(`/proc/${zombie}/stat`, "utf8")).toMatch(/\) Z /));
      writeFileSync(join(dir, "pondora.lock"), String(zombie));
      lockDataDir(dir)();
    } finally {
      // Runs even when an assertion fails, so the sleeping process does not linger for its 30
      // seconds.
      parent.kill("SIGKILL");
    }
  });

  it("takes over the lock of a process that is gone, and releases it", () => {
    const dir = tempDir();
    // A number far above the pids Linux hands out, so no process answers to it.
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
    // Must come before the reopen: a lock bearing our own pid is taken over, not refused, so it
    // would not keep a second instance out.
    await first.close();
    const second = await openPglite(dir);
    expect((await second.query("SELECT x FROM kept")).rows).toEqual([{ x: 7 }]);
    await second.close();
  });
});
