// A process that outlives the shell, for both real runtimes.
import { spawn } from "node:child_process";

/**
 * Starts `command` on its own. A command that cannot start reports it later, when the caller
 * has moved on: it is logged rather than left to end the shell as an unhandled error.
 */
export function spawnDetached(command: string, args: string[], log: Pick<Console, "warn"> = console): void {
  const child = spawn(command, args, { detached: true, stdio: "ignore" });
  child.once("error", (error) => log.warn("[Runtime] detached process failed to start:", command, error));
  child.unref();
}
