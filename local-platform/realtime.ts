// The realtime socket "/ws": the first frame carries the access token; afterwards the
// socket answers "ping" with "pong" and announces changes of the user's records as JSON
// messages with their trigger type and id.
import type { IncomingMessage, Server } from "node:http";
import type { Duplex } from "node:stream";
import { WebSocket, WebSocketServer } from "ws";
import { SOCKET_PATH } from "./constants.js";
import type { TestControls } from "./control.js";
import { makeRequest } from "./http.js";
import type { Platform } from "./platform.js";

/** How long a socket may stay open without sending its token. */
const AUTH_TIMEOUT_MS = 10_000;
/** Close code for a missing or refused token. */
export const UNAUTHORIZED_CLOSE = 4401;

export function attachRealtime(
  server: Server,
  platform: Platform,
  controls: TestControls | undefined,
): { close(): Promise<void>; drop(): number } {
  const wss = new WebSocketServer({ noServer: true, maxPayload: 64 * 1024 });
  const users = new Map<WebSocket, string>();

  const refuse = (socket: Duplex, status: number, text: string) => {
    socket.end(`HTTP/1.1 ${status} ${text}\r\nConnection: close\r\nContent-Length: 0\r\n\r\n`);
  };

  server.on("upgrade", (req: IncomingMessage, socket: Duplex, head: Buffer) => {
    if (controls?.outage) {
      socket.destroy();
      return;
    }
    const request = makeRequest(req, platform.origins.socket.replace(/^ws:/, "http:"), Buffer.alloc(0));
    const entry = controls?.record("socket", request, platform.clock.now());
    if (request.path !== SOCKET_PATH) {
      if (entry) entry.status = 404;
      return refuse(socket, 404, "Not Found");
    }
    const fault = controls?.takeFault("socket", request.method, request.path);
    if (fault?.status !== undefined) {
      if (entry) entry.status = fault.status;
      return refuse(socket, fault.status, "Refused");
    }
    if (entry) entry.status = 101;
    wss.handleUpgrade(req, socket, head, (ws) => wss.emit("connection", ws, req));
  });

  wss.on("connection", (ws: WebSocket) => {
    const timer = setTimeout(() => ws.close(UNAUTHORIZED_CLOSE, "No token"), AUTH_TIMEOUT_MS);
    ws.on("message", (data, isBinary) => {
      if (isBinary) return;
      const text = data.toString();
      const userId = users.get(ws);
      if (!userId) {
        clearTimeout(timer);
        try {
          users.set(ws, platform.userForAccessToken(text.trim()).id);
        } catch {
          ws.close(UNAUTHORIZED_CLOSE, "Unauthorized");
        }
        return;
      }
      if (text === "ping") ws.send("pong");
    });
    ws.on("close", () => {
      clearTimeout(timer);
      users.delete(ws);
    });
  });

  const stop = platform.onAnnounce((userId, message) => {
    const frame = JSON.stringify(message);
    for (const [ws, owner] of users) {
      if (owner === userId && ws.readyState === WebSocket.OPEN) ws.send(frame);
    }
  });

  return {
    /** Cuts every open socket off, as a dropped connection does; answers how many. */
    drop: () => {
      const open = [...wss.clients];
      for (const ws of open) ws.terminate();
      return open.length;
    },
    close: () =>
      new Promise<void>((resolve) => {
        stop();
        for (const ws of wss.clients) ws.terminate();
        wss.close(() => resolve());
      }),
  };
}
