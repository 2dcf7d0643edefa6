/*
 * Checks which builds are run again, using real files in a temporary folder. Before each test a
 * small source tree is written under a fresh root. Most cases then call buildAll to imitate a
 * finished build, make one change, and let toBuild compare the stamp on disk with the tree as it
 * now stands. The helpers share `root`, which is replaced for each test, so nothing passes from
 * one case to the next.
 */
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { currentState, forgetBuild, readStamp, stampBuild, TARGETS, targetsToBuild } from "./build-stamp.mjs";

let root;

function write(relative, text) {
  const file = path.join(root, relative);
  fs.mkdirSync(path.dirname(file), { recursive: true });
  fs.writeFileSync(file, text);
}

/** What a build of every target leaves: its outputs written and its stamp. */
function buildAll() {
  for (const [name, target] of Object.entries(TARGETS)) {
    // The inputs are hashed first and the stamp written last, since stampBuild records the
    // outputs' times and sizes as they stand when it is called.
    const inputs = currentState(root)[name].inputs;
    for (const output of target.outputs) write(output, `built ${output}`);
    stampBuild(root, name, inputs);
  }
}

const toBuild = () => targetsToBuild(readStamp(root), currentState(root));

beforeEach(() => {
  root = fs.mkdtempSync(path.join(os.tmpdir(), "build-stamp-"));
  // Some inputs named in TARGETS are left out, such as tsconfig.json. They are hashed as missing,
  // which lets a case below make one appear.
  for (const [file, text] of [
    ["package.json", "{}"],
    ["package-lock.json", "{}"],
    ["tsconfig.base.json", "{}"],
    ["tsconfig.main.json", "{}"],
    ["vite.config.ts", "export default {};"],
    ["renderer/app.tsx", "export const App = 1;"],
    ["renderer/app.test.tsx", "it('works');"],
    ["main/shell.ts", "export const shell = 1;"],
    ["domain/units.ts", "export const OZ = 1;"],
    ["local-platform/server.ts", "export const port = 1;"],
  ])
    write(file, text);
});

afterEach(() => fs.rmSync(root, { recursive: true, force: true }));

describe("what npm start builds again", () => {
  it("builds everything when there was no build before", () => {
    expect(toBuild()).toEqual(["pages", "main"]);
  });

  // Each row holds a change made after a full build and the targets it makes stale. A change to
  // main/shell.ts touches main alone because the pages read just main/bridge, while domain is an
  // input of both. Setting an output's time back leaves its size alone, yet the time is part of
  // its recorded state, so the pages are built again.
  it.each([
    ["nothing changed", () => {}, []],
    ["a page source changed", () => write("renderer/app.tsx", "export const App = 2;"), ["pages"]],
    ["a page source was added", () => write("renderer/new.tsx", "export {};"), ["pages"]],
    ["a page source was removed", () => fs.rmSync(path.join(root, "renderer/app.tsx")), ["pages"]],
    ["a shell source changed", () => write("main/shell.ts", "export const shell = 2;"), ["main"]],
    ["a local platform source changed", () => write("local-platform/server.ts", "export {};"), ["main"]],
    [
      "a source both sides share changed",
      () => write("domain/units.ts", "export const OZ = 2;"),
      ["pages", "main"],
    ],
    [
      "the page build's config changed",
      () => write("vite.config.ts", "export default { base: '/' };"),
      ["pages"],
    ],
    ["the shell build's config changed", () => write("tsconfig.main.json", '{"x":1}'), ["main"]],
    ["the dependencies changed", () => write("package-lock.json", '{"v":2}'), ["pages", "main"]],
    ["a config that was missing appeared", () => write("tsconfig.json", "{}"), ["pages"]],
    ["only a test changed", () => write("renderer/app.test.tsx", "it('works again');"), []],
    [
      "another build wrote the pages since",
      () => fs.utimesSync(path.join(root, TARGETS.pages.outputs[0]), new Date(0), new Date(0)),
      ["pages"],
    ],
    ["an output is gone", () => fs.rmSync(path.join(root, "dist/local-platform/cli.js")), ["main"]],
    ["the shell's last build failed", () => forgetBuild(root, "main"), ["main"]],
    ["the stamp is unreadable", () => write("dist/.start-stamp.json", "{not json"), ["pages", "main"]],
  ])("%s", (_case, change, expected) => {
    buildAll();
    change();
    expect(toBuild()).toEqual(expected);
  });

  it("stamps a build with the inputs it started from, so that an edit made meanwhile is built next time", () => {
    // Taken before the edit, as when a build starts. The stamp then holds the hash of the old
    // app.tsx, which no longer matches the tree.
    const before = currentState(root).pages.inputs;
    write("renderer/app.tsx", "export const App = 3;");
    for (const output of TARGETS.pages.outputs) write(output, "built");
    stampBuild(root, "pages", before);
    expect(targetsToBuild(readStamp(root), currentState(root))).toContain("pages");
  });
});
