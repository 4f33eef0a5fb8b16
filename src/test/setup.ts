import { configure } from "@testing-library/react";
import { afterEach } from "vitest";

// Screens load as lazy chunks; on a busy CI machine the first import can take over a second.
configure({ asyncUtilTimeout: 5000 });

// The shell writes its tab into the address, and the start tab is read from it: each test starts at "/".
afterEach(() => {
  if (typeof window !== "undefined") window.history.replaceState(null, "", "/");
});
