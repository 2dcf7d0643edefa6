// Bundles the two bridge scripts that run inside pages: the desktop runtime's preload (one
// CommonJS file, as a sandboxed preload must be) and the Chromium host's init script (one IIFE).
import { build } from "esbuild";

const common = { bundle: true, sourcemap: "inline", target: "es2022", logLevel: "warning" };

await Promise.all([
  build({
    ...common,
    entryPoints: ["main/runtime/electron/preload.ts"],
    outfile: "dist/main/runtime/electron/preload.cjs",
    platform: "node",
    format: "cjs",
    external: ["electron"],
  }),
  build({
    ...common,
    entryPoints: ["main/runtime/chromium/bridge-init.ts"],
    outfile: "dist/main/runtime/chromium/bridge-init.js",
    platform: "browser",
    format: "iife",
  }),
]);
