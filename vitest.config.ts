import { defineConfig } from "vitest/config";

export default defineConfig({
  test: {
    include: ["src/**/*.test.{ts,tsx}", "server/**/*.test.ts"],
    environment: "node",
    setupFiles: ["src/test/setup.ts"],
    testTimeout: 20_000,
    hookTimeout: 60_000,
    // Tests that lean on each other's leftovers fail here; the seed is printed, and `--sequence.seed=N` replays an order.
    sequence: { shuffle: true },
  },
});
