import { defineConfig } from "vitest/config";

export default defineConfig({
  test: {
    // the machines are shared: a slow run is not a failure, only a wrong answer is
    testTimeout: 30_000,
    projects: [
      {
        test: {
          name: "node",
          environment: "node",
          testTimeout: 30_000,
          include: [
            "main/**/*.test.ts",
            "protocol/**/*.test.ts",
            "domain/**/*.test.ts",
            "schemas/**/*.test.ts",
            "local-platform/**/*.test.ts",
            "scripts/**/*.test.{ts,mjs}",
          ],
          // real Chromium windows: these run under Xvfb with their own configuration
          exclude: ["**/*.host.test.ts", "**/node_modules/**"],
        },
      },
      {
        test: {
          name: "pages",
          environment: "happy-dom",
          testTimeout: 30_000,
          setupFiles: ["renderer/core/testing/setup.ts"],
          include: ["renderer/**/*.test.{ts,tsx}", "capture/**/*.test.{ts,tsx}"],
        },
      },
    ],
  },
});
