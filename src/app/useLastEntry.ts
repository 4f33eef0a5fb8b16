import { useCallback, useState } from "react";
import { readLastEntry, writeLastEntry } from "../store/lastEntry";
import type { LastEntry } from "../store/sharedShapes";

/** The signed-in user's last account and expense category, read from the device and kept there. */
export function useLastEntry(userId: string | null): {
  lastEntry: LastEntry | null;
  remember: (entry: LastEntry) => void;
} {
  const [held, setHeld] = useState<{ userId: string | null; entry: LastEntry | null }>(() => ({
    userId,
    entry: userId ? readLastEntry(userId) : null,
  }));
  // Another user's choice must not carry over: read afresh on every change of user, while rendering.
  const current = held.userId === userId ? held : { userId, entry: userId ? readLastEntry(userId) : null };
  if (current !== held) setHeld(current);
  const remember = useCallback(
    (entry: LastEntry) => {
      if (!userId) return;
      writeLastEntry(userId, entry);
      setHeld({ userId, entry });
    },
    [userId],
  );
  return { lastEntry: current.entry, remember };
}
