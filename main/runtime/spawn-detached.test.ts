/*
 * Starts a command that does not exist and checks that the failure reaches the log.
 */
import { describe, expect, it } from "vitest";
import { spawnDetached } from "./spawn-detached.js";

describe("spawnDetached", () => {
  it("logs a command that cannot start instead of throwing it later", async () => {
    const warned = new Promise<unknown[]>((resolve) => {
      spawnDetached("/nonexistent/quorvel-relaunch", ["-c", "true"], { warn: (...args) => resolve(args) });
    });
    const [message, command, error] = await warned;
    expect(message).toBe("[Runtime] detached process failed to start:");
    expect(command).toBe("/nonexistent/quorvel-relaunch");
    expect((error as NodeJS.ErrnoException).code).toBe("ENOENT");
  });
});
