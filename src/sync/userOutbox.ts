import type { AppliedChanges, Outbox, OutboxRejection, OutboxState } from "./outbox";
import type { RecordChange } from "./recordChange";
import { toWireChange } from "./wireChange";
import type { ChangeIntent, WireChange } from "./wireShapes";

/** How long a load waits for a push on its way, so that it reads what the push brings. */
export const SETTLE_TIMEOUT_MS = 5000;

/** The signed-in user's outbox as the app uses it: the ledger's changes in, the ops still waiting out. */
export type UserOutbox = {
  readonly userId: string;
  readonly current: OutboxState;
  /** Stores the change in the user's stored form, with how the user would name it and what it is about; resolves once it is kept on the device. */
  enqueue(change: RecordChange, label?: string | null, intent?: ChangeIntent | null): Promise<void>;
  /**
   * Every change the server has not taken yet, oldest first, of every tab of the user; every
   * change this tab enqueued before the answer resolves is among them.
   */
  pendingChanges(): Promise<WireChange[]>;
  /** Resolves once no push is on its way, or after the timeout. */
  settled(timeoutMs?: number): Promise<void>;
  subscribe(listener: (state: OutboxState) => void): () => void;
  onRejected(listener: (rejection: OutboxRejection) => void): () => void;
  /** The changes the server applied as made during a push, and when it was sent, once they have left the outbox. */
  onApplied(listener: (applied: AppliedChanges) => void): () => void;
  wake(): void;
  /** Drops the waiting changes and their database from the device, and closes the outbox (sign-out). */
  remove(): Promise<void>;
  close(): Promise<void>;
};

type OutboxLike = Pick<
  Outbox,
  "current" | "enqueue" | "pendingChanges" | "subscribe" | "onRejected" | "onApplied" | "wake" | "remove" | "close"
>;

export function userOutbox(outbox: OutboxLike, userId: string): UserOutbox {
  let enqueued = 0;
  return {
    userId,
    get current() {
      return outbox.current;
    },
    enqueue(change, label, intent) {
      enqueued++;
      try {
        const wire: WireChange = toWireChange(change, userId);
        if (label) wire.label = label;
        if (intent) wire.intent = intent;
        return outbox.enqueue(wire);
      } catch (error) {
        return Promise.reject(error);
      }
    },
    async pendingChanges() {
      // A change enqueued while the stored ones are read is not among them: read again.
      for (;;) {
        const seen = enqueued;
        const changes = await outbox.pendingChanges();
        if (seen === enqueued) return changes;
      }
    },
    settled(timeoutMs = SETTLE_TIMEOUT_MS) {
      if (!outbox.current.sending) return Promise.resolve();
      return new Promise((resolve) => {
        const done = () => {
          clearTimeout(timer);
          stop();
          resolve();
        };
        const timer = setTimeout(done, timeoutMs);
        const stop = outbox.subscribe((state) => {
          if (!state.sending) done();
        });
      });
    },
    subscribe: (listener) => outbox.subscribe(listener),
    onRejected: (listener) => outbox.onRejected(listener),
    onApplied: (listener) => outbox.onApplied(listener),
    wake: () => outbox.wake(),
    remove: () => outbox.remove(),
    close: () => outbox.close(),
  };
}
