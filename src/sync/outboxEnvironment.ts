/** What the outbox uses of the browser; tests pass stand-ins. */
export type OutboxEnvironment = {
  /** Null where IndexedDB is missing: the outbox then lives in memory. */
  indexedDB: IDBFactory | null;
  /** Web Locks: only the holder sends from the storage the tabs share. Null: every tab sends. */
  locks: LockManagerLike | null;
  /** A channel to the user's other tabs; null where there is none. */
  openChannel: ((name: string, onMessage: (message: unknown) => void) => OutboxChannel) | null;
  /** The window: `online`, `offline` and `focus` wake a sender that waits to try again. */
  events: EventSource | null;
  isOnline: () => boolean;
};

export type LockManagerLike = {
  request(name: string, options: { signal: AbortSignal }, callback: () => Promise<void>): Promise<unknown>;
};

export type OutboxChannel = { post(message: unknown): void; close(): void };

export type EventSource = {
  addEventListener(type: string, listener: (event: { type: string }) => void): void;
  removeEventListener(type: string, listener: (event: { type: string }) => void): void;
};

function indexedDbFactory(): IDBFactory | null {
  try {
    return globalThis.indexedDB ?? null;
  } catch {
    // Some embedded or sandboxed pages refuse even the look-up.
    return null;
  }
}

function broadcastChannel(name: string, onMessage: (message: unknown) => void): OutboxChannel {
  const channel = new BroadcastChannel(name);
  channel.onmessage = (event) => onMessage(event.data);
  return { post: (message) => channel.postMessage(message), close: () => channel.close() };
}

export function browserEnvironment(): OutboxEnvironment {
  const navigator: Partial<Navigator> | undefined = globalThis.navigator;
  return {
    indexedDB: indexedDbFactory(),
    locks: navigator?.locks ?? null,
    openChannel: typeof BroadcastChannel === "function" ? broadcastChannel : null,
    events: typeof window === "undefined" ? null : window,
    isOnline: () => navigator?.onLine !== false,
  };
}
