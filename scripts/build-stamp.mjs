// Which builds `npm start` must run again. Each target's inputs are hashed and compared with the
// stamp that its last build by `npm start` left in dist/, along with the outputs that build wrote:
// outputs written since by anything else (`npm run build`, say) were built from inputs no stamp
// knows, so that target is built again. Node's own modules only, like the rest of `npm start`.
import crypto from "node:crypto";
import fs from "node:fs";
import path from "node:path";

export const STAMP_FILE = "dist/.start-stamp.json";

// What every build reads: the dependencies and the compiler settings they share.
const SHARED = ["package.json", "package-lock.json", "tsconfig.base.json"];

/** The builds of `npm start`: the npm script that runs each, what it reads and what it writes. */
export const TARGETS = {
  pages: {
    title: "the pages",
    script: "build:pages",
    inputs: [
      ...SHARED,
      "tsconfig.json",
      "vite.config.ts",
      "renderer",
      "capture",
      "domain",
      "schemas",
      "protocol",
      "main/bridge",
      "scripts/page-policies.ts",
    ],
    outputs: [
      "dist/pages/renderer/index.html",
      "dist/pages/renderer/terms/index.html",
      "dist/pages/capture/index.html",
    ],
  },
  main: {
    title: "the shell and the local platform",
    script: "build:main",
    inputs: [
      ...SHARED,
      "tsconfig.node.json",
      "tsconfig.main.json",
      "main",
      "protocol",
      "domain",
      "schemas",
      "local-platform",
      "scripts",
      "vendor/electron/VERSION",
    ],
    outputs: [
      "dist/main/runtime/chromium/entry.js",
      "dist/main/runtime/chromium/bridge-init.js",
      "dist/main/runtime/electron/preload.cjs",
      "dist/local-platform/cli.js",
    ],
  },
};

// Tests are never part of a build; folders of installed or built files never inputs.
const SKIPPED_DIRS = new Set(["node_modules", "dist", ".git"]);
const TEST_FILE = /\.test\.[cm]?[jt]sx?$/;

function listFiles(root, relative, into) {
  const full = path.join(root, relative);
  let stat;
  try {
    stat = fs.statSync(full);
  } catch {
    into.push([relative, "missing"]);
    return;
  }
  if (stat.isDirectory()) {
    for (const name of fs.readdirSync(full).sort()) {
      if (SKIPPED_DIRS.has(name)) continue;
      listFiles(root, path.posix.join(relative, name), into);
    }
  } else if (!TEST_FILE.test(relative)) {
    into.push([relative, null]);
  }
}

/** One hash of every input file's path and content; a missing input counts as such. */
export function inputsHash(root, inputs) {
  const files = [];
  for (const input of inputs) listFiles(root, input, files);
  const hash = crypto.createHash("sha256");
  for (const [relative, missing] of files) {
    hash.update(`${relative}\0`);
    hash.update(missing ?? fs.readFileSync(path.join(root, relative)));
    hash.update("\0");
  }
  return hash.digest("hex");
}

/** The outputs as they stand (time written and size of each), or null when one is missing. */
export function outputsState(root, outputs) {
  const state = {};
  for (const output of outputs) {
    try {
      const stat = fs.statSync(path.join(root, output));
      state[output] = `${stat.mtimeMs}:${stat.size}`;
    } catch {
      return null;
    }
  }
  return state;
}

/** Each target's inputs and outputs now. */
export function currentState(root, targets = TARGETS) {
  return Object.fromEntries(
    Object.entries(targets).map(([name, target]) => [
      name,
      { inputs: inputsHash(root, target.inputs), outputs: outputsState(root, target.outputs) },
    ]),
  );
}

function sameOutputs(a, b) {
  if (!a || !b) return false;
  const keys = Object.keys(a);
  return keys.length === Object.keys(b).length && keys.every((key) => a[key] === b[key]);
}

/**
 * The targets to build: those without a stamp, whose inputs changed since it, or whose outputs
 * are missing or are not the ones that stamped build wrote.
 */
export function targetsToBuild(stamp, current) {
  return Object.keys(current).filter((name) => {
    const before = stamp?.[name];
    const now = current[name];
    return (
      !before || before.inputs !== now.inputs || !now.outputs || !sameOutputs(before.outputs, now.outputs)
    );
  });
}

export function readStamp(root) {
  try {
    const stamp = JSON.parse(fs.readFileSync(path.join(root, STAMP_FILE), "utf8"));
    return stamp && typeof stamp === "object" && !Array.isArray(stamp) ? stamp : null;
  } catch {
    return null;
  }
}

/** Records a finished build of `name` from the inputs it was started with. */
export function stampBuild(root, name, inputs, targets = TARGETS) {
  const stamp = readStamp(root) ?? {};
  stamp[name] = { inputs, outputs: outputsState(root, targets[name].outputs) };
  const file = path.join(root, STAMP_FILE);
  fs.mkdirSync(path.dirname(file), { recursive: true });
  fs.writeFileSync(file, `${JSON.stringify(stamp, null, 2)}\n`);
}

/** Forgets a target's build: one that failed may have left some of its outputs written. */
export function forgetBuild(root, name) {
  const stamp = readStamp(root);
  if (!stamp || !(name in stamp)) return;
  delete stamp[name];
  fs.writeFileSync(path.join(root, STAMP_FILE), `${JSON.stringify(stamp, null, 2)}\n`);
}
