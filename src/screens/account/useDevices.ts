import { useCallback, useEffect, useRef, useState } from "react";
import type { DeviceSession, SecurityActions } from "../../app/securityActions";

/** How often the list is read again while it is shown, so a device signing in elsewhere appears. */
export const DEVICES_REFRESH_MS = 30_000;

const messageOf = (error: unknown) => (error instanceof Error && error.message ? error.message : String(error));

/**
 * The devices list of the settings panel: read when the panel opens, again every 30 s while it is
 * shown and when the window comes back into focus; one sign-out at a time.
 */
export function useDevices(security: SecurityActions) {
  const [sessions, setSessions] = useState<DeviceSession[] | null>(null);
  const [error, setError] = useState("");
  /** The session being signed out, or "others" for all but this one. */
  const [busy, setBusy] = useState<string | null>(null);
  const busyRef = useRef<string | null>(null);
  const mounted = useRef(true);
  const held = useRef(false);
  // A read that started before a sign-out would bring the signed-out device back.
  const generation = useRef(0);

  const load = useCallback(async () => {
    const started = generation.current;
    if (!held.current) setError("");
    try {
      const listed = await security.listSessions();
      if (!mounted.current || started !== generation.current) return;
      held.current = true;
      setSessions(listed);
    } catch (failure) {
      // A refresh that fails keeps the list it has; only a first read says so.
      if (mounted.current && !held.current) setError(messageOf(failure));
    }
  }, [security]);

  useEffect(() => {
    mounted.current = true;
    void load();
    const refresh = () => {
      if (document.visibilityState !== "hidden") void load();
    };
    const timer = setInterval(refresh, DEVICES_REFRESH_MS);
    window.addEventListener("focus", refresh);
    return () => {
      mounted.current = false;
      clearInterval(timer);
      window.removeEventListener("focus", refresh);
    };
  }, [load]);

  async function run(which: string, work: () => Promise<void>) {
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
        generation.current++;
        if (mounted.current) setSessions((list) => list?.filter((s) => s.id !== id) ?? list);
      }),
    signOutOthers: () =>
      run("others", async () => {
        await security.signOutOtherSessions();
        generation.current++;
        if (mounted.current) setSessions((list) => list?.filter((s) => s.current) ?? list);
      }),
  };
}
