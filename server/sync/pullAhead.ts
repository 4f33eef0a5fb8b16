import type { PullPage } from "./pull.js";

/** How long a page built ahead waits for its request. */
export const AHEAD_KEEP_MS = 10_000;
/** Users with a page built ahead at once at most, so memory stays bounded by this many pages. */
export const AHEAD_USERS = 16;

/**
 * The page that follows an answer with next, built while that answer travels and the device reads
 * it, so the device's request for it finds it ready. One page per user at most, served once.
 */
export type PullAhead = {
  /** The page built for this user's request from `since`, taken out; undefined for any other cursor. */
  take(userId: string, since: string): Promise<PullPage> | undefined;
  /** Starts building the user's page for `since`, in place of any other page held for that user. */
  prepare(userId: string, since: string, build: () => Promise<PullPage>): void;
};

type Held = { since: string; page: Promise<PullPage>; timer: ReturnType<typeof setTimeout> };

export function createPullAhead(keepMs = AHEAD_KEEP_MS, users = AHEAD_USERS): PullAhead {
  // In insertion order, so the first is the oldest.
  const held = new Map<string, Held>();
  const drop = (userId: string) => {
    const entry = held.get(userId);
    if (entry === undefined) return undefined;
    clearTimeout(entry.timer);
    held.delete(userId);
    return entry;
  };
  return {
    take(userId, since) {
      if (held.get(userId)?.since !== since) return undefined;
      return drop(userId)?.page;
    },
    prepare(userId, since, build) {
      drop(userId);
      const oldest = held.keys().next();
      if (held.size >= users && !oldest.done) drop(oldest.value);
      const page = build();
      const forget = () => {
        if (held.get(userId)?.page === page) drop(userId);
      };
      // A failed build is never served: the request then builds its page itself and meets the error there.
      page.catch(forget);
      const timer = setTimeout(forget, keepMs);
      timer.unref?.();
      held.set(userId, { since, page, timer });
    },
  };
}
