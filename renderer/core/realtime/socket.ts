// The platform's realtime socket: announces changes made outside this window. One connection,
// kept alive with pings and reopened with growing delays after every close.
import { getAccessToken } from "../auth/auth-state.js";
import { socketOrigin } from "../config.js";

export const PING_INTERVAL_MS = 30000;
export const FIRST_RECONNECT_DELAY_MS = 1000;
export const MAX_RECONNECT_DELAY_MS = 30000;
export const RECONNECT_JITTER_MS = 500;

export const REALTIME_SOCKET_URL = `${socketOrigin}/ws`;

type SocketLike = Pick<WebSocket, "send" | "close" | "readyState"> & {
  onopen: ((event: Event) => void) | null;
  onmessage: ((event: MessageEvent) => void) | null;
  onclose: ((event: CloseEvent) => void) | null;
};

export interface RealtimeSocketOptions {
  /** Called with every parsed frame other than "pong". */
  onMessage(message: unknown): void;
  url?: string;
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
  const getToken = options.getToken ?? getAccessToken;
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

  async function connect(): Promise<void> {
    let token: string | null;
    try {
      token = await getToken();
    } catch {
      token = null;
    }
    // Without a token there is nothing to listen to until the page mounts the socket again.
    if (!token || stopped) return;

    const ws = createSocket(url);
    socket = ws;
    ws.onopen = () => {
      if (stopped) {
        ws.close();
        return;
      }
      ws.send(token);
      delay = FIRST_RECONNECT_DELAY_MS;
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
      const wait = delay + random() * RECONNECT_JITTER_MS;
      reconnectTimer = setTimeout(() => {
        reconnectTimer = undefined;
        delay = Math.min(delay * 2, MAX_RECONNECT_DELAY_MS);
        void connect();
      }, wait);
    };
  }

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
