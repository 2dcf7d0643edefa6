/*
 * Exercises the checks that decide whether a machine can run the app: which Debian packages are
 * needed and missing, whether node_modules agrees with the lock file, and whether Node is recent
 * enough. The cases work on throwaway folders that stand for a PATH or a project, and the helpers'
 * results, errors and log lines are compared with fixed expectations. The last case goes further
 * and runs the start script as a child process with a reduced environment. Folders are recorded in
 * one shared array as they are made and removed after each test.
 */
import { spawnSync } from "node:child_process";
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { afterEach, describe, expect, it } from "vitest";
import {
  checkNode,
  dependenciesState,
  ensureDependencies,
  ensurePackages,
  missingPackages,
  neededPackages,
  SetupError,
} from "./setup.mjs";

const REPO = path.resolve(import.meta.dirname, "..");
const made = [];
function tempDir() {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), "qh-setup-"));
  made.push(dir);
  return dir;
}
afterEach(() => {
  // splice(0) empties the list while handing over its entries, so a folder is removed once and the
  // next test starts with none.
  for (const dir of made.splice(0)) fs.rmSync(dir, { recursive: true, force: true });
});

/** A folder of fake commands, for a PATH that holds only these. */
function binDir(commands) {
  const dir = tempDir();
  for (const name of commands) {
    // The execute bits let a PATH search that tests for executables accept these files.
    fs.writeFileSync(path.join(dir, name), "#!/bin/sh\nexit 0\n", { mode: 0o755 });
  }
  return dir;
}

describe("the Debian packages a purpose needs", () => {
  // A desktop runtime drops chromium, imagemagick and the font; a missing display adds xvfb and
  // xauth. The test purpose wants those two even with a display, and root adds iproute2. toEqual
  // compares order as well.
  it.each([
    [
      { purpose: "start", hasDisplay: true, desktopRuntime: false },
      ["chromium", "imagemagick", "fonts-dejavu-core"],
    ],
    [
      { purpose: "start", hasDisplay: false, desktopRuntime: false },
      ["chromium", "imagemagick", "fonts-dejavu-core", "xvfb", "xauth"],
    ],
    [{ purpose: "start", hasDisplay: true, desktopRuntime: true }, []],
    [{ purpose: "start", hasDisplay: false, desktopRuntime: true }, ["xvfb", "xauth"]],
    [
      { purpose: "test", hasDisplay: true, desktopRuntime: false },
      ["chromium", "xvfb", "xauth", "imagemagick", "x11-utils", "fonts-dejavu-core"],
    ],
    [
      { purpose: "test", hasDisplay: true, desktopRuntime: false, isRoot: true },
      ["chromium", "xvfb", "xauth", "imagemagick", "x11-utils", "fonts-dejavu-core", "iproute2"],
    ],
  ])("%j needs %j", (situation, packages) => {
    expect(neededPackages(situation)).toEqual(packages);
  });

  it("counts a package as missing when its command is not on PATH", () => {
    const bin = binDir(["import", "xvfb-run"]);
    // Package and command names differ: import stands for imagemagick and xvfb-run for xvfb, so
    // only chromium and xauth remain.
    expect(missingPackages(["chromium", "imagemagick", "xvfb", "xauth"], bin)).toEqual(["chromium", "xauth"]);
  });

  it("without the right to install, stops with one line that holds the exact install command", () => {
    const originalPath = process.env.PATH;
    // No search path is passed to ensurePackages here, so the process's own PATH is swapped, and
    // the finally block puts it back for later tests even when an expectation fails.
    process.env.PATH = binDir(["import"]);
    try {
      let error;
      try {
        ensurePackages(["chromium", "imagemagick", "xauth"], { isRoot: false, log: () => undefined });
      } catch (caught) {
        error = caught;
      }
      // If nothing was thrown, error is still undefined and this expectation fails.
      expect(error).toBeInstanceOf(SetupError);
      expect(error.message).not.toContain("\n");
      // imagemagick is left out of the command because import is on the PATH.
      expect(error.message).toContain("apt-get install -y --no-install-recommends chromium xauth");
    } finally {
      process.env.PATH = originalPath;
    }
  });
});

describe("whether node_modules matches the lock file", () => {
  // installed has three meanings: undefined makes no node_modules, null makes an empty one, and an
  // object is written as the record npm keeps inside node_modules.
  function project(lock, installed) {
    const root = tempDir();
    fs.writeFileSync(path.join(root, "package-lock.json"), JSON.stringify({ packages: lock }));
    if (installed !== undefined) {
      fs.mkdirSync(path.join(root, "node_modules"));
      if (installed !== null)
        fs.writeFileSync(
          path.join(root, "node_modules", ".package-lock.json"),
          JSON.stringify({ packages: installed }),
        );
    }
    return root;
  }
  // The empty key is the project itself, not a dependency. No case below lists c as installed, yet
  // two expect "ready", so a devOptional package may be absent just like an optional one.
  const lock = {
    "": { name: "app" },
    "node_modules/a": { version: "1.0.0" },
    "node_modules/b-linux": { version: "2.0.0", optional: true },
    "node_modules/c": { version: "3.0.0", dev: true, devOptional: true },
  };

  it.each([
    ["no node_modules", undefined, "missing"],
    ["no record of what npm installed", null, "stale"],
    ["a package of another version", { "node_modules/a": { version: "1.0.1" } }, "stale"],
    ["a package that is not there", { "node_modules/b-linux": { version: "2.0.0" } }, "stale"],
    ["all but optional packages", { "node_modules/a": { version: "1.0.0" } }, "ready"],
    [
      "everything",
      {
        "node_modules/a": { version: "1.0.0" },
        "node_modules/b-linux": { version: "2.0.0" },
        "node_modules/extra": { version: "9.9.9" },
      },
      "ready",
    ],
  ])("%s: %s", (_what, installed, state) => {
    expect(dependenciesState(project(lock, installed))).toBe(state);
  });

  it("leaves a linked node_modules alone even when it differs", () => {
    const shared = tempDir();
    // Leaving out installed keeps node_modules from being created, which frees the name for the
    // link.
    const root = project({ "": {}, "node_modules/a": { version: "1.0.0" } });
    fs.symlinkSync(shared, path.join(root, "node_modules"));
    const lines = [];
    ensureDependencies({ root, log: (line) => lines.push(line) });
    expect(lines).toEqual([expect.stringContaining("not reinstalling")]);
    // An install through the link would have put files in the shared folder; it must still be
    // empty.
    expect(fs.readdirSync(shared)).toEqual([]);
  });
});

describe("the Node version", () => {
  // 20.18.3 and 20.19.0 sit on either side of the lowest accepted 20.x release.
  it.each([
    ["18.20.0", false],
    ["20.18.3", false],
    ["20.19.0", true],
    ["22.1.0", true],
  ])("%s is enough: %s", (version, enough) => {
    if (enough) expect(() => checkNode(version)).not.toThrow();
    else expect(() => checkNode(version)).toThrow(SetupError);
  });
});

describe("npm start on a machine without the browser", () => {
  it("exits non-zero with the install line when it may not install, before building anything", () => {
    // node itself and nothing else on PATH: no chromium, no apt-get
    const bin = tempDir();
    fs.symlinkSync(process.execPath, path.join(bin, "node"));
    // env replaces the whole environment, so the child sees only these variables. DISPLAY is set
    // so that xvfb and xauth stay out of the expected list.
    const result = spawnSync(process.execPath, ["scripts/start.mjs"], {
      cwd: REPO,
      env: { PATH: bin, HOME: tempDir(), DISPLAY: ":9" },
      encoding: "utf8",
      timeout: 30_000,
    });
    expect(result.status).toBe(1);
    const lines = result.stderr.trim().split("\n");
    // A single line also rules out a stack trace or build messages on standard error.
    expect(lines).toHaveLength(1);
    expect(lines[0]).toContain("Missing Debian packages (chromium, imagemagick)");
    expect(lines[0]).toContain("apt-get install -y --no-install-recommends chromium imagemagick");
  });
});
