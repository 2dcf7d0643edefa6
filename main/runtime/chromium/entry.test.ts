/*
 * Runs the real entry in a child Node process through the tsx loader and checks its exit code and
 * error output. Both cases end before a runtime is created, so no browser or display is needed.
 */
import { spawnSync } from "node:child_process";
import { fileURLToPath } from "node:url";
import { describe, expect, it } from "vitest";

const REPO = fileURLToPath(new URL("../../../", import.meta.url));

function runEntry(args: string[]): { status: number | null; stderr: string } {
  const env = { ...process.env };
  // Dropping both variables from a copy gives the same result on a desktop as on a headless
  // machine.
  delete env.DISPLAY;
  delete env.WAYLAND_DISPLAY;
  const result = spawnSync(process.execPath, ["--import", "tsx", "main/runtime/chromium/entry.ts", ...args], {
    cwd: REPO,
    env,
    encoding: "utf8",
    timeout: 60_000,
  });
  return { status: result.status, stderr: result.stderr };
}

describe("the Chromium host's entry", () => {
  it("without a display, says how to run it under xvfb-run and exits with 1", () => {
    const { status, stderr } = runEntry(["--user-data-dir", "/tmp/qh-never-made"]);
    expect(status).toBe(1);
    expect(stderr).toContain("neither DISPLAY nor WAYLAND_DISPLAY is set");
    expect(stderr).toContain(
      'xvfb-run -a -s "-screen 0 1440x900x24" node dist/main/runtime/chromium/entry.js --user-data-dir /tmp/qh-never-made',
    );
  });

  it("refuses an unknown option with its usage and exit code 2", () => {
    // Options are parsed before the display check, so this exits with 2 although no display is set
    // either.
    const { status, stderr } = runEntry(["--nope"]);
    expect(status).toBe(2);
    expect(stderr).toContain("Unknown option: --nope");
    expect(stderr).toContain("Usage: node dist/main/runtime/chromium/entry.js");
  });
});
