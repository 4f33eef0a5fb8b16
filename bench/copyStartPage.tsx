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

async function runCopyStart({ userId, token }: CopyStartInput): Promise<CopyStartResult> {
  const http = createHttp({ baseUrl: "", accessToken: async () => token });
  const { state } = await pullState((since) => pullAnswer(http, since), null);
  const rows = Object.values(state.tables).reduce((n, list) => n + (list?.length ?? 0), 0);
  const c0 = performance.now();
  const copy = structuredClone(state);
  const cloneMs = performance.now() - c0;
  const deviceCopy = memoryDeviceCopyStore();
  await deviceCopy.replace(userId, copy);
  const services = { ...defaultServices(), deviceCopy };
  const root = document.getElementById("root");
  if (!root) throw new Error("no #root");
  const t0 = performance.now();
  return new Promise((resolve) => {
    const observer = new MutationObserver(() => {
      if (!document.body.textContent?.includes("Recent Transactions")) return;
      observer.disconnect();
      requestAnimationFrame(() => resolve({ shownMs: performance.now() - t0, cloneMs, rows }));
    });
    observer.observe(document.body, { childList: true, subtree: true, characterData: true });
    createRoot(root).render(<App services={services} />);
  });
}

(window as unknown as { runCopyStart: typeof runCopyStart }).runCopyStart = runCopyStart;
