import { useCallback, useState } from "react";
import { readFirstRunDismissed, writeFirstRunDismissed } from "../store/firstRunDismissal";

/** Whether the signed-in user put the getting-started list away, kept per user on this device. */
export function useFirstRunDismissal(userId: string): { dismissed: boolean; dismiss: () => void } {
  const [held, setHeld] = useState(() => ({ userId, dismissed: userId !== "" && readFirstRunDismissed(userId) }));
  // Another user's choice must not carry over: read afresh on every change of user, while rendering.
  const current = held.userId === userId ? held : { userId, dismissed: userId !== "" && readFirstRunDismissed(userId) };
  if (current !== held) setHeld(current);
  const dismiss = useCallback(() => {
    if (userId !== "") writeFirstRunDismissed(userId);
    setHeld({ userId, dismissed: true });
  }, [userId]);
  return { dismissed: current.dismissed, dismiss };
}
