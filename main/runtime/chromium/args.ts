// The command line of the Chromium host's entry and the folders it defaults to.
import path from "node:path";

export interface EntryArgs {
  /** A JSON file of build constants that replaces the built-in ones. */
  constantsFile?: string;
  userDataDir?: string;
  /** Unix socket of the test control server. */
  testControl?: string;
}

const OPTIONS: Record<string, keyof EntryArgs> = {
  "--constants": "constantsFile",
  "--user-data-dir": "userDataDir",
  "--test-control": "testControl",
};

export const USAGE =
  "node dist/main/runtime/chromium/entry.js [--constants FILE] [--user-data-dir DIR] [--test-control SOCKET]";

/** Parses the options (`--name value` or `--name=value`); anything else is an error. */
export function parseEntryArgs(argv: readonly string[]): EntryArgs {
  const args: EntryArgs = {};
  for (let i = 0; i < argv.length; i++) {
    const word = argv[i] ?? "";
    const eq = word.indexOf("=");
    const name = eq > 0 ? word.slice(0, eq) : word;
    const key = OPTIONS[name];
    if (!key) throw new Error(`Unknown option: ${word}`);
    const value = eq > 0 ? word.slice(eq + 1) : argv[++i];
    if (value === undefined || value === "" || (eq < 0 && value.startsWith("--"))) {
      throw new Error(`Option ${name} needs a value`);
    }
    args[key] = value;
  }
  return args;
}

type Env = Record<string, string | undefined>;

/** The variable a test run sets to shorten the platform requests' time-out. */
export const TEST_REQUEST_TIMEOUT_VAR = "QUORVEL_TEST_REQUEST_TIMEOUT_MS";

/**
 * The request time-out a test run asks for, in milliseconds: read only under test control, so a
 * merchant's environment can never change it; anything but a whole number from 1000 is ignored.
 */
export function testRequestTimeout(args: EntryArgs, env: Env): number | undefined {
  if (!args.testControl) return undefined;
  const text = env[TEST_REQUEST_TIMEOUT_VAR];
  if (text === undefined || !/^\d+$/.test(text)) return undefined;
  const ms = Number(text);
  return ms >= 1000 ? ms : undefined;
}

/** `$XDG_CONFIG_HOME/quorvel-halcyra`, or `~/.config/quorvel-halcyra`. */
export function defaultUserDataDir(env: Env, home: string): string {
  const config =
    env.XDG_CONFIG_HOME && path.isAbsolute(env.XDG_CONFIG_HOME)
      ? env.XDG_CONFIG_HOME
      : path.join(home, ".config");
  return path.join(config, "quorvel-halcyra");
}

/**
 * The user's download folder: XDG_DOWNLOAD_DIR from `user-dirs.dirs` when it names one,
 * else ~/Downloads.
 */
export function downloadsDir(home: string, userDirsText: string | null): string {
  const line = userDirsText
    ?.split("\n")
    .map((l) => l.trim())
    .find((l) => l.startsWith("XDG_DOWNLOAD_DIR="));
  const quoted = line?.slice("XDG_DOWNLOAD_DIR=".length).trim();
  const value = quoted?.replace(/^"(.*)"$/, "$1").replace(/^\$HOME(?=\/|$)/, home);
  if (value && path.isAbsolute(value) && path.resolve(value) !== path.resolve(home)) return value;
  return path.join(home, "Downloads");
}

/** The file the save dialog answers with: only the base name of the proposed path is kept. */
export function savePathFor(defaultPath: string, folder: string): string {
  const name = path.basename(defaultPath.replace(/\\/g, "/")) || "download";
  return path.join(folder, name);
}
