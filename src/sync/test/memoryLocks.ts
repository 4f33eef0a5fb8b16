/*
 * Grants each named lock to one request at a time, from a set of held names and a queue of grants
 * per name. A request runs at once, waits its turn, or leaves the queue when its signal aborts.
 */
import type { LockManagerLike } from "../outboxEnvironment";

/** Web Locks for tabs of one test: exclusive locks granted in the order asked for, released when the callback settles. */
export function memoryLocks(): LockManagerLike & { holders: () => number } {
  const held = new Set<string>();
  const queues = new Map<string, (() => void)[]>();

  // The name stays in `held` while the lock passes to the next waiter, so a request made in
  // between queues behind it.
  const release = (name: string) => {
    const next = queues.get(name)?.shift();
    if (next) next();
    else held.delete(name);
  };

  return {
    holders: () => held.size,
    request(name, { signal }, callback) {
      return new Promise((resolve, reject) => {
        const grant = () => {
          // Once granted, a later abort no longer rejects the request.
          signal.removeEventListener("abort", abort);
          held.add(name);
          Promise.resolve()
            .then(callback)
            .then(resolve, reject)
            .finally(() => release(name));
        };
        const abort = () => {
          const queue = queues.get(name) ?? [];
          queues.set(
            name,
            queue.filter((waiting) => waiting !== grant),
          );
          reject(new DOMException("The request was aborted", "AbortError"));
        };
        if (signal.aborted) return abort();
        if (!held.has(name)) return grant();
        signal.addEventListener("abort", abort, { once: true });
        queues.set(name, [...(queues.get(name) ?? []), grant]);
      });
    },
  };
}
