import path, { resolve } from "node:path";
import react from "@vitejs/plugin-react";
import { defineConfig, type Plugin } from "vite";
import { checkBuildConstants, LOCAL_PLATFORM_CONSTANTS } from "./protocol/build-constants.js";
import { pagePolicy, POLICY_PAGES } from "./scripts/page-policies.js";

const POLICY_PLACEHOLDER = "%CONTENT_SECURITY_POLICY%";

/** Writes each page's content policy, made from the build's constants, into its HTML. */
function pagePolicies(): Plugin {
  const constants = checkBuildConstants(LOCAL_PLATFORM_CONSTANTS);
  return {
    name: "quorvel-page-policies",
    transformIndexHtml(html, context) {
      const file = path
        .relative(import.meta.dirname, context.filename)
        .split(path.sep)
        .join("/");
      const page = POLICY_PAGES[file];
      if (!page) throw new Error(`No content policy for ${file}`);
      if (!html.includes(POLICY_PLACEHOLDER)) throw new Error(`${file} has no ${POLICY_PLACEHOLDER}`);
      return html.replace(POLICY_PLACEHOLDER, pagePolicy(page, constants));
    },
  };
}

// One build, three pages, loaded by the shell from file: addresses (hence the relative base).
export default defineConfig({
  base: "./",
  plugins: [react(), pagePolicies()],
  build: {
    outDir: "dist/pages",
    emptyOutDir: true,
    sourcemap: true,
    rollupOptions: {
      input: {
        tray: resolve(import.meta.dirname, "renderer/index.html"),
        capture: resolve(import.meta.dirname, "capture/index.html"),
        terms: resolve(import.meta.dirname, "renderer/terms/index.html"),
      },
    },
  },
});
