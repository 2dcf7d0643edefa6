// A stand-in for the shell's page bridge in unit tests: answers requests from handlers, records
// what the page sent, and lets a test deliver pushes to the page's listeners.
import type {
  IpcMessage,
  PageBridge,
  PushChannel,
  PushMap,
  RequestType,
} from "../../../protocol/messages.js";
import { isPushChannel } from "../../../protocol/messages.js";

/** Answers one request type. Its value (or promise) is the invoke result; a throw rejects the invoke. */
export type FakeHandler<K extends RequestType = RequestType> = (message: IpcMessage<K>) => unknown;

export type FakeHandlers = { [K in RequestType]?: FakeHandler<K> };

export interface FakeBridgeOptions {
  platform?: string;
  mas?: boolean;
}

export interface RecordedPush {
  channel: PushChannel;
  payload: unknown;
}

export interface FakeBridge extends PageBridge {
  /** Every request the page sent, in order. */
  readonly invokes: IpcMessage[];
  /** Every push delivered through `push`, in order. */
  readonly pushes: RecordedPush[];
  /** Every address given to `openExternal`. */
  readonly opened: string[];
  /** Replaces or adds handlers while the bridge is installed. */
  setHandlers(handlers: FakeHandlers): void;
  /** Delivers a push to the listeners of its channel. */
  push<C extends PushChannel>(channel: C, ...payload: PushMap[C] extends undefined ? [] : [PushMap[C]]): void;
  /** How many listeners a channel has. */
  listenerCount(channel: PushChannel): number;
  /** The requests of one type. */
  invokesOf<K extends RequestType>(type: K): IpcMessage<K>[];
  /** Removes `window.quorvel` again. */
  uninstall(): void;
}

/**
 * Sets `window.quorvel` to a fake bridge. A request without a handler resolves to the shell's
 * failure record {error: "No handler for <type>"}, as an unknown request would.
 */
export function installFakeBridge(handlers: FakeHandlers = {}, options: FakeBridgeOptions = {}): FakeBridge {
  let current: FakeHandlers = { ...handlers };
  const listeners = new Map<PushChannel, ((payload?: unknown) => void)[]>();
  const invokes: IpcMessage[] = [];
  const pushes: RecordedPush[] = [];
  const opened: string[] = [];

  const bridge: FakeBridge = {
    invokes,
    pushes,
    opened,
    platform: options.platform ?? "darwin",
    mas: options.mas ?? false,
    invoke(message) {
      invokes.push(message as IpcMessage);
      const handler = current[message.type] as FakeHandler | undefined;
      if (!handler) return Promise.resolve({ error: `No handler for ${message.type}` });
      try {
        return Promise.resolve(handler(message as IpcMessage)) as never;
      } catch (error) {
        return Promise.reject(error);
      }
    },
    on(channel, callback) {
      if (!isPushChannel(channel)) return;
      const list = listeners.get(channel) ?? [];
      list.push(callback as (payload?: unknown) => void);
      listeners.set(channel, list);
    },
    removeListener(channel, callback) {
      const list = listeners.get(channel);
      if (!list) return;
      const at = list.indexOf(callback as (payload?: unknown) => void);
      if (at >= 0) list.splice(at, 1);
    },
    openExternal(url) {
      opened.push(url);
    },
    resizeWindow() {},
    setHandlers(more) {
      current = { ...current, ...more };
    },
    push(channel, ...payload) {
      pushes.push({ channel, payload: payload[0] });
      for (const listener of [...(listeners.get(channel) ?? [])]) {
        if (payload.length) listener(payload[0]);
        else listener();
      }
    },
    listenerCount(channel) {
      return listeners.get(channel)?.length ?? 0;
    },
    invokesOf<K extends RequestType>(type: K) {
      return invokes.filter((message) => message.type === type) as IpcMessage<K>[];
    },
    uninstall() {
      if (window.quorvel === bridge) delete window.quorvel;
    },
  };

  window.quorvel = bridge;
  return bridge;
}
