import { type ComponentType, createElement, lazy, useState } from "react";
import { ChunkErrorBoundary } from "./ChunkErrorBoundary";
import { failedChunkUrl, reloadForNewRelease } from "./newRelease";

/** Chunks fetched ahead by `preloadChunk`, by their loader, once they have arrived. */
const arrived = new WeakMap<() => Promise<unknown>, unknown>();

/** Fetches a chunk ahead; a lazy component of the same loader then renders at once, without suspending. */
export function preloadChunk(load: () => Promise<unknown>): Promise<void> {
  return load().then((module) => void arrived.set(load, module));
}

/**
 * `React.lazy` for a module's named export, so each screen and chart becomes its own chunk,
 * inside an error boundary whose Retry imports the chunk again.
 */
export function lazyNamed<P extends object, K extends string>(
  load: () => Promise<Record<K, ComponentType<P>>>,
  name: K,
): ComponentType<P> {
  const fresh = (attempt: number) =>
    lazy<ComponentType<P>>(() => {
      const held = arrived.get(load) as Record<K, ComponentType<P>> | undefined;
      // React takes a module that a thenable hands over at once without suspending: a screen whose
      // chunk is here draws in the same render instead of after a fallback and a later commit.
      if (held)
        return {
          // biome-ignore lint/suspicious/noThenProperty: a thenable that answers at once is the point
          then: (done: (module: { default: ComponentType<P> }) => void) => done({ default: held[name] }),
        } as unknown as Promise<{ default: ComponentType<P> }>;
      return importChunk(load, attempt).then(
        (module) => ({ default: module[name] }),
        async (error: unknown) => {
          // Stay suspended while the page reloads.
          if (await reloadForNewRelease(error)) return new Promise<never>(() => {});
          throw error;
        },
      );
    });
  // A lazy component whose import failed stays failed, so a retry needs a new one.
  let attempts = 0;
  let Loaded = fresh(attempts);

  // biome-ignore lint/correctness/noComponentHookFactories: made once per chunk at module level, like React.lazy itself
  function Retryable(props: P) {
    const [, setAttempt] = useState(0);
    const retry = () => {
      attempts += 1;
      Loaded = fresh(attempts);
      setAttempt(attempts);
    };
    return <ChunkErrorBoundary onRetry={retry}>{createElement(Loaded, props)}</ChunkErrorBoundary>;
  }
  Retryable.displayName = `Lazy(${name})`;
  return Retryable;
}

/**
 * The chunk's import, and on a retry the same file under another address: a browser keeps a
 * failed module fetch for the page's lifetime, so the same address would fail again at once.
 */
async function importChunk<T>(load: () => Promise<T>, attempt: number): Promise<T> {
  try {
    return await load();
  } catch (error) {
    const url = attempt > 0 ? failedChunkUrl(error) : null;
    if (!url) throw error;
    return (await import(/* @vite-ignore */ `${url}${url.includes("?") ? "&" : "?"}retry=${attempt}`)) as T;
  }
}
