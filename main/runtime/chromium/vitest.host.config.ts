// The Chromium host's own tests: real windows, so they run under Xvfb, one file at a time:
//   xvfb-run -a -s "-screen 0 1440x900x24" npx vitest run --config main/runtime/chromium/vitest.host.config.ts
import { fileURLToPath } from "node:url";
import { defineConfig } from "vitest/config";

export default defineConfig({
  root: fileURLToPath(new URL("../../../", import.meta.url)),
  test: {
    name: "chromium-host",
    environment: "node",
    include: ["main/runtime/chromium/**/*.host.test.ts"],
    fileParallelism: false,
    testTimeout: 60_000,
    hookTimeout: 60_000,
    env: { QUORVEL_HOST_TESTS: "1" },
  },
});
