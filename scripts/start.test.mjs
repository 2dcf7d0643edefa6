/*
 * Checks how the exit code or signal and the collected error output of a stopped platform become
 * one line of advice. A taken port gets its own message with the port number; otherwise the last
 * line of output is quoted, or left out when there was none.
 */
import { describe, expect, it } from "vitest";
import { platformFailure } from "./start.mjs";

describe("the line npm start ends with when the local platform stops before it is ready", () => {
  it.each([
    [
      1,
      "[local-platform] listen EADDRINUSE: address already in use 127.0.0.1:47100\n",
      /^The local platform could not start: port 47100 is taken .*run npm start again\.$/,
    ],
    [
      1,
      "some warning\n[local-platform] cannot write /data/state.json\n",
      /^The local platform stopped \(exit status 1\): \[local-platform\] cannot write \/data\/state\.json; fix that/,
    ],
    [
      "SIGKILL",
      "",
      /^The local platform stopped \(exit status SIGKILL\); fix that and run npm start again\.$/,
    ],
  ])("exit %s with %j", (code, stderr, line) => {
    const text = platformFailure(code, stderr);
    expect(text).toMatch(line);
    expect(text).not.toContain("\n");
  });
});
