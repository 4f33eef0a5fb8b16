// The dashboard is the first screen after a sign-in: its code and its charts' are fetched as soon
// as the user is known, while the data still loads, instead of after it has been worked through.

import { loadCashFlowChart, loadSpendingCard } from "./dashboard/chartChunks";
import { preloadChunk } from "./lazyNamed";
import { whenIdle } from "./whenIdle";

export const loadDashboard = () => import("./dashboard/Dashboard");

/**
 * Starts the fetches; one that fails is tried again, with its Retry card, when the screen renders.
 * The dashboard draws at once when its chunk is here. The charts still wait a render, and their
 * chunks, which take a while to run, are asked for only when the page is idle: a start from the
 * device copy draws the figures first.
 */
export function preloadDashboard(): void {
  preloadChunk(loadDashboard).catch(() => {});
  whenIdle(() => {
    for (const load of [loadSpendingCard, loadCashFlowChart]) load().catch(() => {});
  });
}
