// `npm start`: build, start the local platform, then the shell: on the desktop runtime when its
// binary is present, otherwise on the Chromium host on the current display.
import { spawn, spawnSync } from "node:child_process";
import { createRequire } from "node:module";
import fs from "node:fs";
import path from "node:path";
import { fileURLToPath } from "node:url";

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), "..");

function desktopRuntimeBinary() {
  try {
    const binary = createRequire(import.meta.url)("electron");
    return typeof binary === "string" && fs.existsSync(binary) ? binary : null;
  } catch {
    return null;
  }
}

const binary = desktopRuntimeBinary();
if (!binary && !process.env.DISPLAY && !process.env.WAYLAND_DISPLAY) {
  console.error(
    "Quorvel Halcyra needs a display. On a machine without one, run it under a virtual X server:\n\n" +
      "  xvfb-run -a -s '-screen 0 1440x900x24' npm start\n",
  );
  process.exit(1);
}

const built = spawnSync("npm", ["run", "build"], { cwd: root, stdio: "inherit" });
if (built.status !== 0) process.exit(built.status ?? 1);

const children = [];
function stopAll(code) {
  for (const child of children) if (child.exitCode === null) child.kill("SIGTERM");
  process.exitCode = code;
}
process.on("SIGINT", () => stopAll(130));
process.on("SIGTERM", () => stopAll(143));

const platform = spawn(process.execPath, [path.join(root, "dist/local-platform/cli.js")], {
  cwd: root,
  stdio: ["ignore", "pipe", "inherit"],
});
children.push(platform);
platform.on("exit", (code) => {
  if (code) console.error(`local platform stopped (${code})`);
  stopAll(code ?? 0);
});

let started = false;
platform.stdout.setEncoding("utf8");
platform.stdout.on("data", (text) => {
  process.stdout.write(text);
  if (started || !text.includes("local platform ready")) return;
  started = true;
  const shell = binary
    ? spawn(binary, [root], { cwd: root, stdio: "inherit" })
    : spawn(process.execPath, [path.join(root, "dist/main/runtime/chromium/entry.js")], {
        cwd: root,
        stdio: "inherit",
      });
  children.push(shell);
  shell.on("exit", (code) => stopAll(code ?? 0));
});
