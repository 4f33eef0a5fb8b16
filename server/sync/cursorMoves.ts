import type { Database } from "../db/database.js";

/** The channel instances on one PostgreSQL tell each other on; the payload is a user id and the writer's origin. */
export const MOVES_CHANNEL = "pondora_cursor_moved";

/** Tells a user's open devices that their data changed: only that, never what (they pull). */
export type CursorMoves = {
  /**
   * The user's cursor moved; every instance's watchers of that user hear it, with the origin the
   * writing page named itself by ("" when none), so that page need not read its own write back.
   */
  moved(userId: string, origin?: string): void;
  /** Calls `fn` each time the user's cursor moves, on any instance; answers how to stop. */
  watch(userId: string, fn: (origin: string) => void): () => void;
  /** Resolves once moves made from now on are heard (on PostgreSQL: once LISTEN holds). */
  heard(): Promise<void>;
};

type Log = (message: string, error: unknown) => void;

const hubs = new WeakMap<Database, CursorMoves>();

/**
 * One hub per database in this process. On the embedded database every instance is this process,
 * so a move is told here at once; on PostgreSQL through NOTIFY, which reaches every instance
 * listening on the same database (this one too), so each watcher hears a move once.
 */
export function cursorMoves(db: Database, log: Log = (m, e) => console.error(m, e)): CursorMoves {
  const known = hubs.get(db);
  if (known) return known;
  const watchers = new Map<string, Set<(origin: string) => void>>();
  const tell = (userId: string, origin: string) => {
    for (const fn of [...(watchers.get(userId) ?? [])]) {
      try {
        fn(origin);
      } catch (error) {
        log("A cursor watcher failed", error);
      }
    }
  };
  let listening: Promise<void> | null = null;
  const listen = db.listen;
  const hub: CursorMoves = {
    moved(userId, origin = "") {
      if (!listen) {
        tell(userId, origin);
        return;
      }
      db.query("SELECT pg_notify($1, $2)", [MOVES_CHANNEL, `${userId} ${origin}`]).catch((error: unknown) =>
        log("A cursor move could not be told", error),
      );
    },
    watch(userId, fn) {
      if (listen && !listening) {
        listening = listen.call(db, MOVES_CHANNEL, (payload) => {
          const [userId = "", origin = ""] = payload.split(" ");
          tell(userId, origin);
        });
      }
      let set = watchers.get(userId);
      if (!set) {
        set = new Set();
        watchers.set(userId, set);
      }
      set.add(fn);
      return () => {
        set.delete(fn);
        if (set.size === 0) watchers.delete(userId);
      };
    },
    heard: () => listening ?? Promise.resolve(),
  };
  hubs.set(db, hub);
  return hub;
}
