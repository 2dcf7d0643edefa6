import fs from "node:fs";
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

const PDFJS = resolve(import.meta.dirname, "node_modules/pdfjs-dist");

/** Puts the PDF viewer's worker and its data beside the terms page, where the page looks for them. */
function termsViewerFiles(): Plugin {
  const files = (dir: string) =>
    fs
      .readdirSync(path.join(PDFJS, dir))
      .filter((name) => !name.startsWith("LICENSE"))
      .map((name) => [path.join(PDFJS, dir, name), `${dir}/${name}`] as const);
  return {
    name: "quorvel-terms-viewer-files",
    apply: "build",
    generateBundle() {
      const copies = [
        [path.join(PDFJS, "build/pdf.worker.min.mjs"), "pdf.worker.min.mjs"] as const,
        ...files("cmaps"),
        ...files("standard_fonts"),
        ...files("wasm"),
      ];
      for (const [from, to] of copies) {
        this.emitFile({ type: "asset", fileName: `renderer/terms/${to}`, source: fs.readFileSync(from) });
      }
    },
  };
}

// One build, three pages, loaded by the shell from file: addresses (hence the relative base).
export default defineConfig({
  base: "./",
  plugins: [react(), pagePolicies(), termsViewerFiles()],
  build: {
    outDir: "dist/pages",
    emptyOutDir: true,
    sourcemap: true,
    rollupOptions: {
      output: {
        // The ship step's chunk loads while the page is idle; the hint has the engine compile all
        // of it then, rather than each function on the first open.
        postBanner: (chunk) => (chunk.name === "workspace" ? "//# allFunctionsCalledOnLoad" : ""),
      },
      input: {
        tray: resolve(import.meta.dirname, "renderer/index.html"),
        capture: resolve(import.meta.dirname, "capture/index.html"),
        terms: resolve(import.meta.dirname, "renderer/terms/index.html"),
      },
    },
  },
});
