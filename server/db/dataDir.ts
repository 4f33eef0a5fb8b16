import { chmodSync, existsSync, lstatSync, mkdirSync, readdirSync, statSync } from "node:fs";
import { join, resolve } from "node:path";

const OWNER_ONLY = 0o077;

/**
 * Makes DATA_DIR private before anything is written to it: every file and folder this process
 * creates from now on is its owner's alone, and a new DATA_DIR is made 0700. An existing one is
 * left as the operator set it; the answer is then a warning when others may read it.
 */
export function prepareDataDir(dir: string): string | undefined {
  process.umask(OWNER_ONLY);
  if (!existsSync(dir)) {
    mkdirSync(dir, { recursive: true, mode: 0o700 });
    return undefined;
  }
  if (process.platform === "win32") return undefined;
  const mode = statSync(dir).mode & 0o777;
  if ((mode & OWNER_ONLY) === 0) return undefined;
  const path = resolve(dir);
  return `DATA_DIR ${path} can be read by other users of this machine (mode ${mode.toString(8)}); run: chmod 700 ${path}`;
}

/**
 * Takes group and other access from everything under path. PGlite unpacks its first database
 * with files open to everyone, whatever the umask; what it creates later is private already.
 */
export function restrictToOwner(path: string): void {
  if (process.platform === "win32") return;
  const stat = lstatSync(path);
  if (stat.isSymbolicLink()) return;
  if ((stat.mode & OWNER_ONLY) !== 0) chmodSync(path, stat.mode & 0o700);
  if (stat.isDirectory()) for (const name of readdirSync(path)) restrictToOwner(join(path, name));
}
