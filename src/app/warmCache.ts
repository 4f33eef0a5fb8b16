/** The build's list of the app's files (written by scripts/offlineFiles.ts). */
export const APP_FILES_PATH = "/app-files.json";

/** The built files to fetch from a list read off the network: only the app's own, each once. */
export function filesToWarm(list: unknown): string[] {
  if (!Array.isArray(list)) return [];
  const files = list.filter((file): file is string => typeof file === "string" && /^\/assets\/[\w.-]+$/.test(file));
  return [...new Set(files)];
}

/** Where the release whose files were all kept is remembered. */
export const WARMED_KEY = "pondora-warmed-release";

export type WarmHost = {
  serviceWorker: Pick<ServiceWorkerContainer, "controller" | "addEventListener"> | undefined;
  fetch: (url: string, init?: RequestInit) => Promise<Response>;
  whenIdle: (run: () => void) => void;
  log: (...args: unknown[]) => void;
  /** Names this build (its entry file's address): once its files are all kept, later starts fetch nothing. */
  release: string;
  memory: Pick<Storage, "getItem" | "setItem"> | undefined;
};

/**
 * Once the worker controls the page and the page is idle, fetches every file of the app through it,
 * so each screen opens offline after one visit, not only those already seen. Files the worker
 * keeps already come from its cache.
 */
export function warmCacheWhenKept(host: WarmHost): void {
  const worker = host.serviceWorker;
  if (!worker || remembered(host) === host.release) return;
  const start = () => host.whenIdle(() => void keepWhole(host));
  if (worker.controller) start();
  else worker.addEventListener("controllerchange", start, { once: true });
}

/** Fetches the app's files and remembers the release once every one of them came. */
export async function keepWhole(host: WarmHost): Promise<void> {
  try {
    const { missed } = await warmCache(host.fetch);
    if (missed === 0) remember(host);
  } catch (error) {
    host.log("The app could not be kept whole for offline use:", error);
  }
}

/** Fetches the listed files one at a time, so they never crowd out what the user asks for; how many came and did not. */
export async function warmCache(fetchFile: WarmHost["fetch"]): Promise<{ fetched: number; missed: number }> {
  const listed = await fetchFile(APP_FILES_PATH, { cache: "no-store" });
  if (!listed.ok) return { fetched: 0, missed: 1 };
  const body: unknown = await listed.json().catch(() => undefined);
  if (body === undefined) return { fetched: 0, missed: 1 };
  const files = filesToWarm(body);
  let fetched = 0;
  for (const file of files) {
    try {
      const res = await fetchFile(file);
      await res.arrayBuffer();
      if (res.ok) fetched += 1;
    } catch {
      // Offline again, or a release replaced the file: the rest may still come.
    }
  }
  return { fetched, missed: files.length - fetched };
}

// Storage can refuse (a private window, a full disk): then the files are only fetched again.
function remembered(host: WarmHost): string | null {
  try {
    return host.memory?.getItem(WARMED_KEY) ?? null;
  } catch {
    return null;
  }
}

function remember(host: WarmHost): void {
  try {
    host.memory?.setItem(WARMED_KEY, host.release);
  } catch {
    // Not kept: the next start checks the list again.
  }
}
