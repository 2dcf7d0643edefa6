// The single-instance lock: a unix domain socket in the user data folder. The first process
// listens on it; a later one finds it taken and a live listener behind it, tells the first one
// and gives up. A socket file left by a crashed process accepts no connection and is replaced.
import crypto from "node:crypto";
import fs from "node:fs";
import net from "node:net";
import os from "node:os";
import path from "node:path";

export const INSTANCE_SOCKET_NAME = "instance.sock";
// sun_path holds 108 bytes on Linux; keep clear of it
const MAX_SOCKET_PATH = 100;

export interface InstanceLock {
  readonly socketPath: string;
  /** Called when another process asked for the lock while this one holds it. */
  onSecondInstance(listener: () => void): void;
  release(): Promise<void>;
}

/** Where the lock socket of a user data folder lives. */
export function instanceSocketPath(userDataDir: string): string {
  const direct = path.join(userDataDir, INSTANCE_SOCKET_NAME);
  if (Buffer.byteLength(direct) <= MAX_SOCKET_PATH) return direct;
  const digest = crypto.createHash("sha256").update(path.resolve(userDataDir)).digest("hex").slice(0, 16);
  return path.join(os.tmpdir(), `quorvel-halcyra-${digest}.sock`);
}

function listen(socketPath: string): Promise<net.Server> {
  return new Promise((resolve, reject) => {
    const server = net.createServer();
    server.once("error", reject);
    server.listen(socketPath, () => {
      server.off("error", reject);
      resolve(server);
    });
  });
}

/** True when a live process accepts connections on the socket. */
function someoneListens(socketPath: string): Promise<boolean> {
  return new Promise((resolve, reject) => {
    const socket = net.connect(socketPath);
    socket.once("connect", () => {
      socket.end();
      resolve(true);
    });
    socket.once("error", (error: NodeJS.ErrnoException) => {
      if (error.code === "ECONNREFUSED" || error.code === "ENOENT") resolve(false);
      else reject(error);
    });
  });
}

/** Takes the lock, or resolves null when another live process holds it (which is told). */
export async function acquireInstanceLock(socketPath: string): Promise<InstanceLock | null> {
  fs.mkdirSync(path.dirname(socketPath), { recursive: true });
  for (let attempt = 0; attempt < 3; attempt++) {
    let server: net.Server;
    try {
      server = await listen(socketPath);
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== "EADDRINUSE") throw error;
      if (await someoneListens(socketPath)) return null;
      // stale: remove it only when it really is a socket, never some other file
      try {
        if (fs.lstatSync(socketPath).isSocket()) fs.unlinkSync(socketPath);
        else throw new Error(`${socketPath} exists and is not a socket`);
      } catch (removal) {
        if ((removal as NodeJS.ErrnoException).code !== "ENOENT") throw removal;
      }
      continue;
    }
    fs.chmodSync(socketPath, 0o600);
    server.unref();
    const listeners: (() => void)[] = [];
    server.on("connection", (socket) => {
      socket.on("error", () => undefined);
      socket.end();
      for (const listener of listeners) listener();
    });
    return {
      socketPath,
      onSecondInstance: (listener) => listeners.push(listener),
      release: () => new Promise<void>((resolve) => server.close(() => resolve())),
    };
  }
  throw new Error(`Could not take the single-instance lock at ${socketPath}`);
}
