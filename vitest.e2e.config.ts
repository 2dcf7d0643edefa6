import { defineConfig } from "vitest/config";

// End-to-end tests start real processes and windows: one file at a time, generous time limits.
export default defineConfig({
  test: {
    include: ["e2e/**/*.e2e.ts"],
    environment: "node",
    fileParallelism: false,
    testTimeout: 120_000,
    hookTimeout: 120_000,
  },
});
