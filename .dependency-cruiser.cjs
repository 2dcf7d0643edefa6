// Import rules of the shell, the pages and what they share; `npm run lint` holds them.
const FEATURES = "(intake|workspace|terms)";

/** @type {import('dependency-cruiser').IConfiguration} */
module.exports = {
  forbidden: [
    {
      name: "no-circular",
      comment: "An import circle hides which module builds on which.",
      severity: "error",
      from: { path: "^(main|renderer|capture|domain|schemas|protocol)/" },
      to: { circular: true },
    },
    {
      name: "pages-not-to-shell",
      comment: "Pages reach the shell only through window.quorvel and the shared protocol/.",
      severity: "error",
      from: { path: "^(renderer|capture)/" },
      to: { path: "^main/" },
    },
    {
      name: "shell-not-to-pages",
      comment: "The shell knows the pages by their addresses only.",
      severity: "error",
      from: { path: "^main/" },
      to: { path: "^(renderer|capture)/" },
    },
    {
      name: "shared-not-to-sides",
      comment: "protocol/, domain/ and schemas/ are shared by both sides and depend on neither.",
      severity: "error",
      from: { path: "^(protocol|domain|schemas)/" },
      to: { path: "^(main|renderer|capture|local-platform)/" },
    },
    {
      name: "core-not-to-features",
      comment: "renderer/core is the foundation every feature uses; it knows no feature.",
      severity: "error",
      from: { path: "^renderer/core/" },
      to: { path: `^renderer/(${FEATURES.slice(1, -1)}|app)/` },
    },
    {
      name: "features-not-to-app",
      comment: "renderer/app puts the features together; nothing below it imports it.",
      severity: "error",
      from: { path: `^renderer/${FEATURES}/` },
      to: { path: "^renderer/app/" },
    },
    {
      name: "feature-through-index",
      comment: "A feature reaches another feature only through that feature's index.ts.",
      severity: "error",
      from: { path: `^renderer/${FEATURES}/` },
      to: {
        path: `^renderer/${FEATURES}/`,
        pathNot: ["^renderer/$1/", `^renderer/${FEATURES}/index\\.tsx?$`],
      },
    },
    {
      name: "workspace-step-on-top",
      comment:
        "The workspace is layered: ship-step/ on top, panel/ under it, the sections under the panel, and section-kit/, fields/ and writes/ at the bottom. Only the step's own files import ship-step/.",
      severity: "error",
      from: { path: "^renderer/workspace/(?!ship-step/)[^/]+/" },
      to: { path: "^renderer/workspace/ship-step/" },
    },
    {
      name: "workspace-panel-over-sections",
      comment:
        "The panel holds the sections; a section reaches what it shares with the panel in section-kit/.",
      severity: "error",
      from: { path: "^renderer/workspace/(?!ship-step/|panel/)[^/]+/" },
      to: { path: "^renderer/workspace/panel/" },
    },
    {
      name: "workspace-base-below-sections",
      comment:
        "section-kit/, fields/ and writes/ are the workspace's base: they import no folder above them.",
      severity: "error",
      from: { path: "^renderer/workspace/(section-kit|fields|writes)/" },
      to: { path: "^renderer/workspace/(?!section-kit/|fields/|writes/)" },
    },
  ],
  options: {
    doNotFollow: { path: "node_modules" },
    exclude: { path: "^(node_modules|dist|coverage)/" },
    // Type-only imports count: a circle of types is still a circle to a reader.
    tsPreCompilationDeps: true,
    tsConfig: { fileName: "tsconfig.json" },
  },
};
