import { closeSync, mkdirSync, openSync, readFileSync, unlinkSync, writeFileSync } from "node:fs";
import { join, resolve } from "node:path";
import { PGlite } from "@electric-sql/pglite";
import type { Database, Queryable } from "./database.js";
import { prepareDataDir, restrictToOwner } from "./dataDir.js";
import { preparedStatements } from "./pgliteStatements.js";

/** Raised when another live process already holds the data directory. */
export class DataDirLockedError extends Error {}

const LOCK_FILE = "pondora.lock";

/**
 * The kernel's state letter and start time of a process, or null where /proc has none (gone,
 * or not Linux). A killed process stays a zombie until its parent reaps it: it holds nothing.
 */
function procStat(pid: number): { state: string; started: string } | null {
  try {
    const stat = readFileSync(`/proc/${pid}/stat`, "utf8");
    // The command name in parentheses may hold spaces; the fields after it do not.
    const fields = stat.slice(stat.lastIndexOf(")") + 2).split(" ");
    return { state: fields[0] ?? "", started: fields[19] ?? "" };
  } catch {
    return null;
  }
}

/** What the lock file says of its holder: the pid, and where /proc tells it the process's start time. */
function holderText(): string {
  const started = procStat(process.pid)?.started;
  return started ? `${process.pid} ${started}` : String(process.pid);
}

/** Whether the lock's holder still runs: not gone, not a zombie, and not another process given the same pid since. */
function holderAlive(text: string): number | null {
  const [pidText, started] = text.trim().split(/\s+/);
  const pid = Number.parseInt(pidText ?? "", 10);
  if (!Number.isInteger(pid) || pid === process.pid) return null;
  const stat = procStat(pid);
  if (stat) {
    if (stat.state === "Z" || stat.state === "X") return null;
    if (started && stat.started !== started) return null;
    return pid;
  }
  try {
    process.kill(pid, 0);
    return pid;
  } catch (err) {
    return (err as NodeJS.ErrnoException).code === "EPERM" ? pid : null;
  }
}

/**
 * PGlite runs in this process only; two processes on one directory would corrupt it,
 * so a lock file with our pid guards it (the lock of a process that is gone, a zombie or whose pid
 * was reused is taken over).
 */
export function lockDataDir(dir: string): () => void {
  mkdirSync(dir, { recursive: true, mode: 0o700 });
  const path = join(dir, LOCK_FILE);
  for (let attempt = 0; attempt < 2; attempt++) {
    try {
      const fd = openSync(path, "wx", 0o600);
      const mine = holderText();
      writeFileSync(fd, mine);
      closeSync(fd);
      return () => {
        try {
          if (readFileSync(path, "utf8") === mine) unlinkSync(path);
        } catch {
          // already gone
        }
      };
    } catch (err) {
      if ((err as NodeJS.ErrnoException).code !== "EEXIST") throw err;
      const pid = holderAlive(readFileSync(path, "utf8"));
      if (pid !== null) {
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
  const statements = preparedStatements(pg);
  // Whatever deallocates statements on the connection takes ours too; a script (a migration) may
  // change the columns they answer, so they are closed after one.
  const watch = (sql: string) => {
    if (/\b(deallocate|discard)\b/i.test(sql)) statements.forget();
  };
  const db: Database = {
    kind: "pglite",
    async query(sql, params) {
      watch(sql);
      if (params && params.length > 0) {
        // The locks pg.query takes: no transaction, and no other statement, in between.
        return pg._runExclusiveTransaction(() => pg.runExclusive(() => statements.query(sql, params, true)));
      }
      const r = await pg.query(sql, params);
      return { rows: r.rows as never[] };
    },
    async exec(sql) {
      watch(sql);
      await pg.exec(sql);
      await pg._runExclusiveTransaction(() => pg.runExclusive(() => statements.closeAll()));
    },
    transaction(fn) {
      return pg.transaction((tx) => {
        const q: Queryable = {
          async query(sql, params) {
            watch(sql);
            // The transaction holds PGlite for itself, so its statements may go as protocol messages.
            if (params && params.length > 0) return pg.runExclusive(() => statements.query(sql, params));
            const r = await tx.query(sql, params);
            return { rows: r.rows as never[] };
          },
          async exec(sql) {
            watch(sql);
            await tx.exec(sql);
            await pg.runExclusive(() => statements.closeAll());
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
