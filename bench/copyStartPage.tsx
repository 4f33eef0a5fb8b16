// Runs in Chromium (built and served by browser.bench.ts): the app started for a signed-in user
// whose device copy is there, timed from the start until the dashboard shows. The copy is held in
// memory (an IndexedDB store may not exist yet), so what reading it back costs is measured
// apart, as one structured clone of it.
import "../src/index.css";
import { createRoot } from "react-dom/client";
import { App } from "../src/app/App";
import { defaultServices } from "../src/app/defaultServices";
import { memoryDeviceCopyStore } from "../src/store/deviceCopy";
import { createHttp } from "../src/store/http";
import { pullState } from "../src/store/pullState";
import { pullAnswer } from "../src/store/remoteStore";

export type CopyStartInput = { userId: string; token: string };
export type CopyStartResult = { shownMs: number; cloneMs: number; rows: number };
export type CopyStartPage = {
  /** Pulls the user's data into an in-memory device copy; answers its size and what cloning it costs. */
  prepare: (input: CopyStartInput) => Promise<Omit<CopyStartResult, "shownMs">>;
  /** Starts the app over that copy and answers the time until the dashboard shows. */
  start: () => Promise<number>;
};

let services: ReturnType<typeof defaultServices> | null = null;

async function prepare({ userId, token }: CopyStartInput) {
  const http = createHttp({ baseUrl: "", accessToken: async () => token });
  const { state } = await pullState((since) => pullAnswer(http, since), null);
  const rows = Object.values(state.tables).reduce((n, list) => n + (list?.length ?? 0), 0);
  const c0 = performance.now();
  const copy = structuredClone(state);
  const cloneMs = performance.now() - c0;
  const deviceCopy = memoryDeviceCopyStore();
  await deviceCopy.replace(userId, copy);
  services = { ...defaultServices(), deviceCopy };
  return { rows, cloneMs };
}

function start(): Promise<number> {
  const root = document.getElementById("root");
  const prepared = services;
  if (!root || !prepared) throw new Error("not prepared");
  const t0 = performance.now();
  return new Promise((resolve) => {
    const observer = new MutationObserver(() => {
      if (!document.body.textContent?.includes("Recent Transactions")) return;
      observer.disconnect();
      requestAnimationFrame(() => resolve(performance.now() - t0));
    });
    observer.observe(document.body, { childList: true, subtree: true, characterData: true });
    createRoot(root).render(<App services={prepared} />);
  });
}

(window as unknown as { copyStart: CopyStartPage }).copyStart = { prepare, start };
