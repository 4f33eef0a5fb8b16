import type { AppliedChanges, OutboxRejection, OutboxState } from "../outbox";
import type { RecordChange } from "../recordChange";
import type { UserOutbox } from "../userOutbox";
import { toWireChange } from "../wireChange";

/**
 * A user's outbox that sends nothing: it records what is enqueued, and while `waiting` is on,
 * gives those changes back as still waiting. `reject` tells its listeners of a refused change.
 */
export function recordingOutbox(userId: string) {
  const changes: RecordChange[] = [];
  const rejected = new Set<(rejection: OutboxRejection) => void>();
  const applied = new Set<(applied: AppliedChanges) => void>();
  const control = { waiting: false };
  const state: OutboxState = { pending: 0, sending: false, offline: false, durable: true };
  const outbox: UserOutbox = {
    userId,
    current: state,
    enqueue: async (change) => {
      changes.push(change);
    },
    pendingChanges: async () => (control.waiting ? changes.map((change) => toWireChange(change, userId)) : []),
    settled: async () => {},
    subscribe: () => () => {},
    onRejected: (listener) => {
      rejected.add(listener);
      return () => rejected.delete(listener);
    },
    onApplied: (listener) => {
      applied.add(listener);
      return () => applied.delete(listener);
    },
    wake: () => {},
    remove: async () => {},
    close: async () => {},
  };
  const reject = (rejection: OutboxRejection) => {
    for (const listener of rejected) listener(rejection);
  };
  /** Tells the listeners the server applied these of the recorded changes, as an answer does. */
  const answer = (taken: readonly RecordChange[], sentAt = performance.now()) => {
    const wire = taken.map((change) => toWireChange(change, userId));
    for (const listener of applied) listener({ changes: wire, sentAt });
  };
  return { outbox, changes, control, reject, answer, ops: () => changes.flatMap((change) => change.ops) };
}
