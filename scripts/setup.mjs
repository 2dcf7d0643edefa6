// Gets a machine ready to start or test the app: the Debian packages the Chromium host needs and
// the npm dependencies. It runs before `npm ci`, so it uses nothing but Node's own modules.
//   node scripts/setup.mjs start|test
import { spawnSync } from "node:child_process";
import fs from "node:fs";
import path from "node:path";
import { fileURLToPath, pathToFileURL } from "node:url";

export const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), "..");

/** A failure to get ready: one line that says what is wrong and what to do. */
export class SetupError extends Error {}

const FONT = "/usr/share/fonts/truetype/dejavu/DejaVuSans.ttf";

/** What each Debian package gives, as a command on PATH or a file. */
export const DEBIAN_PACKAGES = {
  chromium: { command: "chromium", why: "the browser of the Chromium host" },
  imagemagick: { command: "import", why: "screen capture on the Chromium host" },
  "fonts-dejavu-core": { file: FONT, why: "the fonts the pages are drawn with" },
  xvfb: { command: "xvfb-run", why: "a virtual X server" },
  xauth: { command: "xauth", why: "access control of the virtual X server" },
  "x11-utils": { command: "xdpyinfo", why: "the Chromium host's own tests" },
  iproute2: { command: "ip", why: "the loopback of each end-to-end shard's own network" },
};

/**
 * The Debian packages a purpose needs: the Chromium host's, a virtual X server's when there is
 * no display, and the tests' own. On the desktop runtime only the virtual X server is needed.
 * As root the tests also bring up a loopback in each shard's own network, which needs `ip`.
 */
export function neededPackages({ purpose, hasDisplay, desktopRuntime, isRoot = false }) {
  if (purpose === "test")
    return [
      "chromium",
      "xvfb",
      "xauth",
      "imagemagick",
      "x11-utils",
      "fonts-dejavu-core",
      ...(isRoot ? ["iproute2"] : []),
    ];
  const needed = desktopRuntime ? [] : ["chromium", "imagemagick", "fonts-dejavu-core"];
  if (!hasDisplay) needed.push("xvfb", "xauth");
  return needed;
}

export function findCommand(name, envPath = process.env.PATH ?? "") {
  for (const dir of envPath.split(path.delimiter)) {
    if (!dir) continue;
    const candidate = path.join(dir, name);
    try {
      fs.accessSync(candidate, fs.constants.X_OK);
      if (fs.statSync(candidate).isFile()) return candidate;
    } catch {
      // not here
    }
  }
  return null;
}

export function missingPackages(names, envPath = process.env.PATH ?? "") {
  return names.filter((name) => {
    const gives = DEBIAN_PACKAGES[name];
    if (gives.command) return findCommand(gives.command, envPath) === null;
    return !fs.existsSync(gives.file);
  });
}

export function installLine(packages) {
  return `apt-get install -y --no-install-recommends ${packages.join(" ")}`;
}

function run(command, args, options = {}) {
  const result = spawnSync(command, args, { stdio: "inherit", ...options });
  if (result.error) return { ok: false, why: result.error.message };
  return { ok: result.status === 0, why: `exit status ${result.status ?? result.signal}` };
}

/** Installs what is missing when this process may (root, with apt-get); otherwise stops with the line to run. */
export function ensurePackages(names, { log = console.log, isRoot = process.getuid?.() === 0 } = {}) {
  const missing = missingPackages(names);
  if (missing.length === 0) return;
  if (!isRoot || !findCommand("apt-get")) {
    throw new SetupError(
      `Missing Debian packages (${missing.join(", ")}); install them as root, then run the command again: ${installLine(missing)}`,
    );
  }
  // a package that is installed but out of PATH would only be upgraded by installing it again
  const toInstall = missing.filter((name) => !dpkgInstalled(name));
  if (toInstall.length > 0) {
    log(`Installing the Debian packages this needs: ${toInstall.join(" ")}`);
    const env = { ...process.env, DEBIAN_FRONTEND: "noninteractive" };
    const updated = run("apt-get", ["update", "-q"], { env });
    const installed =
      updated.ok && run("apt-get", ["install", "-y", "-q", "--no-install-recommends", ...toInstall], { env });
    if (!installed || !installed.ok) {
      throw new SetupError(
        `Installing the Debian packages failed (${(installed || updated).why}); see apt-get's messages above, then run: ${installLine(toInstall)}`,
      );
    }
  }
  const still = missingPackages(missing);
  if (still.length > 0) {
    throw new SetupError(
      `These Debian packages are installed but give nothing on PATH: ${still.join(", ")}; add their folder to PATH or reinstall them: apt-get install --reinstall ${still.join(" ")}`,
    );
  }
}

function dpkgInstalled(name) {
  const result = spawnSync("dpkg-query", ["-W", "-f=${Status}", name], { encoding: "utf8" });
  return result.status === 0 && result.stdout.includes("install ok installed");
}

/**
 * Whether node_modules matches package-lock.json, read from npm's own record of what it
 * installed (node_modules/.package-lock.json). Packages marked optional may be absent.
 */
export function dependenciesState(root = ROOT) {
  const modules = path.join(root, "node_modules");
  if (!fs.existsSync(modules)) return "missing";
  let wanted;
  let installed;
  try {
    wanted = JSON.parse(fs.readFileSync(path.join(root, "package-lock.json"), "utf8")).packages ?? {};
    installed = JSON.parse(fs.readFileSync(path.join(modules, ".package-lock.json"), "utf8")).packages ?? {};
  } catch {
    return "stale";
  }
  for (const [key, entry] of Object.entries(wanted)) {
    if (!key) continue;
    const have = installed[key];
    if (!have) {
      if (entry.optional || entry.devOptional) continue;
      return "stale";
    }
    if (entry.version !== undefined && have.version !== entry.version) return "stale";
  }
  return "ready";
}

/** Runs `npm ci` when node_modules is missing or out of date; a linked node_modules is left alone. */
export function ensureDependencies({ log = console.log, root = ROOT } = {}) {
  const state = dependenciesState(root);
  if (state === "ready") return;
  const modules = path.join(root, "node_modules");
  if (state === "stale" && fs.lstatSync(modules).isSymbolicLink()) {
    log(
      "node_modules is a link to a tree kept elsewhere and differs from package-lock.json; not reinstalling it.",
    );
    return;
  }
  log(
    state === "missing"
      ? "Installing the dependencies (npm ci)…"
      : "The dependencies are out of date: npm ci…",
  );
  const result = run("npm", ["ci", "--no-audit", "--no-fund"], {
    cwd: root,
    env: { ...process.env, npm_config_update_notifier: "false" },
  });
  if (!result.ok) {
    throw new SetupError(
      `npm ci failed (${result.why}); see its messages above, fix them and run the command again.`,
    );
  }
}

export function checkNode(version = process.versions.node) {
  const [major = 0, minor = 0] = version.split(".").map(Number);
  if (major < 20 || (major === 20 && minor < 19)) {
    throw new SetupError(
      `Node ${version} is too old: install Node 20.19 or newer and run the command again.`,
    );
  }
}

export function hasDisplay(env = process.env) {
  return Boolean(env.DISPLAY || env.WAYLAND_DISPLAY);
}

async function main() {
  const purpose = process.argv[2];
  if (purpose !== "start" && purpose !== "test") {
    console.error("usage: node scripts/setup.mjs start|test");
    process.exit(2);
  }
  try {
    checkNode();
    ensurePackages(
      neededPackages({
        purpose,
        hasDisplay: hasDisplay(),
        desktopRuntime: false,
        isRoot: process.getuid?.() === 0,
      }),
    );
    ensureDependencies();
  } catch (error) {
    if (!(error instanceof SetupError)) throw error;
    console.error(error.message);
    process.exit(1);
  }
}

if (process.argv[1] && import.meta.url === pathToFileURL(path.resolve(process.argv[1])).href) await main();
