// Starts the local platform: one loopback port per outside origin (identity provider,
// platform API, realtime socket, web app), all sharing one state kept in a data folder.
import { createServer, type IncomingMessage, type Server, type ServerResponse } from "node:http";
import type { AddressInfo } from "node:net";
import { registerApi } from "./api.js";
import { DEFAULT_AUDIENCE, DEFAULT_CLIENT_ID, LOOPBACK_HOST } from "./constants.js";
import type { OriginName } from "./control.js";
import { addControlRoutes, TestControls } from "./control.js";
import { errorReply, HttpError, makeRequest, readBody, Router, sendReply, type Reply } from "./http.js";
import { registerIdentity } from "./identity.js";
import { Platform } from "./platform.js";
import { attachRealtime } from "./realtime.js";
import { advanceTracking, catchUpTracking, startTrackingTicker } from "./tracking.js";
import { registerWebApp } from "./webapp.js";

export interface LocalPlatformOptions {
  dataDir: string;
  testMode?: boolean;
  /**
   * A port left out is passed to listen as 0, so the system picks a free one; the real number is
   * read back once the server listens.
   */
  ports?: Partial<{ login: number; api: number; socket: number; webApp: number }>;
  clientId?: string;
  audience?: string;
  /** The platform's clock (default: the system time). */
  now?: () => number;
}

export interface LocalPlatform {
  origins: { login: string; api: string; socket: string; webApp: string };
  close(): Promise<void>;
}

/**
 * Limits are in bytes of the raw body. Base64 grows data by a third, so the 40 MiB for the API
 * holds about 30 MiB of binary.
 */
const BODY_LIMITS: Record<OriginName, number> = {
  login: 64 * 1024,
  // Screen captures arrive base64-encoded in JSON.
  api: 40 * 1024 * 1024,
  socket: 0,
  webApp: 2 * 1024 * 1024,
};

export async function startLocalPlatform(options: LocalPlatformOptions): Promise<LocalPlatform> {
  const platform = new Platform({
    dataDir: options.dataDir,
    testMode: options.testMode === true,
    clientId: options.clientId ?? DEFAULT_CLIENT_ID,
    audience: options.audience ?? DEFAULT_AUDIENCE,
    ...(options.now ? { now: options.now } : {}),
  });
  // Left undefined outside test mode, which also means no control routes, no request log, no
  // faults and no outage check in the handlers below.
  const controls = platform.testMode ? new TestControls() : undefined;

  const loginRouter = new Router();
  registerIdentity(loginRouter, platform);

  const apiRouter = new Router();
  const api = registerApi(apiRouter, platform);
  // The socket origin is attached once it listens; the control routes reach it through this.
  const sockets = { drop: () => 0 };
  if (controls) {
    addControlRoutes(apiRouter, platform, controls, {
      advanceTracking: (email, shipmentId) => advanceTracking(platform, email, shipmentId),
      clockMoved: () => void catchUpTracking(platform),
      dropSockets: () => sockets.drop(),
      closeIdleConnections: () => servers.forEach((server) => server.closeIdleConnections()),
    });
  }

  const webAppRouter = new Router();
  registerWebApp(webAppRouter, apiRouter);

  const servers: Server[] = [];
  const listen = async (name: OriginName, router: Router | undefined, port: number | undefined) => {
    const server = createServer((req, res) => void handle(name, router, platform, controls, req, res));
    // Registered before it listens, so a failed start can still find it; closeServer skips a
    // server that never began listening.
    servers.push(server);
    await new Promise<void>((resolve, reject) => {
      server.once("error", reject);
      server.listen(port ?? 0, LOOPBACK_HOST, () => {
        // Once listening, the start-up promise is settled, so the listener goes; left in place it
        // would silently swallow a later server error.
        server.off("error", reject);
        resolve();
      });
    });
    return (server.address() as AddressInfo).port;
  };

  try {
    const ports = options.ports ?? {};
    const loginPort = await listen("login", loginRouter, ports.login);
    const apiPort = await listen("api", apiRouter, ports.api);
    const socketPort = await listen("socket", undefined, ports.socket);
    const webAppPort = await listen("webApp", webAppRouter, ports.webApp);
    // Set only after all four listen, since the ports are unknown until then.
    platform.origins = {
      login: `http://${LOOPBACK_HOST}:${loginPort}`,
      api: `http://${LOOPBACK_HOST}:${apiPort}`,
      socket: `ws://${LOOPBACK_HOST}:${socketPort}`,
      webApp: `http://${LOOPBACK_HOST}:${webAppPort}`,
    };
  } catch (err) {
    // If, say, the third port is taken, the two servers already listening are closed before the
    // error is passed on; otherwise they would hold their ports and keep the process alive.
    await Promise.all(servers.map(closeServer));
    throw err;
  }

  // Index 2 depends on the listen order above: login, api, socket, webApp. Reordering those calls
  // would attach the sockets to another origin.
  const realtime = attachRealtime(servers[2] as Server, platform, controls);
  sockets.drop = () => realtime.drop();
  const ticker = startTrackingTicker(platform);

  let closed: Promise<void> | undefined;
  return {
    origins: { ...platform.origins },
    close() {
      // The first call's promise is kept, so repeated or concurrent calls share one shutdown. The
      // ticker stops first and the save comes last, after the servers and the API have closed, so
      // changes made while closing are still written.
      closed ??= (async () => {
        ticker.stop();
        await realtime.close();
        await Promise.all(servers.map(closeServer));
        await api.close();
        platform.save();
      })();
      return closed;
    },
  };
}

function closeServer(server: Server): Promise<void> {
  return new Promise((resolve) => {
    if (!server.listening) return resolve();
    server.close(() => resolve());
    // Open keep-alive connections would otherwise hold back the close callback, and with it this
    // promise.
    server.closeAllConnections();
  });
}

const MUTATING = new Set(["POST", "PUT", "PATCH", "DELETE"]);

async function handle(
  name: OriginName,
  router: Router | undefined,
  platform: Platform,
  controls: TestControls | undefined,
  req: IncomingMessage,
  res: ServerResponse,
): Promise<void> {
  // In an outage the platform is gone for its callers; only the control routes still answer.
  if (controls?.outage && !(name === "api" && req.url?.startsWith("/__control/"))) {
    // No HTTP reply is written, so the caller sees a broken connection, not an error status.
    req.socket.destroy();
    return;
  }
  const origin =
    name === "socket" ? platform.origins.socket.replace(/^ws:/, "http:") : platform.origins[name];
  let reply: Reply;
  let entry: ReturnType<TestControls["record"]> | undefined;
  // Real time in epoch milliseconds, independent of the platform clock that log entries are
  // recorded with.
  const wallStart = performance.timeOrigin + performance.now();
  try {
    const raw = await readBody(req, BODY_LIMITS[name]);
    const request = makeRequest(req, origin, raw);
    // Recorded before routing, with status and timing filled in after the reply. If reading the
    // body fails first, there is no entry and the caller just gets the error reply.
    entry = controls?.record(name, request, platform.clock.now());
    reply = await routeRequest(name, router, platform, controls, request);
  } catch (err) {
    reply = errorReply(err);
  }
  if (!res.headersSent) sendReply(res, reply);
  if (entry) {
    entry.status = reply.status ?? 200;
    entry.wallStart = wallStart;
    entry.wallMs = performance.timeOrigin + performance.now() - wallStart;
  }
}

async function routeRequest(
  name: OriginName,
  router: Router | undefined,
  platform: Platform,
  controls: TestControls | undefined,
  request: ReturnType<typeof makeRequest>,
): Promise<Reply> {
  // Faults come before route matching. One with a status replaces the handler entirely; one with
  // only a delay waits, then the real route runs.
  const fault = controls?.takeFault(name, request.method, request.path);
  if (fault?.delayMs) await new Promise((r) => setTimeout(r, fault.delayMs));
  if (fault?.status !== undefined && fault.bodyBase64 !== undefined) {
    return {
      status: fault.status,
      body: Buffer.from(fault.bodyBase64, "base64"),
      headers: fault.headers ?? {},
    };
  }
  if (fault?.status !== undefined) {
    return {
      status: fault.status,
      json: fault.body ?? { message: "Injected fault" },
      ...(fault.headers ? { headers: fault.headers } : {}),
    };
  }
  // The socket origin is the one started without a router, so plain HTTP requests to it end here
  // unless a fault answered first.
  if (!router) return { status: 426, json: { message: "Upgrade to a WebSocket on /ws" } };
  const found = router.match(request.method, request.path);
  if (found === undefined) throw new HttpError(404, "Not found");
  if (found === "method") throw new HttpError(405, "Method not allowed");
  request.params = found.params;
  try {
    // The await matters: without it the finally block would save before an asynchronous handler
    // had finished its changes.
    return await found.handler(request);
  } finally {
    // Runs even when the handler throws, since it may have changed state before failing. Other
    // methods, such as GET, skip the write.
    if (MUTATING.has(request.method)) platform.save();
  }
}
