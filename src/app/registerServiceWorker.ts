/** What registration needs of the page; tests pass stand-ins. */
export type ServiceWorkerHost = {
  protocol: string;
  /** The phone shell bundles its files: a worker there would only cache them twice. */
  native: boolean;
  serviceWorker: Pick<ServiceWorkerContainer, "register"> | undefined;
  log: (...args: unknown[]) => void;
};

/**
 * Lets the browser keep the built app so a reload without network still opens it. A new release's
 * worker waits until the old one's tabs are closed, so it takes over on the next start, never mid-use.
 */
export function registerServiceWorker(host: ServiceWorkerHost): void {
  if (host.native || !host.serviceWorker) return;
  if (host.protocol !== "https:" && host.protocol !== "http:") return;
  // The server sends sw.js as `no-cache`, so every check reaches it and an unchanged worker costs a 304.
  host.serviceWorker
    .register("/sw.js", { scope: "/", updateViaCache: "imports" })
    .catch((error: unknown) => host.log("The app could not be kept for offline use:", error));
}
