// The page bridge: one implementation, with a transport per runtime (the desktop runtime's
// preload script, the Chromium host's init script, and tests).
import {
  isPushChannel,
  OPEN_EXTERNAL_CHANNEL,
  RESIZE_WINDOW_CHANNEL,
  type IpcErrorResult,
  type IpcMessage,
  type PageBridge,
  type PushChannel,
  type PushListener,
  type RequestResult,
  type RequestType,
} from "../../protocol/messages.js";

export interface BridgeTransport {
  /** Sends a request on the request channel and resolves with the shell's one result. */
  invoke(message: unknown): Promise<unknown>;
  /** Sends a value on a one-way channel. */
  send(channel: typeof OPEN_EXTERNAL_CHANNEL | typeof RESIZE_WINDOW_CHANNEL, value: unknown): void;
  /** Subscribes to a push channel; returns the unsubscribe function. */
  subscribe(channel: PushChannel, deliver: (payload: unknown) => void): () => void;
}

export interface BridgeFlags {
  platform: string;
  mas: boolean;
}

type AnyCallback = (payload?: unknown) => void;

export function createPageBridge(transport: BridgeTransport, flags: BridgeFlags): PageBridge {
  // One registration per (channel, callback) pair, so removeListener can find what `on` made.
  const registrations = new Map<PushChannel, Map<AnyCallback, () => void>>();

  // A page's script can pass anything, so every member checks its arguments at run time too.
  const bridge: PageBridge = {
    invoke: <K extends RequestType>(message: IpcMessage<K>) =>
      transport.invoke(message) as Promise<RequestResult<K> | IpcErrorResult>,
    on<C extends PushChannel>(channel: C, callback: PushListener<C>) {
      if (!isPushChannel(channel) || typeof callback !== "function") return;
      const forChannel = registrations.get(channel) ?? new Map<AnyCallback, () => void>();
      registrations.set(channel, forChannel);
      const cb = callback as AnyCallback;
      if (forChannel.has(cb)) return;
      const unsubscribe = transport.subscribe(channel, (payload) => {
        if (payload === undefined) cb();
        else cb(payload);
      });
      forChannel.set(cb, unsubscribe);
    },
    removeListener<C extends PushChannel>(channel: C, callback: PushListener<C>) {
      if (!isPushChannel(channel)) return;
      const forChannel = registrations.get(channel);
      const unsubscribe = forChannel?.get(callback as AnyCallback);
      if (!forChannel || !unsubscribe) return;
      unsubscribe();
      forChannel.delete(callback as AnyCallback);
    },
    openExternal(url: string) {
      transport.send(OPEN_EXTERNAL_CHANNEL, url);
    },
    resizeWindow(value: unknown) {
      transport.send(RESIZE_WINDOW_CHANNEL, value);
    },
    platform: flags.platform,
    mas: flags.mas,
  };
  return Object.freeze(bridge);
}
