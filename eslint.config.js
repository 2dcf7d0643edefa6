/*
 * Exports the lint setup: the recommended JavaScript and TypeScript rules outside the ignored
 * folders, the hook rules for renderer and capture, and a ban on importing electron anywhere but
 * main/runtime/electron.
 */
import js from "@eslint/js";
import tseslint from "typescript-eslint";
import reactHooks from "eslint-plugin-react-hooks";
import globals from "globals";

/**
 * Order matters: a later entry overrides an earlier one for files that both match, so the
 * project's own rules follow the recommended sets.
 */
export default tseslint.config(
  { ignores: ["dist/**", "node_modules/**", "coverage/**", "vendor/**"] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: { globals: { ...globals.node, ...globals.browser } },
    rules: {
      "@typescript-eslint/no-unused-vars": ["error", { argsIgnorePattern: "^_", varsIgnorePattern: "^_" }],
      "@typescript-eslint/consistent-type-imports": "error",
    },
  },
  {
    files: ["renderer/**/*.{ts,tsx}", "capture/**/*.{ts,tsx}"],
    plugins: { "react-hooks": reactHooks },
    rules: reactHooks.configs.recommended.rules,
  },
  {
    // Only the desktop-runtime adapter may load the runtime itself.
    files: ["**/*.{ts,tsx}"],
    ignores: ["main/runtime/electron/**"],
    rules: {
      "no-restricted-imports": ["error", { patterns: [{ group: ["electron"], allowTypeImports: false }] }],
    },
  },
);
