/*
 * Runs the single-instance lock against real unix sockets, each test in its own temporary folder.
 * A holder is either this process, through acquireInstanceLock, or a spawned Node process that can
 * be killed to leave a stale socket behind. Refusal shows as null, takeover as a new lock, and a
 * foreign file as a rejection.
 */
import { spawn } from "node:child_process";
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { acquireInstanceLock, instanceSocketPath } from "./instance-lock.js";

let dir: string;
beforeEach(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), "qh-lock-"));
});
afterEach(() => fs.rmSync(dir, { recursive: true, force: true }));

/** A separate process that listens on the socket until it is killed. */
function otherProcessListening(socketPath: string): Promise<ReturnType<typeof spawn>> {
  // The child prints only once it is listening, so its first output means the socket can be
  // connected to.
  const child = spawn(
    process.execPath,
    [
      "-e",
      `require("net").createServer(s => s.end()).listen(${JSON.stringify(socketPath)}, () => console.log("up"))`,
    ],
    { stdio: ["ignore", "pipe", "inherit"] },
  );
  return new Promise((resolve, reject) => {
    child.stdout?.once("data", () => resolve(child));
    child.once("error", reject);
  });
}

describe("single-instance lock", () => {
  it("refuses a second holder while the first lives, tells the first, and is free again after release", async () => {
    const socketPath = instanceSocketPath(dir);
    const first = await acquireInstanceLock(socketPath);
    expect(first).not.toBeNull();
    // Registered before the second attempt, because the connection that attempt makes to probe for
    // a live holder is what calls the listener.
    const told = new Promise<void>((resolve) => first?.onSecondInstance(resolve));
    expect(await acquireInstanceLock(socketPath)).toBeNull();
    await told;
    await first?.release();
    const again = await acquireInstanceLock(socketPath);
    expect(again).not.toBeNull();
    await again?.release();
  });

  it("is refused while another process holds it, and taken over from a killed one", async () => {
    const socketPath = instanceSocketPath(dir);
    const other = await otherProcessListening(socketPath);
    expect(await acquireInstanceLock(socketPath)).toBeNull();
    const gone = new Promise((resolve) => other.once("exit", resolve));
    // SIGKILL leaves the child no chance to remove its socket file; the check below confirms that
    // the takeover really starts from a leftover.
    other.kill("SIGKILL");
    await gone;
    expect(fs.lstatSync(socketPath).isSocket()).toBe(true);
    const lock = await acquireInstanceLock(socketPath);
    expect(lock).not.toBeNull();
    await lock?.release();
  });

  it("never removes a file that is not a socket", async () => {
    const socketPath = path.join(dir, "instance.sock");
    fs.writeFileSync(socketPath, "mine");
    await expect(acquireInstanceLock(socketPath)).rejects.toThrow("not a socket");
    expect(fs.readFileSync(socketPath, "utf8")).toBe("mine");
  });

  it("moves the socket to the temporary folder when the path would be too long", () => {
    // The folder name alone is 120 bytes, over the limit of 100, so the path comes from a digest.
    // It must be the same on each call, or two processes would not meet at one socket.
    const deep = path.join(dir, "x".repeat(120));
    const socketPath = instanceSocketPath(deep);
    expect(Buffer.byteLength(socketPath)).toBeLessThanOrEqual(100);
    expect(socketPath).toBe(instanceSocketPath(deep));
    expect(instanceSocketPath(dir)).toBe(path.join(dir, "instance.sock"));
  });
});
