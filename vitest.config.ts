import { defineConfig } from "vitest/config";

export default defineConfig({
  test: {
    projects: [
      {
        test: {
          name: "node",
          environment: "node",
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
          include: ["renderer/**/*.test.{ts,tsx}", "capture/**/*.test.{ts,tsx}"],
        },
      },
    ],
  },
});
