/** What the foreground refresh listens to; the browser and the phone shell provide it. */
export type ForegroundSources = {
  window: Pick<Window, "addEventListener" | "removeEventListener">;
  document: Pick<Document, "addEventListener" | "removeEventListener" | "visibilityState">;
  native: boolean;
  /** Phone app active/inactive events; resolves to a remover. May fail: then only the others work. */
  onAppStateChange?: (listener: (isActive: boolean) => void) => Promise<{ remove: () => unknown }>;
  startAutoRefresh: () => void;
  stopAutoRefresh: () => void;
};

/**
 * Arms the return-to-foreground reload: starts the token refresh now, and on focus,
 * visibility or app activation starts it again and reloads. Returns the disarm function.
 */
export function armForegroundRefresh(sources: ForegroundSources, resume: () => void): () => void {
  const onResume = () => {
    sources.startAutoRefresh();
    resume();
  };
  const onVisibility = () => {
    if (sources.document.visibilityState === "visible") onResume();
    // A hidden browser tab keeps refreshing; a phone in the background should not.
    else if (sources.native) sources.stopAutoRefresh();
  };
  sources.startAutoRefresh();
  sources.window.addEventListener("focus", onResume);
  sources.document.addEventListener("visibilitychange", onVisibility);

  let disarmed = false;
  let removeAppListener: (() => unknown) | undefined;
  if (sources.native && sources.onAppStateChange) {
    sources
      .onAppStateChange((isActive) => {
        if (isActive) onResume();
        else sources.stopAutoRefresh();
      })
      .then((handle) => {
        if (disarmed) handle.remove();
        else removeAppListener = () => handle.remove();
      })
      .catch(() => {
        // Without app events the focus and visibility listeners still work.
      });
  }

  return () => {
    disarmed = true;
    sources.window.removeEventListener("focus", onResume);
    sources.document.removeEventListener("visibilitychange", onVisibility);
    removeAppListener?.();
    sources.stopAutoRefresh();
  };
}

/** How often the data is read again while the page is in view, so another device's change shows. */
export const POLL_MS = 30_000;

/** Calls `poll` every POLL_MS while the page is visible. Returns the disarm function. */
export function armVisiblePoll(document: Pick<Document, "visibilityState">, poll: () => void): () => void {
  const timer = setInterval(() => {
    if (document.visibilityState === "visible") poll();
  }, POLL_MS);
  return () => clearInterval(timer);
}
