import { resolve } from "node:path";
import react from "@vitejs/plugin-react";
import { defineConfig } from "vite";

// One build, three pages, loaded by the shell from file: addresses (hence the relative base).
export default defineConfig({
  base: "./",
  plugins: [react()],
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
