// Starts the shell on the Chromium host:
//   node dist/main/runtime/chromium/entry.js [--constants FILE] [--user-data-dir DIR] [--test-control SOCKET]
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { fileURLToPath } from "node:url";
import { LOCAL_PLATFORM_CONSTANTS, type BuildConstants } from "../../../protocol/build-constants.js";
import { startShell } from "../../shell.js";
import { defaultUserDataDir, parseEntryArgs, testRequestTimeout, USAGE, type EntryArgs } from "./args.js";
import { createChromiumRuntime } from "./runtime.js";

/** The repository (or installed package) folder: the nearest one up with our package.json. */
function packageRoot(): { root: string; version: string } {
  // The search starts at this module's own folder, not the working directory, so it works from the
  // sources (three folders below the root) and from dist (four).
  let dir = path.dirname(fileURLToPath(import.meta.url));
  for (;;) {
    const file = path.join(dir, "package.json");
    if (fs.existsSync(file)) {
      const pkg = JSON.parse(fs.readFileSync(file, "utf8")) as { name?: string; version?: string };
      // A package.json with another name does not end the search; the walk goes on to the parent
      // folder.
      if (pkg.name === "quorvel-halcyra") return { root: dir, version: pkg.version ?? "0.0.0" };
    }
    const parent = path.dirname(dir);
    // At the file system's root, dirname returns its argument unchanged, which is what ends the
    // loop.
    if (parent === dir) throw new Error("Cannot find the application's package.json");
    dir = parent;
  }
}

function readConstants(file: string | undefined): BuildConstants {
  if (!file) return LOCAL_PLATFORM_CONSTANTS;
  const value: unknown = JSON.parse(fs.readFileSync(file, "utf8"));
  // typeof null is "object", so a file holding just null needs the separate truthiness test.
  if (!value || typeof value !== "object") throw new Error(`${file} holds no build constants`);
  return value as BuildConstants;
}

async function main(): Promise<void> {
  let args: EntryArgs;
  try {
    args = parseEntryArgs(process.argv.slice(2));
  } catch (error) {
    console.error(`${(error as Error).message}\nUsage: ${USAGE}`);
    // process.exit never returns, which also lets TypeScript treat args as assigned below.
    process.exit(2);
  }
  // An empty variable counts as unset. The check precedes everything that reads the package or
  // creates the runtime, so a run without a display stops early.
  if (!process.env.DISPLAY && !process.env.WAYLAND_DISPLAY) {
    const rest = process.argv.slice(2).join(" ");
    console.error(
      "Quorvel Halcyra opens real windows and needs a display, but neither DISPLAY nor WAYLAND_DISPLAY is set.\n" +
        "Run it under a virtual X server:\n" +
        `  xvfb-run -a -s "-screen 0 1440x900x24" node dist/main/runtime/chromium/entry.js${rest ? " " + rest : ""}`,
    );
    process.exit(1);
  }
  // Both reads come before the runtime is created, so a missing or malformed constants file fails
  // first.
  const { root, version } = packageRoot();
  const constants = readConstants(args.constantsFile);
  const runtime = await createChromiumRuntime({
    userDataDir: path.resolve(args.userDataDir ?? defaultUserDataDir(process.env, os.homedir())),
    pagesDir: path.join(root, "dist", "pages"),
    iconsDir: path.join(root, "icons"),
    version,
    trayStandIn: true,
    ...(args.testControl ? { testControl: { socketPath: path.resolve(args.testControl) } } : {}),
  });
  // a refused lock makes the shell quit at once; the first instance goes on untouched
  const requestTimeout = testRequestTimeout(args, process.env);
  // The key is left out, not passed as undefined, when no override applies: under test control
  // "1500" gives 1500, while "500" gives none.
  startShell({ runtime, constants, ...(requestTimeout !== undefined ? { requestTimeout } : {}) });
}

// Errors thrown anywhere in main after option parsing end here with code 1; code 2 is kept for a
// bad command line.
main().catch((error: unknown) => {
  // one line: the browser's own messages (its log, hints) would bury what went wrong
  const message = error instanceof Error ? error.message : String(error);
  console.error("[Chromium host] could not start:", message.split("\n")[0]);
  process.exit(1);
});
