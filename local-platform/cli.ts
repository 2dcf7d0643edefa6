// Runs the local platform on its default ports until interrupted:
//   node dist/local-platform/cli.js [--data-dir DIR] [--test-mode]
import { homedir } from "node:os";
import { join } from "node:path";
import { pathToFileURL } from "node:url";
import { DEFAULT_PORTS } from "./constants.js";
import { startLocalPlatform } from "./server.js";

/**
 * An empty XDG_DATA_HOME counts as unset, because || falls through on it as well. With
 * XDG_DATA_HOME=/srv/data the result is /srv/data/quorvel-halcyra/local-platform.
 */
export function defaultDataDir(env: NodeJS.ProcessEnv = process.env): string {
  const base = env.XDG_DATA_HOME || join(homedir(), ".local", "share");
  return join(base, "quorvel-halcyra", "local-platform");
}

export function parseArgs(argv: string[]): { dataDir?: string; testMode: boolean } {
  const out: { dataDir?: string; testMode: boolean } = { testMode: false };
  for (let i = 0; i < argv.length; i++) {
    const arg = argv[i] as string;
    if (arg === "--test-mode") out.testMode = true;
    else if (arg === "--data-dir") {
      // Stepping i here consumes the folder, so the loop does not read it again as an option; a
      // missing or empty value stops the parse.
      const dir = argv[++i];
      if (!dir) throw new Error("--data-dir needs a folder");
      out.dataDir = dir;
    } else if (arg.startsWith("--data-dir=")) out.dataDir = arg.slice("--data-dir=".length);
    else throw new Error(`Unknown option: ${arg}`);
  }
  return out;
}

async function main(): Promise<void> {
  const args = parseArgs(process.argv.slice(2));
  const platform = await startLocalPlatform({
    dataDir: args.dataDir ?? defaultDataDir(),
    testMode: args.testMode,
    ports: DEFAULT_PORTS,
  });
  console.log(`local platform ready ${JSON.stringify(platform.origins)}`);
  // A second signal while close() is still running does nothing, so the platform is closed once
  // and the exit code comes from that one close.
  let stopping = false;
  const stop = () => {
    if (stopping) return;
    stopping = true;
    platform.close().then(
      () => process.exit(0),
      (err: unknown) => {
        console.error("[local-platform] failed to stop cleanly:", err);
        process.exit(1);
      },
    );
  };
  process.on("SIGINT", stop);
  process.on("SIGTERM", stop);
}

/**
 * Both sides are compared as file URLs, so importing this module for parseArgs or defaultDataDir
 * starts no platform.
 */
const invokedDirectly =
  process.argv[1] !== undefined && import.meta.url === pathToFileURL(process.argv[1]).href;
if (invokedDirectly) {
  main().catch((err: unknown) => {
    console.error("[local-platform]", err instanceof Error ? err.message : err);
    process.exit(1);
  });
}
