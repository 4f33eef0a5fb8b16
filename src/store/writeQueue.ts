import { isTransient } from "./http";

export type WriteFailure = { table: string; error: unknown };
export type WriteFailureListener = (failure: WriteFailure) => void;

export type WriteQueueOptions = {
  /** Waits before each retry of a transient failure; its length is the number of retries. */
  retryDelaysMs?: readonly number[];
  sleep?: (ms: number) => Promise<void>;
  log?: (message: string, error: unknown) => void;
};

const DEFAULT_RETRY_DELAYS_MS = [500, 1000, 2000, 4000];

function wait(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/**
 * Writes of one table go out one after another in the order made, so the later state of a
 * row always wins; different tables do not wait for each other.
 */
export class WriteQueue {
  private readonly tails = new Map<string, Promise<void>>();
  private readonly listeners = new Set<WriteFailureListener>();
  private readonly idleWaiters = new Set<() => void>();
  private pending = 0;
  private readonly retryDelaysMs: readonly number[];
  private readonly sleep: (ms: number) => Promise<void>;
  private readonly log: (message: string, error: unknown) => void;

  constructor(options: WriteQueueOptions = {}) {
    this.retryDelaysMs = options.retryDelaysMs ?? DEFAULT_RETRY_DELAYS_MS;
    this.sleep = options.sleep ?? wait;
    this.log = options.log ?? ((message, error) => console.error(message, error));
  }

  /** Settles once the write has succeeded or finally failed; never rejects. */
  enqueue(table: string, run: () => Promise<void>): Promise<void> {
    this.pending++;
    const previous = this.tails.get(table) ?? Promise.resolve();
    const done = previous.then(() => this.attempt(table, run)).finally(() => this.settle(table, done));
    this.tails.set(table, done);
    return done;
  }

  onFailure(listener: WriteFailureListener): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  get pendingCount(): number {
    return this.pending;
  }

  /** True once nothing is pending, false when the timeout came first. */
  idle(timeoutMs = 5000): Promise<boolean> {
    if (this.pending === 0) return Promise.resolve(true);
    return new Promise((resolve) => {
      const finish = (drained: boolean) => {
        clearTimeout(timer);
        this.idleWaiters.delete(onIdle);
        resolve(drained);
      };
      const onIdle = () => finish(true);
      const timer = setTimeout(() => finish(false), timeoutMs);
      this.idleWaiters.add(onIdle);
    });
  }

  private async attempt(table: string, run: () => Promise<void>): Promise<void> {
    for (let retry = 0; ; retry++) {
      try {
        await run();
        return;
      } catch (error) {
        const delay = this.retryDelaysMs[retry];
        if (isTransient(error) && delay !== undefined) {
          await this.sleep(delay);
          continue;
        }
        this.fail(table, error);
        return;
      }
    }
  }

  private fail(table: string, error: unknown): void {
    try {
      this.log(`Write to ${table} failed`, error);
    } catch {}
    for (const listener of [...this.listeners]) {
      try {
        listener({ table, error });
      } catch (listenerError) {
        console.error("Write failure listener failed", listenerError);
      }
    }
  }

  private settle(table: string, done: Promise<void>): void {
    if (this.tails.get(table) === done) this.tails.delete(table);
    this.pending--;
    if (this.pending === 0) for (const waiter of [...this.idleWaiters]) waiter();
  }
}
