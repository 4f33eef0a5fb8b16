import { type IDBPDatabase, wrap } from "idb";
import type { WireChange } from "./wireShapes";

/** A change as kept: `seq` orders the outbox and names the entry for removal. */
export type StoredChange = { seq: number; change: WireChange };

/** Where the outbox keeps its changes, oldest first. Each write answers the count it left. */
export type OutboxStorage = {
  readonly durable: boolean;
  append(changes: readonly WireChange[]): Promise<number>;
  head(limit: number): Promise<StoredChange[]>;
  all(): Promise<StoredChange[]>;
  count(): Promise<number>;
  remove(seqs: readonly number[]): Promise<number>;
  clear(): Promise<void>;
  close(): void;
};

const STORE = "changes";

/** One database per user, so signing out can drop exactly that user's outbox. */
export function outboxDatabaseName(userId: string): string {
  return `pondora-outbox-${userId}`;
}

function idbStorage(db: IDBPDatabase): OutboxStorage {
  return {
    durable: true,
    // Resolves on the transaction's complete event: the changes survive a reload or a killed app
    // from then on. A "strict" transaction would also wait for the disk to flush, at a cost per write.
    async append(changes) {
      const tx = db.transaction(STORE, "readwrite");
      const writes = changes.map((change) => tx.store.add({ change }));
      const [count] = await Promise.all([tx.store.count(), tx.done, ...writes]);
      return count;
    },
    head: (limit) => db.getAll(STORE, null, limit) as Promise<StoredChange[]>,
    all: () => db.getAll(STORE) as Promise<StoredChange[]>,
    count: () => db.count(STORE),
    async remove(seqs) {
      const tx = db.transaction(STORE, "readwrite");
      const deletes = seqs.map((seq) => tx.store.delete(seq));
      const [count] = await Promise.all([tx.store.count(), tx.done, ...deletes]);
      return count;
    },
    clear: () => db.clear(STORE),
    close: () => db.close(),
  };
}

/** The user's outbox in IndexedDB; null where IndexedDB is missing or will not open. */
export async function openIdbStorage(factory: IDBFactory | null, userId: string): Promise<OutboxStorage | null> {
  if (!factory) return null;
  try {
    const request = factory.open(outboxDatabaseName(userId), 1);
    request.onupgradeneeded = () => {
      request.result.createObjectStore(STORE, { keyPath: "seq", autoIncrement: true });
    };
    const db = await wrap(request);
    if (!db) return null;
    // A newer version opened in another tab (or the database deleted) must not wait on this connection.
    db.addEventListener("versionchange", () => db.close());
    return idbStorage(db);
  } catch {
    return null;
  }
}

/** Deletes the user's outbox database; the user's other tabs close theirs when asked, so it never waits for good. */
export function deleteIdbStorage(factory: IDBFactory | null, userId: string): Promise<void> {
  if (!factory) return Promise.resolve();
  return new Promise((resolve, reject) => {
    const request = factory.deleteDatabase(outboxDatabaseName(userId));
    request.onsuccess = () => resolve();
    request.onerror = () => reject(request.error);
  });
}

/** Changes kept only as long as the page lives. */
export function memoryStorage(): OutboxStorage {
  let entries: StoredChange[] = [];
  let nextSeq = 1;
  return {
    durable: false,
    async append(changes) {
      for (const change of changes) entries.push({ seq: nextSeq++, change });
      return entries.length;
    },
    head: async (limit) => entries.slice(0, limit),
    all: async () => [...entries],
    count: async () => entries.length,
    async remove(seqs) {
      const gone = new Set(seqs);
      entries = entries.filter((entry) => !gone.has(entry.seq));
      return entries.length;
    },
    async clear() {
      entries = [];
    },
    close: () => {},
  };
}
