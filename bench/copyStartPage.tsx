// Runs in Chromium (built and served by browser.bench.ts): the app started for a signed-in user
// whose device copy is there, timed until the dashboard shows. Two forms, side by side: the copy
// the app kept in this origin's IndexedDB, read by the store the app uses, opened fresh by a page
// loaded for that start (`?from=device`); and the same rows held in memory, to tell what reading
// them costs.
import "../src/index.css";
import { createRoot } from "react-dom/client";
import { App } from "../src/app/App";
import { defaultServices } from "../src/app/defaultServices";
import { warmStart } from "../src/app/warmStart";
import { createHttp } from "../src/store/http";
import { pullAnswer } from "../src/store/remoteStore";
import { memoryDeviceCopyStore } from "../src/sync/deviceCopy";
import { idbDeviceCopyStore } from "../src/sync/idbDeviceCopyStore";
import { pullState } from "../src/sync/pullState";

export type CopyStartInput = { userId: string; token: string };
/** From `render` to the dashboard shown, and from the page's navigation (its code fetched and run too). */
export type StartTimes = {
  shownMs: number;
  navMs: number;
  /** When each waiting view's text first showed, from the navigation. */
  views: Record<string, number>;
};

const WAITING_TEXTS = ["Loading Pondora...", "Verifying account...", "Loading your data..."];
export type CopyStartPage = {
  /** Waits until the app has kept the user's copy in IndexedDB; answers its rows. */
  awaitDeviceCopy: (userId: string) => Promise<number>;
  /** Pulls the user's data into an in-memory device copy; answers its rows. */
  prepare: (input: CopyStartInput) => Promise<number>;
  /** Starts the app over that copy. */
  start: () => Promise<StartTimes>;
  /** The start a `?from=device` page made on its own; null until the dashboard shows. */
  deviceStart: StartTimes | null;
};

let services: ReturnType<typeof defaultServices> | null = null;

const rowsOf = (tables: Record<string, readonly object[] | undefined>) =>
  Object.values(tables).reduce((n, list) => n + (list?.length ?? 0), 0);

async function awaitDeviceCopy(userId: string): Promise<number> {
  const store = idbDeviceCopyStore();
  for (;;) {
    const copy = await store.load(userId);
    if (copy) return rowsOf(copy.tables);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

async function prepare({ userId, token }: CopyStartInput): Promise<number> {
  const http = createHttp({ baseUrl: "", accessToken: async () => token });
  const { state } = await pullState((since) => pullAnswer(http, since), null);
  const deviceCopy = memoryDeviceCopyStore();
  await deviceCopy.replace(userId, state);
  services = { ...defaultServices(), deviceCopy };
  return rowsOf(state.tables);
}

function start(): Promise<StartTimes> {
  const root = document.getElementById("root");
  const prepared = services;
  if (!root || !prepared) throw new Error("not prepared");
  const t0 = performance.now();
  const views: Record<string, number> = {};
  return new Promise((resolve) => {
    const observer = new MutationObserver(() => {
      const text = document.body.textContent ?? "";
      for (const waiting of WAITING_TEXTS) if (text.includes(waiting)) views[waiting] ??= performance.now();
      if (!text.includes("Recent Transactions")) return;
      observer.disconnect();
      requestAnimationFrame(() => {
        const at = performance.now();
        for (const m of performance.getEntriesByType("mark")) views[m.name] ??= m.startTime;
        resolve({ shownMs: at - t0, navMs: at, views });
      });
    });
    observer.observe(document.body, { childList: true, subtree: true, characterData: true });
    // As src/main.tsx starts the app.
    warmStart(prepared);
    createRoot(root).render(<App services={prepared} />);
  });
}

const page: CopyStartPage = { awaitDeviceCopy, prepare, start, deviceStart: null };
(window as unknown as { copyStart: CopyStartPage }).copyStart = page;

if (new URLSearchParams(window.location.search).get("from") === "device") {
  services = defaultServices();
  void start().then((times) => {
    page.deviceStart = times;
  });
}
