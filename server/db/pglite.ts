import { closeSync, mkdirSync, openSync, readFileSync, unlinkSync, writeFileSync } from "node:fs";
import { join, resolve } from "node:path";
import { PGlite } from "@electric-sql/pglite";
import type { Database, Queryable } from "./database.js";
import { prepareDataDir, restrictToOwner } from "./dataDir.js";

/** Raised when another live process already holds the data directory. */
export class DataDirLockedError extends Error {}

const LOCK_FILE = "pondora.lock";

function processAlive(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch (err) {
    return (err as NodeJS.ErrnoException).code === "EPERM";
  }
}

/**
 * PGlite runs in this process only; two processes on one directory would corrupt it,
 * so a lock file with our pid guards it (a stale lock of a dead process is taken over).
 */
export function lockDataDir(dir: string): () => void {
  mkdirSync(dir, { recursive: true, mode: 0o700 });
  const path = join(dir, LOCK_FILE);
  for (let attempt = 0; attempt < 2; attempt++) {
    try {
      const fd = openSync(path, "wx", 0o600);
      writeFileSync(fd, String(process.pid));
      closeSync(fd);
      return () => {
        try {
          if (readFileSync(path, "utf8") === String(process.pid)) unlinkSync(path);
        } catch {
          // already gone
        }
      };
    } catch (err) {
      if ((err as NodeJS.ErrnoException).code !== "EEXIST") throw err;
      const pid = Number.parseInt(readFileSync(path, "utf8"), 10);
      if (Number.isInteger(pid) && pid !== process.pid && processAlive(pid)) {
        throw new DataDirLockedError(
          `The data directory ${resolve(dir)} is in use by another Pondora process (pid ${pid}). Stop it first, or use DATABASE_URL for several instances.`,
        );
      }
      unlinkSync(path);
    }
  }
  throw new DataDirLockedError(`Could not lock the data directory ${resolve(dir)}`);
}

function wrap(pg: PGlite, release: () => void): Database {
  const db: Database = {
    kind: "pglite",
    async query(sql, params) {
      const r = await pg.query(sql, params);
      return { rows: r.rows as never[] };
    },
    async exec(sql) {
      await pg.exec(sql);
    },
    transaction(fn) {
      return pg.transaction((tx) => {
        const q: Queryable = {
          async query(sql, params) {
            const r = await tx.query(sql, params);
            return { rows: r.rows as never[] };
          },
          async exec(sql) {
            await tx.exec(sql);
          },
        };
        return fn(q);
      });
    },
    // One process, one connection: the database itself.
    connection(fn) {
      return fn(db);
    },
    async close() {
      try {
        await pg.close();
      } finally {
        release();
      }
    },
  };
  return db;
}

/** The embedded database, persisted under dir/pglite and readable by this user only. */
export async function openPglite(dir: string, warn: (line: string) => void = console.warn): Promise<Database> {
  const warning = prepareDataDir(dir);
  if (warning) warn(warning);
  const release = lockDataDir(dir);
  try {
    const path = join(dir, "pglite");
    const pg = await PGlite.create(path);
    restrictToOwner(path);
    return wrap(pg, release);
  } catch (err) {
    release();
    throw err;
  }
}

/** A throwaway in-memory database for tests. */
export async function openMemoryPglite(): Promise<Database> {
  const pg = await PGlite.create();
  return wrap(pg, () => {});
}
