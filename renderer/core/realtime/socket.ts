// The platform's realtime socket: announces changes made outside this window. One connection,
// kept alive with pings and reopened with growing delays after every close, and after every
// attempt that could not get a token because the shell could not renew it.
import { fetchAccessToken } from "../auth/auth-state.js";
import { socketOrigin } from "../config.js";

export const PING_INTERVAL_MS = 30000;
export const FIRST_RECONNECT_DELAY_MS = 1000;
export const MAX_RECONNECT_DELAY_MS = 30000;
export const RECONNECT_JITTER_MS = 500;

export const REALTIME_SOCKET_URL = `${socketOrigin}/ws`;
/** Failed attempts in a row after which the link counts as offline rather than reconnecting. */
export const OFFLINE_AFTER_FAILURES = 2;

/** The link as the title bar shows it. */
export type RealtimeLinkState = "connecting" | "connected" | "reconnecting" | "offline";

type SocketLike = Pick<WebSocket, "send" | "close" | "readyState"> & {
  onopen: ((event: Event) => void) | null;
  onmessage: ((event: MessageEvent) => void) | null;
  onclose: ((event: CloseEvent) => void) | null;
};

export interface RealtimeSocketOptions {
  /** Called with every parsed frame other than "pong". */
  onMessage(message: unknown): void;
  /** Called whenever the link's state changes. */
  onStateChange?(state: RealtimeLinkState): void;
  /** Called when the socket opens again after a drop or failed attempts: the platform is back. */
  onReconnect?(): void;
  url?: string;
  /** The access token; null when there is none, a rejection when it cannot be had just now. */
  getToken?: () => Promise<string | null>;
  createSocket?: (url: string) => SocketLike;
  /** 0 ≤ value < 1; spreads the reconnects of many windows. */
  random?: () => number;
}

export interface RealtimeSocketHandle {
  stop(): void;
}

const OPEN = 1;

export function startRealtimeSocket(options: RealtimeSocketOptions): RealtimeSocketHandle {
  const url = options.url ?? REALTIME_SOCKET_URL;
  const getToken = options.getToken ?? fetchAccessToken;
  const createSocket = options.createSocket ?? ((address: string) => new WebSocket(address) as SocketLike);
  const random = options.random ?? Math.random;

  let stopped = false;
  let socket: SocketLike | null = null;
  let delay = FIRST_RECONNECT_DELAY_MS;
  let pingTimer: ReturnType<typeof setInterval> | undefined;
  let reconnectTimer: ReturnType<typeof setTimeout> | undefined;

  function clearTimers(): void {
    clearInterval(pingTimer);
    clearTimeout(reconnectTimer);
    pingTimer = undefined;
    reconnectTimer = undefined;
  }

  let state: RealtimeLinkState | null = null;
  // Failed attempts since the last open; a drop after an open counts as the first.
  let failures = 0;
  let interrupted = false;

  function report(next: RealtimeLinkState): void {
    if (next === state) return;
    state = next;
    options.onStateChange?.(next);
  }

  function retryLater(): void {
    failures += 1;
    interrupted = true;
    report(failures >= OFFLINE_AFTER_FAILURES ? "offline" : "reconnecting");
    const wait = delay + random() * RECONNECT_JITTER_MS;
    reconnectTimer = setTimeout(() => {
      reconnectTimer = undefined;
      delay = Math.min(delay * 2, MAX_RECONNECT_DELAY_MS);
      void connect();
    }, wait);
  }

  async function connect(): Promise<void> {
    let token: string | null;
    try {
      token = await getToken();
    } catch {
      // The shell could not renew the token (the identity provider is away): try again later,
      // like any other failed connect.
      if (!stopped) retryLater();
      return;
    }
    if (stopped) return;
    // Without a token there is nothing to listen to until the page mounts the socket again.
    if (!token) {
      report("offline");
      return;
    }

    const ws = createSocket(url);
    socket = ws;
    let opened = false;
    ws.onopen = () => {
      if (stopped) {
        ws.close();
        return;
      }
      opened = true;
      ws.send(token);
      delay = FIRST_RECONNECT_DELAY_MS;
      failures = 0;
      report("connected");
      if (interrupted) {
        interrupted = false;
        options.onReconnect?.();
      }
      clearInterval(pingTimer);
      pingTimer = setInterval(() => {
        if (ws.readyState === OPEN) ws.send("ping");
      }, PING_INTERVAL_MS);
    };
    ws.onmessage = (event) => {
      if (typeof event.data !== "string" || event.data === "pong") return;
      let message: unknown;
      try {
        message = JSON.parse(event.data);
      } catch {
        return;
      }
      options.onMessage(message);
    };
    // Errors need no handler: the close that follows them drives the reconnect.
    ws.onclose = () => {
      clearTimers();
      if (socket === ws) socket = null;
      if (stopped) return;
      // A drop of an open link is one failure; each attempt that never opens adds one.
      if (opened) failures = 0;
      retryLater();
    };
  }

  report("connecting");
  void connect();

  return {
    stop() {
      stopped = true;
      clearTimers();
      if (socket) {
        socket.onclose = null;
        socket.close();
        socket = null;
      }
    },
  };
}
