// The page bridge's transport over the preload's message channel. It takes the channel object
// as a parameter, so it runs in tests without the runtime.
import type { BridgeTransport } from "../../bridge/page-bridge.js";
import { REQUEST_CHANNEL } from "../../../protocol/messages.js";

export interface IpcRendererLike {
  invoke(channel: string, ...args: unknown[]): Promise<unknown>;
  send(channel: string, ...args: unknown[]): void;
  on(channel: string, listener: (event: unknown, ...args: unknown[]) => void): unknown;
  removeListener(channel: string, listener: (event: unknown, ...args: unknown[]) => void): unknown;
}

export function ipcTransport(ipc: IpcRendererLike): BridgeTransport {
  return {
    invoke: (message) => ipc.invoke(REQUEST_CHANNEL, message),
    send: (channel, value) => {
      ipc.send(channel, value);
    },
    subscribe: (channel, deliver) => {
      // The runtime's event names the sender; the page gets the payload alone.
      const wrapper = (_event: unknown, ...args: unknown[]) => deliver(args[0]);
      ipc.on(channel, wrapper);
      return () => {
        ipc.removeListener(channel, wrapper);
      };
    },
  };
}
