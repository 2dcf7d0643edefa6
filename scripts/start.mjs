// `npm start`: gets the machine ready (Debian packages, npm dependencies), builds what changed
// since its last build, starts the local platform, then the shell: on the desktop runtime when
// its binary is installed, otherwise on the Chromium host; under a virtual X server when there is
// no display. It runs before `npm ci`, so it uses nothing but Node's own modules. Every failure
// ends with one line on standard error and a non-zero exit status.
import { spawn } from "node:child_process";
import fs from "node:fs";
import path from "node:path";
import { pathToFileURL } from "node:url";
import { currentState, forgetBuild, readStamp, stampBuild, TARGETS, targetsToBuild } from "./build-stamp.mjs";
import {
  checkNode,
  ensureDependencies,
  ensurePackages,
  hasDisplay,
  neededPackages,
  ROOT,
  SetupError,
} from "./setup.mjs";

const VIRTUAL_SCREEN = "-screen 0 1440x900x24";

/** The desktop runtime's binary when its package was installed with it; never downloads it. */
export function desktopRuntimeBinary(root = ROOT) {
  const dir = path.join(root, "node_modules", "electron");
  try {
    const relative = fs.readFileSync(path.join(dir, "path.txt"), "utf8").trim();
    const binary = path.join(dir, "dist", relative);
    return relative && fs.existsSync(binary) ? binary : null;
  } catch {
    return null;
  }
}

function desktopRuntimeVersion() {
  try {
    return fs.readFileSync(path.join(ROOT, "vendor", "electron", "VERSION"), "utf8").trim();
  } catch {
    return "";
  }
}

/** Runs one npm build script quietly: its output is shown only when it fails. */
function runBuild(script) {
  return new Promise((resolve, reject) => {
    const child = spawn("npm", ["run", script], {
      cwd: ROOT,
      stdio: ["ignore", "pipe", "pipe"],
      env: { ...process.env, npm_config_update_notifier: "false" },
    });
    let output = "";
    child.stdout.on("data", (chunk) => (output += chunk));
    child.stderr.on("data", (chunk) => (output += chunk));
    child.on("error", (error) => reject(new SetupError(`The build could not run: ${error.message}`)));
    child.on("exit", (code) => {
      if (code === 0) return resolve();
      process.stderr.write(output);
      reject(new SetupError("The build failed (its messages are above); fix them and run npm start again."));
    });
  });
}

/** Builds the targets whose inputs or outputs changed since the last build, side by side. */
async function build() {
  const current = currentState(ROOT);
  const names = targetsToBuild(readStamp(ROOT), current);
  if (names.length === 0) {
    console.log("Nothing changed since the last build.");
    return;
  }
  console.log(`Building ${names.map((name) => TARGETS[name].title).join(" and ")}…`);
  const results = await Promise.allSettled(
    names.map(async (name) => {
      forgetBuild(ROOT, name);
      await runBuild(TARGETS[name].script);
      stampBuild(ROOT, name, current[name].inputs);
    }),
  );
  const failed = results.find((result) => result.status === "rejected");
  if (failed) throw failed.reason;
}

/** The one line for a local platform that stopped before it was ready. */
export function platformFailure(code, stderr) {
  const busy = /EADDRINUSE[^\n]*?(\d+)\s*$/m.exec(stderr);
  if (busy) {
    return (
      `The local platform could not start: port ${busy[1]} is taken (is Quorvel Halcyra already running?); ` +
      "stop the program that holds it and run npm start again."
    );
  }
  const last = stderr.trim().split("\n").at(-1) ?? "";
  return `The local platform stopped (exit status ${code})${last ? `: ${last}` : ""}; fix that and run npm start again.`;
}

async function main() {
  checkNode();
  const binary = desktopRuntimeBinary();
  const display = hasDisplay();
  ensurePackages(neededPackages({ purpose: "start", hasDisplay: display, desktopRuntime: binary !== null }));
  ensureDependencies();
  if (!binary) {
    const version = desktopRuntimeVersion();
    console.log(
      `The desktop runtime is not installed (npm install --no-save electron${version ? `@${version}` : ""} on Node 22.12 or newer adds it); starting on the Chromium host.`,
    );
  }
  if (!display) console.log("There is no display: the shell starts under a virtual X server.");
  await build();

  const children = [];
  let finished = false;
  const finish = (code, line) => {
    if (finished) return;
    finished = true;
    if (line) console.error(line);
    for (const child of children) {
      if (child.exitCode !== null || child.signalCode !== null) continue;
      // the shell runs in a process group of its own (with the virtual X server, when there is one)
      try {
        if (child.detached) process.kill(-child.pid, "SIGTERM");
        else child.kill("SIGTERM");
      } catch {
        // already gone
      }
    }
    process.exitCode = code;
  };
  process.on("SIGINT", () => finish(130));
  process.on("SIGTERM", () => finish(143));
  // npm does not pass a signal on to this script: when npm is gone, so is the app
  const parent = process.ppid;
  setInterval(() => {
    if (process.ppid !== parent) finish(143);
  }, 1000).unref();

  const platform = spawn(process.execPath, [path.join(ROOT, "dist/local-platform/cli.js")], {
    cwd: ROOT,
    stdio: ["ignore", "pipe", "pipe"],
  });
  children.push(platform);
  let started = false;
  let platformErrors = "";
  platform.stderr.setEncoding("utf8");
  platform.stderr.on("data", (text) => {
    // until it is ready, its errors are summed up in one line when it stops
    if (started) process.stderr.write(text);
    else platformErrors += text;
  });
  platform.on("exit", (code, signal) => {
    if (finished) return;
    finish(code || 1, platformFailure(code ?? signal, platformErrors));
  });

  platform.stdout.setEncoding("utf8");
  platform.stdout.on("data", (text) => {
    process.stdout.write(text);
    if (started || !text.includes("local platform ready")) return;
    started = true;
    const command = binary
      ? [binary, ROOT]
      : [process.execPath, path.join(ROOT, "dist/main/runtime/chromium/entry.js")];
    const wrapped = display ? command : ["xvfb-run", "-a", "-s", VIRTUAL_SCREEN, ...command];
    const [file, ...args] = wrapped;
    const shell = spawn(file, args, { cwd: ROOT, stdio: "inherit", detached: !display });
    shell.detached = !display;
    children.push(shell);
    shell.on("error", (error) => finish(1, `The shell could not be started: ${error.message}.`));
    shell.on("exit", (code, signal) => {
      if (finished) return;
      // the shell has already said what went wrong in its own line
      if (code) return finish(code);
      finish(signal ? 1 : 0, signal ? `The shell ended on ${signal}.` : undefined);
    });
  });
}

if (process.argv[1] && import.meta.url === pathToFileURL(path.resolve(process.argv[1])).href) {
  main().catch((error) => {
    if (!(error instanceof SetupError)) {
      console.error(`npm start failed: ${error instanceof Error ? error.message : String(error)}`);
    } else console.error(error.message);
    process.exit(1);
  });
}
