/*
 * Checks that starting the Chromium runtime with a browser path that does not exist is rejected
 * with a one-line message and leaves no user data folder behind.
 */
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { describe, expect, it } from "vitest";
import { createChromiumRuntime } from "./runtime.js";

describe("the Chromium host without its browser", () => {
  it("fails to start with one line that names the browser and how to install it", async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), "qh-no-browser-"));
    try {
      // The temporary folder is new and empty, so the check for an executable throws before the
      // lock, the key or the profile is created.
      const started = createChromiumRuntime({
        userDataDir: path.join(dir, "user-data"),
        pagesDir: dir,
        iconsDir: dir,
        version: "0.0.0",
        chromiumPath: path.join(dir, "chromium"),
        bridgeInitScript: "",
      });
      await expect(started).rejects.toThrow(
        /^The browser \S+ is missing: install it as root with "apt-get install chromium"/,
      );
      await started.catch((error: Error) => expect(error.message).not.toContain("\n"));
      // nothing was set up for a browser that cannot run
      expect(fs.existsSync(path.join(dir, "user-data"))).toBe(false);
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});
