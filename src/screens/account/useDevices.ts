/*
 * Holds the list of signed-in sessions in React state and lets the caller reload it or end
 * sessions. Mounting reads the list; both sign-outs pass through run, which admits one at a time,
 * and rows leave the held list only after the security call succeeds. Failures of reads and
 * sign-outs share one error string.
 */
import { useCallback, useEffect, useRef, useState } from "react";
import type { DeviceSession, SecurityActions } from "../../app/securityActions";

const messageOf = (error: unknown) => (error instanceof Error && error.message ? error.message : String(error));

/** The devices list of the settings panel: read when the panel opens, one sign-out at a time. */
export function useDevices(security: SecurityActions) {
  // null means no read has succeeded yet, which differs from an empty list.
  const [sessions, setSessions] = useState<DeviceSession[] | null>(null);
  const [error, setError] = useState("");
  /** The session being signed out, or "others" for all but this one. */
  const [busy, setBusy] = useState<string | null>(null);
  const busyRef = useRef<string | null>(null);
  const mounted = useRef(true);

  const load = useCallback(async () => {
    setError("");
    try {
      const listed = await security.listSessions();
      if (mounted.current) setSessions(listed);
    } catch (failure) {
      if (mounted.current) setError(messageOf(failure));
    }
  }, [security]);

  useEffect(() => {
    // Set again on every run, because the cleanup also fires when load changes and would otherwise
    // leave the flag false.
    mounted.current = true;
    void load();
    return () => {
      mounted.current = false;
    };
  }, [load]);

  async function run(which: string, work: () => Promise<void>) {
    // The ref changes at once while busy waits for a render, so a second click in between is
    // dropped here.
    if (busyRef.current !== null) return;
    busyRef.current = which;
    setBusy(which);
    setError("");
    try {
      await work();
    } catch (failure) {
      if (mounted.current) setError(messageOf(failure));
    } finally {
      busyRef.current = null;
      if (mounted.current) setBusy(null);
    }
  }

  return {
    sessions,
    error,
    busy,
    retry: () => void load(),
    signOut: (id: string) =>
      run(id, async () => {
        await security.signOutSession(id);
        if (mounted.current) setSessions((held) => held?.filter((s) => s.id !== id) ?? held);
      }),
    signOutOthers: () =>
      run("others", async () => {
        await security.signOutOtherSessions();
        if (mounted.current) setSessions((held) => held?.filter((s) => s.current) ?? held);
      }),
  };
}
