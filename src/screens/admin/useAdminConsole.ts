/*
 * Loads the user rows and runs the admin actions on them, handing the console its data, progress
 * flags and one error text. Actions go through runFor, which lets one run at a time and turns a
 * failure into that text. Changing a flag reloads the list, a deletion drops the row locally, and
 * the other actions put a short-lived mark on the card. Refs hold what asynchronous code must read
 * at its current value.
 */
import { type Dispatch, type SetStateAction, useCallback, useEffect, useRef, useState } from "react";
import type { AdminApi } from "../../store/adminApi";
import type { UserProfile } from "../../store/records";

/** How long "Sent ✓" and "Two-step off ✓" show on a card. */
const DONE_MARK_MS = 4000;

/**
 * A thrown value need not be an Error, so anything else is converted to text.
 */
function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** The console's rows and the actions on them; one action at a time. */
export function useAdminConsole(api: AdminApi) {
  const [users, setUsers] = useState<UserProfile[]>([]);
  // Starts true because the first load begins in an effect, after the first render, which would
  // otherwise say that no users were found.
  const [loading, setLoading] = useState(true);
  const [errorText, setErrorText] = useState("");
  const [busyUserId, setBusyUserId] = useState<string | null>(null);
  const [resetSentUserId, setResetSentUserId] = useState<string | null>(null);
  const [twoStepOffUserId, setTwoStepOffUserId] = useState<string | null>(null);
  // The actual lock. busyUserId only drives the display: it changes with a later render, so two
  // quick presses could both pass a check on it.
  const busy = useRef<string | null>(null);
  // Only the latest load may land: an older answer arriving late would undo a newer one.
  const loadSeq = useRef(0);
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());
  const mounted = useRef(true);

  useEffect(() => {
    // React's StrictMode runs cleanup and setup again in development; without this line the flag
    // would stay false and answers would be dropped.
    mounted.current = true;
    const held = timers.current;
    return () => {
      mounted.current = false;
      for (const t of held) clearTimeout(t);
      held.clear();
    };
  }, []);

  const load = useCallback(async () => {
    // If a refresh starts load 2 while load 1 is waiting, answer 1 compares 1 with 2 and is
    // ignored, and the spinner stays until load 2 ends.
    const seq = ++loadSeq.current;
    setLoading(true);
    setErrorText("");
    try {
      const rows = await api.getAllProfiles();
      if (mounted.current && seq === loadSeq.current) setUsers(rows);
    } catch (error) {
      // Rows from an earlier load stay in place when a reload fails.
      if (mounted.current && seq === loadSeq.current) setErrorText(messageOf(error));
    } finally {
      if (mounted.current && seq === loadSeq.current) setLoading(false);
    }
  }, [api]);

  useEffect(() => {
    void load();
  }, [load]);

  /** Runs `work` for one user unless another action is still running. */
  const runFor = useCallback(async (userId: string, work: () => Promise<void>) => {
    if (busy.current !== null) return;
    busy.current = userId;
    setBusyUserId(userId);
    try {
      await work();
    } catch (error) {
      if (mounted.current) setErrorText(messageOf(error));
    } finally {
      // Released in finally, so a failed action doesn't block the next one.
      busy.current = null;
      if (mounted.current) setBusyUserId(null);
    }
  }, []);

  const toggleSuspended = useCallback(
    (user: UserProfile) =>
      runFor(user.user_id, async () => {
        // A null flag is negated to true, just like false.
        await api.setSuspended(user.user_id, !user.is_suspended);
        // Waiting here keeps the user busy until the reload ends; load catches its own errors, so
        // it doesn't reject.
        await load();
      }),
    [api, load, runFor],
  );

  const toggleAdmin = useCallback(
    (user: UserProfile) =>
      runFor(user.user_id, async () => {
        await api.setAdmin(user.user_id, !user.is_admin);
        await load();
      }),
    [api, load, runFor],
  );

  /** Marks a card's action as done for a few seconds. */
  const markDone = useCallback((setMarked: Dispatch<SetStateAction<string | null>>, userId: string) => {
    if (!mounted.current) return;
    setMarked(userId);
    const timer = setTimeout(() => {
      timers.current.delete(timer);
      // If another user was marked within the 4 seconds, this leaves the newer mark alone.
      setMarked((held) => (held === userId ? null : held));
    }, DONE_MARK_MS);
    timers.current.add(timer);
  }, []);

  const sendReset = useCallback(
    (user: UserProfile) =>
      runFor(user.user_id, async () => {
        await api.sendPasswordReset(user.email);
        markDone(setResetSentUserId, user.user_id);
      }),
    [api, runFor, markDone],
  );

  const turnOffTwoStep = useCallback(
    (user: UserProfile) =>
      runFor(user.user_id, async () => {
        await api.disableTwoStep(user.user_id);
        markDone(setTwoStepOffUserId, user.user_id);
      }),
    [api, runFor, markDone],
  );

  /** Resolves once the deletion has ended, whatever the outcome. */
  const deleteUser = useCallback(
    async (user: UserProfile): Promise<void> => {
      await runFor(user.user_id, async () => {
        // If this call fails, the sign-in is not touched. The row leaves the list only after both
        // calls succeed, so a failed deletion can be tried again.
        await api.deleteUserData(user.user_id);
        await api.deleteSignIn(user.user_id);
        if (mounted.current) setUsers((held) => held.filter((u) => u.user_id !== user.user_id));
      });
    },
    [api, runFor],
  );

  return {
    users,
    loading,
    errorText,
    busyUserId,
    resetSentUserId,
    twoStepOffUserId,
    load,
    toggleSuspended,
    toggleAdmin,
    sendReset,
    turnOffTwoStep,
    deleteUser,
    signOut: api.signOut,
  };
}
