import type { AppServices } from "./services";

/**
 * Begins reading the stored user's start snapshot as the app starts, so it is read while the
 * first views render instead of after them. Only a read: what it finds is shown once the app has
 * the session and the user's outbox, as without it.
 */
export function warmStart(services: Pick<AppServices, "getStoredSession" | "isRecoverySession" | "deviceCopy">): void {
  services
    .getStoredSession()
    .then((session) => {
      const userId = session?.user?.id;
      if (userId && !services.isRecoverySession()) services.deviceCopy.prefetchStart(userId);
    })
    // The app reads the session itself and tells of a failure there.
    .catch(() => {});
}
