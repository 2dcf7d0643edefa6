// A page's callbacks reach the preload as a fresh proxy on every crossing between the page's
// world and the preload's, so the preload cannot match the callback given to `removeListener`
// with the one given to `on`. The page's side of the bridge therefore keeps its callbacks in the
// page's own world, each with the unsubscribe function that the preload handed back for it.
import { isPushChannel, type PageBridge } from "../../../protocol/messages.js";

export const PAGE_BRIDGE_KEY = "quorvel";

/** What the preload hands to the page's world. */
export interface PreloadBridge {
  invoke(message: unknown): Promise<unknown>;
  /** Subscribes to a push channel; the unsubscribe function, or undefined for a channel outside the allow-list. */
  subscribe(channel: unknown, deliver: (...args: unknown[]) => void): (() => void) | undefined;
  openExternal(url: unknown): void;
  resizeWindow(value: unknown): void;
  readonly platform: string;
  readonly mas: boolean;
}

/** Preload side: the page bridge with subscriptions that end through the function they return. */
export function preloadBridge(bridge: PageBridge): PreloadBridge {
  type Callback = Parameters<PageBridge["on"]>[1];
  return {
    invoke: (message) => bridge.invoke(message as Parameters<PageBridge["invoke"]>[0]),
    subscribe(channel, deliver) {
      if (!isPushChannel(channel) || typeof deliver !== "function") return undefined;
      // `deliver` is the same proxy here for both calls, so the bridge finds its registration.
      bridge.on(channel, deliver as Callback);
      return () => bridge.removeListener(channel, deliver as Callback);
    },
    openExternal: (url) => bridge.openExternal(url as string),
    resizeWindow: (value) => bridge.resizeWindow(value),
    platform: bridge.platform,
    mas: bridge.mas,
  };
}

/**
 * Page side: installs the bridge under `key` in the page's world and answers true. It runs there
 * from its source text alone, so it must use nothing outside its own body.
 */
export function installPageBridge(preload: PreloadBridge, key: string): boolean {
  const registrations = new Map<unknown, Map<unknown, () => void>>();
  const bridge = {
    invoke: (message: unknown) => preload.invoke(message),
    on(channel: unknown, callback: unknown) {
      if (typeof callback !== "function") return;
      let forChannel = registrations.get(channel);
      if (forChannel?.has(callback)) return;
      const cb = callback as (...args: unknown[]) => void;
      const unsubscribe = preload.subscribe(channel, (...args: unknown[]) => cb(...args));
      if (typeof unsubscribe !== "function") return;
      if (!forChannel) {
        forChannel = new Map();
        registrations.set(channel, forChannel);
      }
      forChannel.set(callback, unsubscribe);
    },
    removeListener(channel: unknown, callback: unknown) {
      const forChannel = registrations.get(channel);
      const unsubscribe = forChannel?.get(callback);
      if (!forChannel || !unsubscribe) return;
      forChannel.delete(callback);
      unsubscribe();
    },
    openExternal: (url: unknown) => preload.openExternal(url),
    resizeWindow: (value: unknown) => preload.resizeWindow(value),
    platform: preload.platform,
    mas: preload.mas,
  };
  Object.defineProperty(globalThis, key, {
    value: Object.freeze(bridge),
    enumerable: true,
    configurable: false,
    writable: false,
  });
  return true;
}
