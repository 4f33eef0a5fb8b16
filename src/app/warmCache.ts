/** The build's list of the app's files (written by scripts/offlineFiles.ts). */
export const APP_FILES_PATH = "/app-files.json";

/** The built files to fetch from a list read off the network: only the app's own, each once. */
export function filesToWarm(list: unknown): string[] {
  if (!Array.isArray(list)) return [];
  const files = list.filter((file): file is string => typeof file === "string" && /^\/assets\/[\w.-]+$/.test(file));
  return [...new Set(files)];
}

export type WarmHost = {
  serviceWorker: Pick<ServiceWorkerContainer, "controller" | "addEventListener"> | undefined;
  fetch: (url: string, init?: RequestInit) => Promise<Response>;
  whenIdle: (run: () => void) => void;
  log: (...args: unknown[]) => void;
};

/**
 * Once the worker controls the page and the page is idle, fetches every file of the app through it,
 * so each screen opens offline after one visit, not only those already seen. Files the worker
 * keeps already come from its cache.
 */
export function warmCacheWhenKept(host: WarmHost): void {
  const worker = host.serviceWorker;
  if (!worker) return;
  const start = () =>
    host.whenIdle(() => {
      warmCache(host.fetch).catch((error: unknown) =>
        host.log("The app could not be kept whole for offline use:", error),
      );
    });
  if (worker.controller) start();
  else worker.addEventListener("controllerchange", start, { once: true });
}

/** Fetches the listed files one at a time, so they never crowd out what the user asks for; how many came. */
export async function warmCache(fetchFile: WarmHost["fetch"]): Promise<number> {
  const listed = await fetchFile(APP_FILES_PATH, { cache: "no-store" });
  if (!listed.ok) return 0;
  const files = filesToWarm(await listed.json().catch(() => null));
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
  return fetched;
}
