import { useCallback, useEffect, useState } from "react";
import type { OutboxRejection, OutboxState } from "../sync/outbox";
import type { UserOutbox } from "../sync/userOutbox";
import type { AppServices } from "./services";

export type OutboxServices = Pick<AppServices, "openOutbox" | "watchAuthState" | "log" | "deviceCopy">;

export type UserSync = {
  /** The signed-in user's outbox once it is open; null without a user. */
  outbox: UserOutbox | null;
  state: OutboxState;
  /** The changes the server refused or that another device beat, oldest first, until dismissed. */
  refused: readonly Refusal[];
  /** Dismisses one of them by its change id, or all. */
  dismissRefused: (id?: string) => void;
  /** Drops the user's waiting changes, their database and the device copy, and closes the outbox, before a sign-out. */
  remove: () => Promise<void>;
};

/** What came of a change that was not saved, and how the user would name it. */
export type Refusal = OutboxRejection;

const NONE: readonly Refusal[] = [];

const ALL_SAVED: OutboxState = { pending: 0, sending: false, offline: false, durable: true };

/**
 * One outbox per signed-in user, open while that user is. A new session or token wakes it. A
 * session that ends elsewhere, or another user's, only closes it: its changes stay on the
 * device and go out when that user signs in again.
 */
export function useOutbox(services: OutboxServices, userId: string | null): UserSync {
  const [held, setHeld] = useState<UserOutbox | null>(null);
  const [state, setState] = useState<OutboxState>(ALL_SAVED);
  const [refused, setRefused] = useState<readonly Refusal[]>(NONE);

  useEffect(() => {
    if (!userId) return;
    const outbox = services.openOutbox(userId);
    setHeld(outbox);
    setState(outbox.current);
    const stopState = outbox.subscribe(setState);
    const stopRejected = outbox.onRejected((rejection) => setRefused((shown) => [...shown, rejection]));
    const auth = services.watchAuthState((event) => {
      if (event === "SIGNED_IN" || event === "TOKEN_REFRESHED") outbox.wake();
      // A session ended elsewhere (signed out from another device, for a lost phone) takes the account's
      // copy off the device too; the outbox stays, as its changes are not on the server yet.
      if (event === "SIGNED_OUT") {
        services.deviceCopy
          .remove(userId)
          .catch((error: unknown) => services.log("The device copy could not be removed:", error));
      }
    });
    return () => {
      stopState();
      stopRejected();
      auth.unsubscribe();
      setHeld(null);
      setState(ALL_SAVED);
      setRefused(NONE);
      outbox.close().catch((error: unknown) => services.log("The outbox could not be closed:", error));
    };
  }, [userId, services]);

  // Until the effect has run for a new user, the previous user's outbox must not be used.
  const outbox = held?.userId === userId ? held : null;

  const remove = useCallback(async () => {
    if (!outbox) return;
    await services.deviceCopy.remove(outbox.userId);
    await outbox.remove().catch((error: unknown) => services.log("The outbox could not be removed:", error));
  }, [outbox, services]);

  const dismissRefused = useCallback(
    (id?: string) => setRefused((shown) => (id === undefined ? NONE : shown.filter((r) => r.id !== id))),
    [],
  );

  return { outbox, state: outbox ? state : ALL_SAVED, refused, dismissRefused, remove };
}
