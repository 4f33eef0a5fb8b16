// After a release the files a loaded page asks for are gone; only a reload brings the new ones.

const RELOADED_AT_KEY = "pondora.reloadedForNewRelease";
/** At most one automatic reload in this long, so a release whose files are missing never loops. */
const RELOAD_GUARD_MS = 10 * 60_000;

// Chromium, Firefox and Safari word a module that could not be fetched differently; Vite adds its CSS preload.
const CHUNK_LOAD_ERROR =
  /Failed to fetch dynamically imported module|error loading dynamically imported module|Importing a module script failed|Unable to preload CSS/i;

export type ReloadDeps = {
  /** Answers at all (any status) when the server is reachable. */
  probe: () => Promise<unknown>;
  storage: Pick<Storage, "getItem" | "setItem">;
  reload: () => void;
  now: () => number;
};

export function isChunkLoadError(error: unknown): boolean {
  return error instanceof Error && CHUNK_LOAD_ERROR.test(error.message);
}

/** The file named by a chunk-load error (Chromium and Firefox name it; Safari does not). */
export function failedChunkUrl(error: unknown): string | null {
  if (!isChunkLoadError(error)) return null;
  return (error as Error).message.match(/https?:\/\/\S+$/)?.[0] ?? null;
}

function browserDeps(): ReloadDeps {
  return {
    probe: () => fetch(window.location.href, { method: "HEAD", cache: "no-store" }),
    storage: window.sessionStorage,
    reload: () => window.location.reload(),
    now: Date.now,
  };
}

/**
 * Reloads the page for a screen whose code could not be fetched while the server still answers
 * (its files were replaced by a new release). Offline nothing is reloaded: that would leave the
 * app for the browser's error page. True when the page is reloading.
 */
export async function reloadForNewRelease(error: unknown, deps: ReloadDeps = browserDeps()): Promise<boolean> {
  if (!isChunkLoadError(error)) return false;
  try {
    const last = Number(deps.storage.getItem(RELOADED_AT_KEY));
    if (last > 0 && deps.now() - last < RELOAD_GUARD_MS) return false;
    await deps.probe();
    deps.storage.setItem(RELOADED_AT_KEY, String(deps.now()));
  } catch {
    // Unreachable, or no storage to guard a reload with: the card's Retry is the way back.
    return false;
  }
  deps.reload();
  return true;
}
