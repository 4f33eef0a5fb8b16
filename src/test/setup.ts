import { configure } from "@testing-library/react";
import { afterEach, vi } from "vitest";

// Screens load as lazy chunks; on a busy CI machine the first import can take over a second.
configure({ asyncUtilTimeout: 5000 });

// The shell writes its tab into the address, and the start tab is read from it: each test starts at "/".
afterEach(() => {
  if (typeof window !== "undefined") window.history.replaceState(null, "", "/");
});

// The app loads motion's animation code lazily (LazyMotion in main.tsx); components rendered on
// their own get it at once, so dialogs animate out as they do in the app.
vi.mock("motion/react", async (importOriginal) => {
  const actual = await importOriginal<typeof import("motion/react")>();
  return { ...actual, m: actual.motion };
});
